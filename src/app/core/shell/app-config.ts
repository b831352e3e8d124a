import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { buildSettings } from '../../../environments/build-settings';
import { providePlatform } from '../../platform/provide-platform';
import { AppErrorHandler } from './app-error-handler';
import { checkInActionProvider } from './check-in-action-provider';
import { photoUsesProvider } from './photo-uses-provider';
import { syncListRefreshProvider } from './sync-list-refresh-provider';
import { providePageLoader } from './page-loader';

/**
 * The app module. One instance each, made on first use: `CommonProvider`, `SessionLifecycle`,
 * `OfflineProvider`, `ButtonActionProvider`, the REST clients and the other `providedIn: 'root'`
 * services, which modals and popovers use as well. The root component holds only
 * `NetworkProvider` and its own jobs (`SHELL_SERVICES`).
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    ...providePlatform(buildSettings),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    providePageLoader(),
    checkInActionProvider,
    photoUsesProvider,
    syncListRefreshProvider,
  ],
};

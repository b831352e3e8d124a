import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { buildSettings } from '../../../environments/build-settings';
import { providePlatform } from '../../platform/provide-platform';
import { AppErrorHandler } from './app-error-handler';
import { checkInActionProvider } from './check-in-action-provider';
import { photoUsesProvider } from './photo-uses-provider';
import { syncListRefreshProvider } from './sync-list-refresh-provider';
import { providePageLoader } from './page-loader';
import { RequestService } from '../backend/request-service';

/**
 * The app module. One instance each, made on first use: `CommonProvider`, `SessionLifecycle`,
 * `ButtonActionProvider` and the other `providedIn: 'root'` services, and the REST client below,
 * which they use, as do modals and popovers. The root component holds its own REST client,
 * `OfflineProvider` and `NetworkProvider` for the screens of the root stack; pages that need
 * their own REST client list it in their providers.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    ...providePlatform(buildSettings),
    RequestService,
    { provide: ErrorHandler, useClass: AppErrorHandler },
    providePageLoader(),
    checkInActionProvider,
    photoUsesProvider,
    syncListRefreshProvider,
  ],
};

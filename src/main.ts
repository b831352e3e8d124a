import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/core/shell/app-component';
import { appConfig } from './app/core/shell/app-config';
import { sentryCrashReporter } from './app/platform/crash-reports/sentry-crash-reporter';
import { buildSettings } from './environments/build-settings';

// Before Angular starts, so errors of the start-up itself are reported.
sentryCrashReporter.init(buildSettings.crashReportDsn);

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));

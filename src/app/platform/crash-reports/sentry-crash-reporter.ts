import type { ErrorEvent } from '@sentry/browser';
import { CrashBreadcrumb, CrashReporter } from './crash-reporter';
import { scrubCrashEvent } from './scrub-crash-event';

/** The part of `@sentry/browser` this adapter uses. */
export interface CrashReportSdk {
  init(options: { dsn: string; beforeSend: (event: ErrorEvent) => ErrorEvent | null }): unknown;
  captureException(error: unknown): unknown;
  addBreadcrumb(crumb: CrashBreadcrumb & { category: string }): unknown;
}

/** Loaded on demand, so the SDK stays out of the first bundle. */
export const loadSentry = (): Promise<CrashReportSdk> => import('@sentry/browser');

/**
 * Sentry, loaded lazily. `init` runs when the app's code loads, before Angular starts, so the
 * instance is made by hand (`sentryCrashReporter`) and given to DI as a value. Errors captured
 * before the SDK has loaded are sent once it has.
 */
export class SentryCrashReporter extends CrashReporter {
  private sdk: Promise<CrashReportSdk> | null = null;

  constructor(private readonly loadSdk: () => Promise<CrashReportSdk> = loadSentry) {
    super();
  }

  init(dsn: string): void {
    // No DSN (a local build): no reports. A second init keeps the first.
    if (!dsn.trim() || this.sdk) return;
    this.sdk = this.loadSdk().then((sdk) => {
      sdk.init({ dsn, beforeSend: (event) => scrubCrashEvent(event) });
      return sdk;
    });
    // The logger leaves its lines with this reporter, so the console is the only place left.
    this.sdk.catch((error: unknown) => console.error('Crash reports are off:', error));
  }

  breadcrumb(crumb: CrashBreadcrumb): void {
    if (!this.sdk) return;
    // Scrubbed now as well as when sent: the SDK keeps breadcrumbs in memory until then.
    const clean = scrubCrashEvent({ category: 'log', ...crumb });
    // A failed load was reported by `init`; a lost breadcrumb is not worth another line.
    this.sdk.then((sdk) => sdk.addBreadcrumb(clean)).catch(() => undefined);
  }

  capture(error: unknown): void {
    if (!this.sdk) return;
    // A reporter that throws must not become the next error to report.
    this.sdk
      .then((sdk) => sdk.captureException(error))
      .catch((failure: unknown) => console.error('Crash report not sent:', failure));
  }
}

/** The app's one reporter: `main.ts` initialises it, DI hands it out. */
export const sentryCrashReporter = new SentryCrashReporter();

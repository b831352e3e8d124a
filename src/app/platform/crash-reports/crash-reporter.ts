/** A step that led up to a crash, as the log saw it. */
export interface CrashBreadcrumb {
  level: 'debug' | 'info' | 'warning' | 'error';
  message: string;
  /** Plain values only (texts, numbers, records of them). */
  data?: Record<string, unknown>;
}

/**
 * The crash-report client. Adapters scrub `Authorization` headers, passwords and tokens from
 * everything they send, breadcrumbs included.
 */
export abstract class CrashReporter {
  abstract init(dsn: string): void;
  abstract capture(error: unknown): void;
  /** Kept with the next report, so a field failure shows what came before it. */
  abstract breadcrumb(crumb: CrashBreadcrumb): void;
}

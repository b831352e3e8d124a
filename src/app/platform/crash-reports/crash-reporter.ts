/**
 * The crash-report client. Adapters scrub `Authorization` headers, passwords and tokens from
 * everything they send.
 */
export abstract class CrashReporter {
  abstract init(dsn: string): void;
  abstract capture(error: unknown): void;
}

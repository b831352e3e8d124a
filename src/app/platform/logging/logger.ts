/** How much a log line matters. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The app's one log. Development builds print; device builds also leave scrubbed breadcrumbs for
 * crash reports, so a failure in the field comes with what led to it. Never pass a token or a
 * password, neither in the message nor in `detail`.
 */
export abstract class Logger {
  abstract log(level: LogLevel, message: string, detail?: unknown): void;

  debug(message: string, detail?: unknown): void {
    this.log('debug', message, detail);
  }
  info(message: string, detail?: unknown): void {
    this.log('info', message, detail);
  }
  warn(message: string, detail?: unknown): void {
    this.log('warn', message, detail);
  }
  error(message: string, detail?: unknown): void {
    this.log('error', message, detail);
  }
}

import { Injectable } from '@angular/core';

/** How much a log line matters. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The app's one log. Development builds print; device builds also leave scrubbed breadcrumbs for
 * crash reports, so a failure in the field comes with what led to it. Never pass a token or a
 * password, neither in the message nor in `detail`. The app wires it by build
 * (`provideLogging`); where nothing is wired (a service tested alone) it prints.
 */
@Injectable({ providedIn: 'root', useFactory: () => new ConsoleLogger() })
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

/**
 * Prints to the browser console; the only place in the app that does. Kept with the contract, as
 * its default, so the token can name it without an import circle.
 */
@Injectable()
export class ConsoleLogger extends Logger {
  log(level: LogLevel, message: string, detail?: unknown): void {
    const args = detail === undefined ? [message] : [message, detail];
    console[level](...args);
  }
}

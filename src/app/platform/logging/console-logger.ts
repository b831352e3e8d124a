import { Injectable } from '@angular/core';
import { Logger, LogLevel } from './logger';

/** Prints to the browser console; the only place in the app that does. */
@Injectable()
export class ConsoleLogger extends Logger {
  log(level: LogLevel, message: string, detail?: unknown): void {
    const args = detail === undefined ? [message] : [message, detail];
    console[level](...args);
  }
}

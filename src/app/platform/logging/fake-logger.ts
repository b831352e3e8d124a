import { Injectable } from '@angular/core';
import { Logger, LogLevel } from './logger';

export interface LogLine {
  level: LogLevel;
  message: string;
  detail?: unknown;
}

/** Keeps the lines, so a test can see that a failure was reported and nothing secret was. */
@Injectable()
export class FakeLogger extends Logger {
  readonly lines: LogLine[] = [];

  log(level: LogLevel, message: string, detail?: unknown): void {
    this.lines.push({ level, message, detail });
  }

  messages(level?: LogLevel): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.message);
  }
}

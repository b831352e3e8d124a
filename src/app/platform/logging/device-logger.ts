import { inject, Injectable } from '@angular/core';
import { CrashBreadcrumb, CrashReporter } from '../crash-reports/crash-reporter';
import { scrubCrashEvent } from '../crash-reports/scrub-crash-event';
import { ConsoleLogger, Logger, LogLevel } from './logger';

const CRUMB_LEVEL: Readonly<Record<LogLevel, CrashBreadcrumb['level']>> = {
  debug: 'debug',
  info: 'info',
  warn: 'warning',
  error: 'error',
};

/**
 * The log of release builds: every line becomes a scrubbed crash-report breadcrumb, so a report
 * from the field shows what led to it; warnings and errors are also printed, scrubbed, for a
 * device attached to a debugger.
 */
@Injectable()
export class DeviceLogger extends Logger {
  private readonly reporter = inject(CrashReporter);
  private readonly console = new ConsoleLogger();

  log(level: LogLevel, message: string, detail?: unknown): void {
    const crumb = scrubCrashEvent<CrashBreadcrumb>({
      level: CRUMB_LEVEL[level],
      message,
      ...(detail === undefined ? {} : { data: { detail: plainDetail(detail) } }),
    });
    try {
      this.reporter.breadcrumb(crumb);
    } catch {
      // A broken reporter must not break the code that logs.
    }
    if (level === 'warn' || level === 'error') this.console.log(level, crumb.message, crumb.data);
  }
}

/**
 * The detail as plain values the scrubber can walk: an error as its name and message, other
 * objects as their JSON form (class instances such as HTTP headers would slip past it).
 */
export function plainDetail(detail: unknown): unknown {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail !== 'object' || detail === null) return detail;
  try {
    return JSON.parse(JSON.stringify(detail)) as unknown;
  } catch {
    // Circular, or a value JSON cannot hold.
    return Object.prototype.toString.call(detail);
  }
}

import { ErrorHandler, inject, Injectable } from '@angular/core';
import { CrashReporter } from '../../platform/crash-reports/crash-reporter';
import { Logger } from '../../platform/logging/logger';

/** Errors that reach the top: Angular's own handling, then a crash report. */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly crashReporter = inject(CrashReporter);
  private readonly log = inject(Logger);

  override handleError(error: unknown): void {
    super.handleError(error);
    try {
      this.crashReporter.capture(wrappedError(error));
    } catch (failure) {
      // A broken reporter must not become an error of its own.
      this.log.error('Crash report not sent', failure);
    }
  }
}

/** The error inside a wrapper (a rejected promise's reason, an error re-thrown around another). */
export function wrappedError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const wrapper = error as { rejection?: unknown; originalError?: unknown };
  if (wrapper.originalError !== undefined && wrapper.originalError !== null) {
    return wrapper.originalError;
  }
  if (wrapper.rejection !== undefined && wrapper.rejection !== null) return wrapper.rejection;
  return error;
}

/*
 * Keeps the last DSN and, in call order, the errors and breadcrumbs it is given, unscrubbed and
 * whether or not init was called.
 */
import { Injectable } from '@angular/core';
import { CrashBreadcrumb, CrashReporter } from './crash-reporter';

/** Records what would have been sent. */
@Injectable()
export class FakeCrashReporter extends CrashReporter {
  dsn: string | null = null;
  readonly captured: unknown[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];

  init(dsn: string): void {
    this.dsn = dsn;
  }

  capture(error: unknown): void {
    this.captured.push(error);
  }

  breadcrumb(crumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(crumb);
  }
}

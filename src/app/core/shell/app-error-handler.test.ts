/*
 * Checks, through Angular's `ErrorHandler` token, that an error is both logged the way Angular
 * does it and captured by a fake reporter, freed of its wrapper. `setup` builds the handler and
 * its reporter for each case, while a muted `console.error` spy records what was logged.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CrashReporter } from '../../platform/crash-reports/crash-reporter';
import { FakeCrashReporter } from '../../platform/crash-reports/fake-crash-reporter';
import { AppErrorHandler } from './app-error-handler';

function setup(): { handler: ErrorHandler; reporter: FakeCrashReporter } {
  // `useExisting` hands the handler the very fake the test reads; with `useClass` it would get a
  // second one and `captured` would stay empty here.
  TestBed.configureTestingModule({
    providers: [
      FakeCrashReporter,
      { provide: CrashReporter, useExisting: FakeCrashReporter },
      { provide: ErrorHandler, useClass: AppErrorHandler },
    ],
  });
  return { handler: TestBed.inject(ErrorHandler), reporter: TestBed.inject(FakeCrashReporter) };
}

describe('AppErrorHandler', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  const inner = new Error('inner');
  // The last column is what must be captured: `inner` out of `originalError` or `rejection`,
  // otherwise the thrown value itself, even a text.
  it.each<[string, unknown, unknown]>([
    ['a plain error', inner, inner],
    [
      'an error wrapping another',
      Object.assign(new Error('outer'), { originalError: inner }),
      inner,
    ],
    [
      'a rejected promise',
      Object.assign(new Error('Uncaught (in promise)'), { rejection: inner }),
      inner,
    ],
    ['a thrown text', 'boom', 'boom'],
  ])('handles %s as Angular does, then reports what it wraps', (_label, error, reported) => {
    const { handler, reporter } = setup();
    handler.handleError(error);
    expect(log).toHaveBeenCalledWith('ERROR', error);
    expect(reporter.captured).toEqual([reported]);
  });

  it('keeps a failing report to the console', () => {
    const { handler, reporter } = setup();
    vi.spyOn(reporter, 'capture').mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(() => handler.handleError(inner)).not.toThrow();
    // Angular's own 'ERROR' line is logged before this one, hence the check on the last call.
    expect(log).toHaveBeenLastCalledWith('Crash report not sent', new Error('reporter down'));
  });
});

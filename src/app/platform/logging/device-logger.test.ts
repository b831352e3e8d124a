/*
 * Logs through `provideLogging` for either build and reads what reached the crash reporter and the
 * console. `setup` wires a fake reporter, a test logs through the injected `Logger`, and the
 * recorded breadcrumbs or the console spies show what came out. The spies replace methods of the
 * global console, so they are undone after each test.
 */
import { TestBed } from '@angular/core/testing';
import { CrashReporter } from '../crash-reports/crash-reporter';
import { FakeCrashReporter } from '../crash-reports/fake-crash-reporter';
import { FILTERED } from '../crash-reports/scrub-crash-event';
import { DeviceLogger } from './device-logger';
import { ConsoleLogger, Logger } from './logger';
import { provideLogging } from './provide-logging';

/**
 * The alias makes the reporter that `DeviceLogger` injects the same instance the test reads; with
 * `useClass` it would get a second one, and the breadcrumbs read here would stay empty.
 */
function setup(devMode: boolean): { logger: Logger; reporter: FakeCrashReporter } {
  TestBed.configureTestingModule({
    providers: [
      FakeCrashReporter,
      { provide: CrashReporter, useExisting: FakeCrashReporter },
      ...provideLogging(devMode),
    ],
  });
  return { logger: TestBed.inject(Logger), reporter: TestBed.inject(FakeCrashReporter) };
}

describe('DeviceLogger', () => {
  afterEach(() => vi.restoreAllMocks());

  // The URL case rests on `toJSON`: `plainDetail` turns the instance into its address string,
  // which the scrubber can then filter.
  it.each<[string, () => unknown, unknown]>([
    [
      'an error as its name and message',
      () => new Error('token=abc expired'),
      `Error: token=${FILTERED} expired`,
    ],
    [
      'a record with its secrets filtered',
      () => ({ status: 401, headers: { Authorization: 'Bearer x' } }),
      { status: 401, headers: { Authorization: FILTERED } },
    ],
    [
      'a class instance as its JSON form',
      () => new URL('https://x.example/?password=p'),
      `https://x.example/?password=${FILTERED}`,
    ],
    ['a number as it is', () => 404, 404],
  ])('leaves a breadcrumb with %s', (_case, detail, expected) => {
    const { logger, reporter } = setup(false);
    logger.info('Sent, answer', detail());
    expect(reporter.breadcrumbs).toEqual([
      { level: 'info', message: 'Sent, answer', data: { detail: expected } },
    ]);
  });

  it('prints warnings and errors, scrubbed, and nothing below them', () => {
    const { logger, reporter } = setup(false);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    logger.debug('Deep link ignored');
    logger.error('Refused with Bearer abc');
    expect(debug).not.toHaveBeenCalled();
    // One argument only: without a detail `crumb.data` is undefined, and `ConsoleLogger` then
    // leaves it out.
    expect(printed).toHaveBeenCalledExactlyOnceWith(`Refused with Bearer ${FILTERED}`);
    expect(reporter.breadcrumbs.map((c) => c.level)).toEqual(['debug', 'error']);
  });

  it('never lets a broken reporter break the code that logs', () => {
    const { logger, reporter } = setup(false);
    vi.spyOn(reporter, 'breadcrumb').mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(() => logger.info('Signed in')).not.toThrow();
  });
});

describe('provideLogging', () => {
  it.each([
    [true, ConsoleLogger],
    [false, DeviceLogger],
  ])('development build %s logs through %o', (devMode, kind) => {
    const { logger, reporter } = setup(devMode);
    // `ConsoleLogger` must be the class from `./logger`, which `provideLogging` uses; the one of
    // the same name in `console-logger.ts` would fail this check.
    expect(logger).toBeInstanceOf(kind);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    logger.info('Signed in');
    expect(reporter.breadcrumbs).toHaveLength(devMode ? 0 : 1);
  });
});

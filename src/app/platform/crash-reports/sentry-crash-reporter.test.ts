/*
 * Runs the reporter against a recording SDK handed in through its loader, so no real SDK is loaded
 * or contacted. The reporter's methods return before the loader's promise has resolved, and the
 * SDK sees their calls only in later promise callbacks. That is why the tests call settle before
 * looking at what the SDK or the console received.
 */
import type { ErrorEvent } from '@sentry/browser';
import { CrashReportSdk, SentryCrashReporter } from './sentry-crash-reporter';
import { FILTERED } from './scrub-crash-event';

class FakeSdk implements CrashReportSdk {
  options: Parameters<CrashReportSdk['init']>[0] | null = null;
  readonly sent: unknown[] = [];
  readonly crumbs: unknown[] = [];
  failCapture = false;

  init(options: Parameters<CrashReportSdk['init']>[0]): void {
    this.options = options;
  }

  captureException(error: unknown): string {
    if (this.failCapture) throw new Error('transport down');
    this.sent.push(error);
    return 'event-id';
  }

  addBreadcrumb(crumb: unknown): void {
    this.crumbs.push(crumb);
  }
}

/**
 * A zero timeout fires only after the queued promise callbacks have drained, so the load, the
 * SDK's init and the calls chained behind it are done by then. It depends on real timers.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SentryCrashReporter', () => {
  afterEach(() => vi.restoreAllMocks());

  // The DSN is trimmed before the check, so blanks count as none; capture then finds no SDK
  // promise and returns.
  it.each(['', '   '])('does nothing with the DSN %j: no SDK load, no reports', async (dsn) => {
    const load = vi.fn(() => Promise.resolve(new FakeSdk()));
    const reporter = new SentryCrashReporter(load);
    reporter.init(dsn);
    reporter.capture(new Error('x'));
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the SDK on init, once, with the scrubber, and sends errors captured before it loaded', async () => {
    const sdk = new FakeSdk();
    const load = vi.fn(() => Promise.resolve(sdk));
    const reporter = new SentryCrashReporter(load);
    reporter.init('https://key@reports.example/1');
    // Ignored although the SDK has not loaded yet: the pending promise from the first init is
    // enough to block it.
    reporter.init('https://other@reports.example/2');
    const early = new Error('early');
    // Chained behind the promise that initialises the SDK, so the error reaches it only after its
    // init.
    reporter.capture(early);
    await settle();

    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.options?.dsn).toBe('https://key@reports.example/1');
    expect(sdk.sent).toEqual([early]);
    const event: ErrorEvent = {
      type: undefined,
      request: { headers: { Authorization: 'Bearer t' } },
    };
    // The fake never calls beforeSend itself, so the hook is run by hand to show that it scrubs.
    expect(sdk.options?.beforeSend(event)).toEqual({
      type: undefined,
      request: { headers: { Authorization: FILTERED } },
    });
  });

  it('keeps breadcrumbs in order, scrubbed, once the SDK has loaded; none without a DSN', async () => {
    const sdk = new FakeSdk();
    const reporter = new SentryCrashReporter(() => Promise.resolve(sdk));
    // Dropped rather than queued, as there is no SDK promise yet; it must be absent from the list
    // below.
    reporter.breadcrumb({ level: 'info', message: 'before init' });
    reporter.init('https://key@reports.example/1');
    reporter.breadcrumb({ level: 'info', message: 'Signed in' });
    reporter.breadcrumb({
      level: 'error',
      message: 'Sent with Bearer abc.def',
      data: { detail: { password: 'hunter2', status: 401 } },
    });
    await settle();
    // The password is already filtered here without beforeSend having run, which shows that
    // breadcrumbs are scrubbed before they are handed over.
    expect(sdk.crumbs).toEqual([
      { category: 'log', level: 'info', message: 'Signed in' },
      {
        category: 'log',
        level: 'error',
        message: `Sent with Bearer ${FILTERED}`,
        data: { detail: { password: FILTERED, status: 401 } },
      },
    ]);
  });

  // A failed load rejects the shared promise, so both init and capture log it. A throw inside
  // captureException happens in a promise callback, becomes a rejection there and is logged by
  // capture alone.
  it.each<[string, (sdk: FakeSdk) => Promise<FakeSdk>]>([
    ['the SDK fails to load', () => Promise.reject(new Error('chunk load failed'))],
    [
      'capture throws',
      (sdk) => {
        sdk.failCapture = true;
        return Promise.resolve(sdk);
      },
    ],
  ])('when %s, the failure goes to the console and no further', async (_label, load) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new SentryCrashReporter(() => load(new FakeSdk()));
    reporter.init('https://key@reports.example/1');

    expect(() => reporter.capture(new Error('boom'))).not.toThrow();
    await settle();

    expect(logged).toHaveBeenCalled();
  });
});

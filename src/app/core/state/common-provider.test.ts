/*
 * Drives `CommonProvider` through Angular's injector with fake overlays, clock and session store,
 * then reads the fakes to see what was shown, which timers wait and which keys are stored. Two
 * kinds of time are at work: the provider's timers move only when a test advances the fake clock,
 * while promise callbacks get their turn in `settle`, which waits on a real zero timeout. Overlay
 * tests therefore settle before they look at the screen. Two of the click-event tests build a
 * module of their own, with the device adapter in place of the fake analytics.
 */
import { FakeTranslation } from '../../platform/translation/fake-translation';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injectable,
  Signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AssetRecord } from '../records/asset-record';
import { Analytics } from '../../platform/analytics/analytics';
import {
  ANALYTICS_SINK,
  AnalyticsSink,
  DeviceAnalytics,
} from '../../platform/analytics/device-analytics';
import { FakeAnalytics } from '../../platform/analytics/fake-analytics';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDeviceInfo } from '../../platform/device/fake-device-info';
import { PlatformName } from '../../platform/device/device-info';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { LoadingOptions, OverlayHandle, Overlays } from '../../platform/overlays/overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { provideFakeDevices } from '../../testing/provide-fake-devices';
import { SessionKeys } from '../settings/app-constants';
import { CommonProvider, DYNAMIC_LOADING_MS } from './common-provider';
import { Id } from '../records';

/** Loading overlays that stay "presenting" until the test lets them up. */
@Injectable()
class SlowOverlays extends FakeOverlays {
  /**
   * One resolver for each overlay still held back, in the order of the calls.
   */
  private readonly gates: (() => void)[] = [];

  /**
   * Holds the call until `finishPresenting` opens its gate, and only then lets the parent class
   * present. In between, the provider has a pending promise and no handle, which is the state the
   * early-stop tests need.
   */
  override async loading(options?: LoadingOptions): Promise<OverlayHandle> {
    await new Promise<void>((open) => this.gates.push(open));
    return super.loading(options);
  }

  finishPresenting(): void {
    // `splice(0)` empties the list as it hands over the resolvers, so an overlay asked for later
    // waits for another call.
    this.gates.splice(0).forEach((open) => open());
  }
}

interface Setup {
  common: CommonProvider;
  overlays: FakeOverlays;
  clock: FakeClock;
  session: FakeSessionStore;
}

/**
 * Takes the overlay class as a parameter so that a test can pass `SlowOverlays`. `Overlays` is
 * bound with `useExisting`, which makes the provider and the test share one instance; with
 * `useClass` the test would watch an object the provider never touches.
 */
function setup(overlays: new () => FakeOverlays = FakeOverlays): Setup {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeDevices(),
      { provide: FakeOverlays, useClass: overlays },
      { provide: Overlays, useExisting: FakeOverlays },
    ],
  });
  return {
    common: TestBed.inject(CommonProvider),
    overlays: TestBed.inject(FakeOverlays),
    clock: TestBed.inject(FakeClock),
    session: TestBed.inject(FakeSessionStore),
  };
}

/** Lets pending promise callbacks (presenting, dismissing) run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The four members the asset checks look at are all filled, so a case becomes incomplete by
 * overriding just one of them.
 */
const pump: AssetRecord = {
  id: 7,
  assetSerialNo: 'SN-7',
  modelName: 'PN-7',
  modelCode: 'MC-7',
  name: 'Pump',
};
/**
 * The opposite of `pump`: each checked member is empty, and only the id tells two such assets
 * apart.
 */
const bareAsset = (id: Id): AssetRecord => ({
  id,
  assetSerialNo: '',
  modelName: '',
  modelCode: '',
  name: '',
});

describe('CommonProvider', () => {
  describe('initial state', () => {
    // `viewType` and `isCalendarLoaded` start undefined, not empty or false: no view has been
    // settled and no calendar fetched yet.
    it('starts with empty lists and write rights', () => {
      const { common } = setup();
      expect(common.tagList).toEqual([]);
      expect(common.assetList).toEqual([]);
      expect(common.pendingList).toEqual([]);
      expect(common.viewType).toBeUndefined();
      expect(common.appRights).toBe('write');
      expect(common.isSyncStarted).toBe(false);
      expect(common.isCalendarLoaded).toBeUndefined();
      expect(common.expiryTime).toBe(30000);
    });

    it('gives the fixed texts in the language in force', async () => {
      const { common } = setup();
      const translation = TestBed.inject(FakeTranslation);
      translation.setTable('en', { offlineMsg: 'offline', serverDown: 'down' });
      translation.setTable('de', {
        offlineMsg: 'Kein Netz',
        serverDown: 'Server nicht erreichbar',
      });
      // The getters look their text up at each read. The same provider therefore answers in German
      // after `use('de')`; texts captured at construction would fail the second expectation.
      expect([common.offlineMsg, common.serverDown]).toEqual(['offline', 'down']);
      await translation.use('de');
      expect([common.offlineMsg, common.serverDown]).toEqual([
        'Kein Netz',
        'Server nicht erreichbar',
      ]);
    });

    it('holds the built-in logo as a 280 × 180 PNG data URI', () => {
      const { common } = setup();
      const prefix = 'data:image/png;base64,';
      expect(common.logo.startsWith(prefix)).toBe(true);
      // `atob` gives one character per byte, so the character codes are the bytes of the image.
      const bytes = Uint8Array.from(atob(common.logo.slice(prefix.length)), (c) => c.charCodeAt(0));
      expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // A PNG has its 8-byte signature first, then 4 bytes of chunk length and 4 of chunk type.
      // Width and height follow at offsets 16 and 20 as big-endian numbers, the order `getUint32`
      // reads by default.
      const header = new DataView(bytes.buffer, 16, 8);
      expect([header.getUint32(0), header.getUint32(4)]).toEqual([280, 180]);
    });
  });

  describe('shared lists', () => {
    const LISTS = [
      'tagList',
      'locationList',
      'assetList',
      'companyList',
      'pendingList',
      'faqList',
    ] as const;

    it.each(LISTS)('%s: an assigned list is read back and reaches its signal', (name) => {
      const { common } = setup();
      // The lists hold different record types, so the signal is widened to `unknown[]` for one
      // test body to serve them all.
      const signalOf = common[`${name}Signal`] as Signal<unknown[]>;
      const size = computed(() => signalOf().length);
      // This read makes the computed value cache 0. Getting 2 after the write then proves that the
      // assignment notified its dependants.
      expect(size()).toBe(0);
      const list = [{ id: 1 }, { id: 2 }];
      // The FAQ and pending lists have writers of their own. Ruling them out also narrows `name`
      // to the keys `writeReferenceList` accepts.
      if (name === 'faqList') {
        common.writeFaqList(list as never);
      } else if (name === 'pendingList') {
        common.writePendingList(list as never);
      } else {
        common.writeReferenceList(name, list as never);
      }
      // `toBe` asks for the very array that was written: the provider hands out the list without
      // copying it.
      expect(common[name]).toBe(list);
      expect(signalOf()).toBe(list);
      expect(size()).toBe(2);
    });

    it('an OnPush view of a list shows each new assignment', () => {
      @Component({
        selector: 'test-tags',
        changeDetection: ChangeDetectionStrategy.OnPush,
        template: `{{ common.tagListSignal().length }} tags`,
      })
      class TagCount {
        readonly common = inject(CommonProvider);
      }
      const { common } = setup();
      const fixture = TestBed.createComponent(TagCount);
      fixture.autoDetectChanges();
      expect(fixture.nativeElement.textContent).toBe('0 tags');
      // The component has no inputs that could change, so an OnPush view is redrawn here only
      // because its template read the signal.
      common.writeReferenceList('tagList', [{ id: 1 } as never]);
      TestBed.tick();
      expect(fixture.nativeElement.textContent).toBe('1 tags');
    });
  });

  it('shows a toast with the text unchanged', () => {
    const { common, overlays } = setup();
    common.alertToast('Saved, 3 items');
    expect(overlays.toasts).toEqual(['Saved, 3 items']);
  });

  describe('shared loading overlay', () => {
    it('shows a bubbles spinner with the fixed text and closes on stop', async () => {
      const { common, overlays } = setup();
      common.displayLoading();
      await settle();
      expect(overlays.loadings.map((l) => l.options)).toEqual([
        { spinner: 'bubbles', message: 'Loading...' },
      ]);
      expect(overlays.isLoading).toBe(true);

      common.stopLoading();
      await settle();
      expect(overlays.isLoading).toBe(false);
    });

    // The second show finds the overlay up and reuses it. If it presented another, the slot would
    // hold only the newer one and the single stop would leave the first on screen.
    it('leaves nothing on screen after two shows and one stop', async () => {
      const { common, overlays } = setup();
      common.displayLoading();
      await settle();
      common.displayLoading();
      await settle();
      common.stopLoading();
      await settle();
      expect(overlays.openOverlays).toEqual([]);
    });

    it('shows a new overlay when the last one was closed by other means', async () => {
      const { common, overlays } = setup();
      common.displayLoading();
      await settle();
      // Closes the overlay without telling the provider, as the back button would. The slot learns
      // of it through `onDidDismiss`; otherwise the next show would take the overlay for still
      // open and present nothing.
      await overlays.dismissTop();
      await settle();
      common.displayLoading();
      await settle();
      expect(overlays.isLoading).toBe(true);
      common.stopLoading();
      await settle();
      expect(overlays.isLoading).toBe(false);
    });

    it('ignores a stop with nothing shown and a dismissal that fails', async () => {
      const { common, overlays } = setup();
      // Nothing has been shown yet, so the slot is empty and this stop has no promise to act on.
      common.stopLoading();
      common.displayLoading();
      await settle();
      // `hide` swallows this rejection. Left unhandled, it would be reported as an error of the
      // test run.
      vi.spyOn(overlays.loadings[0], 'dismiss').mockRejectedValue(new Error('already gone'));
      common.stopLoading();
      await settle();
      expect(overlays.loadings).toHaveLength(1);
    });
  });

  describe('second loading overlay', () => {
    it('stops by itself after 10000 ms when nobody stops it', async () => {
      const { common, overlays, clock } = setup();
      common.dynamicLoading();
      await settle();
      // At 9999 ms the overlay is still up, and the next millisecond fires the timer. The
      // dismissal itself is a promise, hence the `settle` after each step.
      clock.advance(DYNAMIC_LOADING_MS - 1);
      await settle();
      expect(overlays.isLoading).toBe(true);
      clock.advance(1);
      await settle();
      expect(overlays.isLoading).toBe(false);
    });

    it('stops early on request, cancels its timer and ignores later stops', async () => {
      const { common, overlays, clock } = setup();
      common.dynamicLoading();
      await settle();
      common.stopDynamicLoading();
      await settle();
      expect(overlays.isLoading).toBe(false);
      // An early stop leaves no timer behind that could later take down an overlay shown in the
      // meantime.
      expect(clock.pending()).toBe(0);
      common.stopDynamicLoading();
      await settle();
      expect(overlays.loadings).toHaveLength(1);
    });

    it('leaves nothing on screen after two shows and one stop', async () => {
      const { common, overlays } = setup();
      common.dynamicLoading();
      await settle();
      // Reuses the overlay that is up but restarts its timer, so the full 10000 ms count from this
      // call.
      common.dynamicLoading();
      await settle();
      common.stopDynamicLoading();
      await settle();
      expect(overlays.openOverlays).toEqual([]);
    });

    it('does nothing when stopped without ever being shown', async () => {
      const { common, overlays } = setup();
      common.stopDynamicLoading();
      await settle();
      expect(overlays.loadings).toEqual([]);
    });

    // Each overlay sits in its own slot, so a stop dismisses only the handle of that slot and the
    // other stays open.
    it('is independent of the shared overlay', async () => {
      const { common, overlays } = setup();
      common.displayLoading();
      common.dynamicLoading();
      await settle();
      common.stopLoading();
      await settle();
      expect(overlays.openOverlays).toHaveLength(1);
      common.stopDynamicLoading();
      await settle();
      expect(overlays.openOverlays).toEqual([]);
    });
  });

  // Runs the same two tests on both pairs of methods, which share the slot logic but reach it by
  // different calls.
  describe.each<[string, (c: CommonProvider) => void, (c: CommonProvider) => void]>([
    ['shared', (c) => c.displayLoading(), (c) => c.stopLoading()],
    ['second', (c) => c.dynamicLoading(), (c) => c.stopDynamicLoading()],
  ])('%s overlay stopped while still presenting', (_name, show, stop) => {
    it('goes down as soon as it is up', async () => {
      const { common, overlays } = setup(SlowOverlays);
      show(common);
      // There is no handle to dismiss yet. The stop chains the dismissal to the pending promise,
      // so it runs as soon as the gate opens.
      stop(common);
      (overlays as SlowOverlays).finishPresenting();
      await settle();
      expect(overlays.loadings).toHaveLength(1);
      expect(overlays.isLoading).toBe(false);
    });

    // A stop empties the slot at once, without waiting for the overlay to go, so the second show
    // asks for a new one. When both gates open, the first is dismissed and the second stays. The
    // late dismissal of the first must not clear the slot either: `forget` compares promises and
    // leaves a newer one alone.
    it('a show after the stop still gets its own overlay', async () => {
      const { common, overlays } = setup(SlowOverlays);
      show(common);
      stop(common);
      show(common);
      (overlays as SlowOverlays).finishPresenting();
      await settle();
      expect(overlays.loadings.map((l) => l.isOpen)).toEqual([false, true]);
    });
  });

  describe('calendar freshness', () => {
    it('clears the flag once the expiry time has passed', () => {
      const { common, clock } = setup();
      // The test raises the flag itself, because `updateCalendarStatus` only starts the countdown
      // that lowers it.
      common.isCalendarLoaded = true;
      common.updateCalendarStatus();
      clock.advance(29999);
      expect(common.isCalendarLoaded).toBe(true);
      clock.advance(1);
      expect(common.isCalendarLoaded).toBe(false);
    });

    // The calls come at 0 and 20000 ms. The first countdown would end at 30000 but is cancelled by
    // the second, so the flag still holds at 40000 and falls at 50000.
    it('counts from the latest fetch', () => {
      const { common, clock } = setup();
      common.isCalendarLoaded = true;
      common.updateCalendarStatus();
      clock.advance(20000);
      common.updateCalendarStatus();
      clock.advance(20000);
      expect(common.isCalendarLoaded).toBe(true);
      clock.advance(10000);
      expect(common.isCalendarLoaded).toBe(false);
    });
  });

  describe('click events', () => {
    // Puts the device adapter behind `Analytics` and replaces only its sink, so the platform rule
    // is tested along with the provider. These entries come after the fakes because Angular uses
    // the last provider given for a token.
    function setupAnalytics(platform: PlatformName, sink: AnalyticsSink) {
      TestBed.configureTestingModule({
        providers: [
          ...provideFakeDevices(),
          { provide: Overlays, useClass: FakeOverlays },
          DeviceAnalytics,
          { provide: Analytics, useExisting: DeviceAnalytics },
          { provide: ANALYTICS_SINK, useValue: sink },
        ],
      });
      // Set before `CommonProvider` is created, so the adapter finds the right platform even if it
      // reads it on construction.
      TestBed.inject(FakeDeviceInfo).setPlatform(platform);
      return TestBed.inject(CommonProvider);
    }

    // Returns the live array together with the sink, so a test can look at the events after they
    // were sent.
    const recordingSink = () => {
      const sent: { name: string; params?: Record<string, string> }[] = [];
      const sink: AnalyticsSink = {
        logEvent: (event) => {
          sent.push(event);
          return Promise.resolve();
        },
        setEnabled: () => Promise.resolve(),
      };
      return { sent, sink };
    };

    it.each<[PlatformName, number]>([
      ['web', 0],
      ['android', 1],
      ['ios', 1],
    ])('on %s sends %i event(s), with the page as the only parameter', (platform, count) => {
      const { sent, sink } = recordingSink();
      setupAnalytics(platform, sink).logClickEvent('settings_open', 'HomePage');
      // `Array(0).fill(...)` is an empty array, so the web case expects no event at all. There is
      // no wait before this check: the event has to reach the sink within the call itself.
      expect(sent).toEqual(
        Array(count).fill({ name: 'settings_open', params: { page: 'HomePage' } }),
      );
    });

    // The sink rejects only after `logClickEvent` has returned, so `not.toThrow` cannot see the
    // failure. The logged error after `settle` shows that the rejection was caught. The console is
    // mocked to keep that expected message out of the output.
    it('keeps a failed send from the caller', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const sink: AnalyticsSink = {
        logEvent: () => Promise.reject(new Error('no network')),
        setEnabled: () => Promise.resolve(),
      };
      expect(() => setupAnalytics('android', sink).logClickEvent('x', 'P')).not.toThrow();
      await settle();
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });

    it('keeps an error raised while logging from the caller', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setup();
      // This failure is thrown during the call, not through a promise, so the `try` in
      // `logClickEvent` has to catch it and the log can be checked without settling.
      vi.spyOn(TestBed.inject(FakeAnalytics), 'logEvent').mockImplementation(() => {
        throw new Error('plugin missing');
      });
      expect(() => TestBed.inject(CommonProvider).logClickEvent('x', 'P')).not.toThrow();
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });

  describe('session keys', () => {
    // Each row ties a session key to its setter and getter; a setter writing under another key
    // would fail the direct read from the store.
    it.each<[string, (c: CommonProvider, v?: string) => void, (c: CommonProvider) => unknown]>([
      [SessionKeys.viewType, (c, v) => c.setViewType(v), (c) => c.getViewType()],
      [SessionKeys.tenantId, (c, v) => c.setTenantId(v), (c) => c.getTenantId()],
      [SessionKeys.workflowType, (c, v) => c.setWorkFlowType(v), (c) => c.getWorkFlowType()],
    ])('"%s" is stored, read back, and removed when set to nothing', (key, set, get) => {
      const { common, session } = setup();
      expect(get(common)).toBeNull();
      set(common, 'location');
      expect(session.get(key)).toBe('location');
      expect(get(common)).toBe('location');
      set(common, undefined);
      // Checks the stored keys as well as the getter, since undefined must remove the entry and
      // not leave one with an empty value.
      expect(session.keys()).not.toContain(key);
      expect(get(common)).toBeNull();
    });

    it('reads the work location', () => {
      const { common, session } = setup();
      expect(common.getLocationId()).toBeNull();
      // The provider only reads this key and has no setter for it, so the test puts the value
      // straight into the store.
      session.seed({ location: '12' });
      expect(common.getLocationId()).toBe('12');
    });
  });

  describe('asset checks', () => {
    // `list` becomes `assetList`, and `stored` is the raw text under "assetDetails", left out when
    // that key is to stay unset. An undefined `missing` stands for a complete asset as well as for
    // no record at all, so it tells the two apart only together with `valid`.
    interface AssetCase {
      name: string;
      list: AssetRecord[];
      stored?: string;
      id: Id;
      valid: boolean;
      missing: string | undefined;
    }
    // A complete entry in the list settles both checks. Failing that, a stored record with the
    // same id decides, and its gaps replace those of the list: with the serial number empty in the
    // list and the model code empty in the store, the answer is "Machine Code" alone. Ids match
    // across number and text, so 7 equals "7".
    const cases: AssetCase[] = [
      {
        name: 'complete in the list while assetDetails holds another asset',
        list: [pump],
        stored: JSON.stringify(bareAsset(8)),
        id: 7,
        valid: true,
        missing: undefined,
      },
      {
        name: 'incomplete in the list, complete under assetDetails with the id as text',
        list: [{ ...pump, assetSerialNo: '' }],
        stored: JSON.stringify({ ...pump, id: '7' }),
        id: 7,
        valid: true,
        missing: undefined,
      },
      {
        name: 'incomplete in the list, assetDetails of another asset',
        list: [{ ...pump, modelName: '' }],
        stored: JSON.stringify({ ...pump, id: 8 }),
        id: 7,
        valid: false,
        missing: 'Part No',
      },
      {
        name: 'every field empty',
        list: [bareAsset(7)],
        id: 7,
        valid: false,
        missing: 'Serial No, Machine Model, Part No, Machine Code',
      },
      {
        name: 'name and model code missing (null counts as empty)',
        list: [{ ...pump, name: undefined, modelCode: null as unknown as string }],
        id: '7',
        valid: false,
        missing: 'Machine Model, Machine Code',
      },
      {
        name: 'incomplete in both: assetDetails is reported',
        list: [{ ...pump, assetSerialNo: '' }],
        stored: JSON.stringify({ ...pump, modelCode: '' }),
        id: 7,
        valid: false,
        missing: 'Machine Code',
      },
      {
        name: 'complete in the list, incomplete under assetDetails',
        list: [pump],
        stored: JSON.stringify(bareAsset(7)),
        id: 7,
        valid: true,
        missing: undefined,
      },
      {
        name: 'only under assetDetails, name missing',
        list: [],
        stored: JSON.stringify({ ...pump, name: '' }),
        id: 7,
        valid: false,
        missing: 'Machine Model',
      },
      {
        name: 'only under assetDetails, complete',
        list: [],
        stored: JSON.stringify(pump),
        id: '7',
        valid: true,
        missing: undefined,
      },
      { name: 'no record at all', list: [pump], id: 9, valid: false, missing: undefined },
      {
        name: 'unreadable assetDetails',
        list: [],
        stored: '{not json',
        id: 7,
        valid: false,
        missing: undefined,
      },
    ];

    it.each(cases)('$name', ({ list, stored, id, valid, missing }) => {
      const { common, session } = setup();
      common.writeReferenceList('assetList', list);
      if (stored !== undefined) session.seed({ [SessionKeys.assetDetails]: stored });
      expect(common.validateAsset(id)).toBe(valid);
      expect(common.checkMissingField(id)).toBe(missing);
    });

    // The search runs from the end, so the entry with the text id "7" is met before `pump` with
    // the number 7. `toBe` shows that the entry itself is returned, so a caller changing it
    // changes the shared list.
    it('getAssetDetails gives the last entry with the id, or an empty record', () => {
      const { common } = setup();
      const newer = { ...pump, id: '7', name: 'Pump mk2' };
      common.writeReferenceList('assetList', [pump, { ...pump, id: 8 }, newer]);
      expect(common.getAssetDetails(7)).toBe(newer);
      expect(common.getAssetDetails(9)).toEqual({});
    });
  });

  // Months count from zero in this constructor, so 2 is March. The dates are built from local
  // parts and the expected text repeats those digits, which makes the result the same in whatever
  // time zone the tests run. The first row also checks the padding: 9, 5 and 3 become "09:05:03".
  it.each<[string, Date, string]>([
    ['single digits', new Date(2024, 2, 7, 9, 5, 3), '2024-03-07T09:05:03Z'],
    ['end of year', new Date(2023, 11, 31, 23, 59, 59), '2023-12-31T23:59:59Z'],
  ])('getUTCTimeString gives the local wall-clock time (%s)', (_name, local, text) => {
    const { common, clock } = setup();
    clock.setNow(local.getTime());
    expect(common.getUTCTimeString()).toBe(text);
  });
});

/*
 * Checks how an FAQ list is picked from the remote settings and how the page follows those
 * settings while it lives. The table calls faqListOfSettings as a plain function. The page tests
 * render FaqPage over a fake database, feed it with setConfig and read the headings, the shared
 * list and the settings block in the environment. That block is module state, saved before each
 * page test and put back after it.
 */
import { SessionProfile } from '../../core/session/session-profile';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { CommonProvider } from '../../core/state/common-provider';
import { environment } from '../../core/settings/environment';
import { UserProfile } from '../../core/records';
import { builtInSettings, FaqEntry, RemoteSettings } from '../../core/settings/remote-settings';
import { SettingsService } from '../../core/settings/settings-service';
import { FakeAnalytics } from '../../platform/analytics/fake-analytics';
import { FakeRealtimeDb } from '../../platform/firebase/fake-realtime-db';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FaqDetailPage } from './faq-detail-page';
import { faqListOfSettings } from '../../core/session/organisation-faq';
import { FaqPage } from './faq-page';

const OWN: FaqEntry[] = [
  { q: 'How do I reset the press?', a: 'https://docs.example.com/press' },
  { q: 'Where is the oil filter?', a: 'https://docs.example.com/filter' },
];
/**
 * Shares no question with OWN, so the headings alone tell which list was picked.
 */
const DEFAULT: FaqEntry[] = [{ q: 'Getting started', a: 'https://docs.example.com/start' }];

describe('faqListOfSettings', () => {
  // An empty list and undefined are different answers. Undefined means the value says nothing
  // about the FAQ and the current list stays; [] is a real result that empties it. So an own []
  // wins over the default, while an own null falls through to it.
  it.each<[string, unknown, string | undefined, FaqEntry[] | undefined]>([
    ['its own list', { FAQ: { 'org-1': OWN, default: DEFAULT } }, 'org-1', OWN],
    ['the default list', { FAQ: { 'org-2': OWN, default: DEFAULT } }, 'org-1', DEFAULT],
    [
      'the default list for a null own list',
      { FAQ: { 'org-1': null, default: DEFAULT } },
      'org-1',
      DEFAULT,
    ],
    ['an own empty list over the default', { FAQ: { 'org-1': [], default: DEFAULT } }, 'org-1', []],
    ['nothing with neither list', { FAQ: { 'org-2': OWN } }, 'org-1', []],
    ['no change without FAQ', { name: 'Velmora' }, 'org-1', undefined],
    ['no change for a FAQ that is no object', { FAQ: 'soon' }, 'org-1', undefined],
    ['no change without an organisation', { FAQ: { default: DEFAULT } }, undefined, undefined],
    ['no change for an empty organisation id', { FAQ: { default: DEFAULT } }, '', undefined],
    ['no change for no value', null, 'org-1', undefined],
    [
      'the default for an id that names an object member',
      { FAQ: { default: DEFAULT } },
      'constructor',
      DEFAULT,
    ],
    [
      'the entries of a list the database keyed by position',
      { FAQ: { 'org-1': { 0: OWN[0], 2: OWN[1] } } },
      'org-1',
      OWN,
    ],
    [
      'only well-formed entries',
      { FAQ: { 'org-1': [OWN[0], { q: 'no answer' }, 7] } },
      'org-1',
      [OWN[0]],
    ],
  ])('%s', (_case, settings, orgId, expected) => {
    // Two cases guard the lookup itself. The id 'constructor' exists on every plain object by
    // inheritance and must not count as an own list, and a list stored as { 0: …, 2: … } comes
    // back as two entries with the gap closed.
    expect(faqListOfSettings(settings, orgId)).toEqual(expected);
  });
});

describe('FaqPage', () => {
  let saved: RemoteSettings;
  // The provider below reads this variable at call time, so a test can assign another profile as
  // long as it does so before open.
  let profile: UserProfile;
  /** When set, the profile read waits for it. */
  let profileGate: Promise<void> | undefined;
  let db: FakeRealtimeDb;
  let fixture: ComponentFixture<FaqPage>;

  beforeEach(() => {
    saved = environment.constants.setting;
    profile = { username: 'Tara', id: 7, org_id: 'org-1', uicustomized: true };
    profileGate = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...provideFakePlatform(),
        {
          provide: SessionProfile,
          useValue: { getUserProfile: async () => (await profileGate, profile) },
        },
      ],
    });
    db = TestBed.inject(FakeRealtimeDb);
  });

  afterEach(() => {
    // Destroying the page closes its listener before the block is put back, so a late value cannot
    // overwrite the restored one. Tests that have already destroyed the fixture come here too; a
    // second destroy does nothing.
    fixture?.destroy();
    environment.constants.setting = saved;
  });

  async function settle(): Promise<void> {
    // A zero timeout runs after the promise callbacks already queued, so the profile read and the
    // work that follows it are through before the view is refreshed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }

  // The constructor starts the profile read, so the first render shows an empty list. After settle
  // the settings listener is open, unless a test holds the profile back with profileGate.
  async function open(): Promise<FaqPage> {
    fixture = TestBed.createComponent(FaqPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  const shown = (): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.faq-entry h2')].map(
      (h2) => h2.textContent?.trim() ?? '',
    );

  it('shows the organisation list with the avatar and shares it', async () => {
    db.setConfig({ AndroidVersion: '9.9.9', FAQ: { 'org-1': OWN, default: DEFAULT } });
    await open();
    expect(shown()).toEqual(OWN.map((faq) => faq.q));
    const avatars = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-avatar img');
    expect([...avatars].map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/update.png',
      'assets/imgs/update.png',
    ]);
    expect(TestBed.inject(CommonProvider).faqList).toEqual(OWN);
  });

  it('replaces the whole settings block with each value, but for the guarded numbers', async () => {
    // None of the three is in the remote value, so they can only come from the block that was in
    // place before. Every other built-in setting is expected to vanish.
    const numbers = { timeout: 20000, maxUserList: 5, LocationRadius: 300 };
    environment.constants.setting = { ...builtInSettings(), ...numbers };
    db.setConfig({ AndroidVersion: '9.9.9', FAQ: { default: DEFAULT } });
    await open();
    expect(environment.constants.setting).toEqual({
      AndroidVersion: '9.9.9',
      FAQ: { default: DEFAULT },
      ...numbers,
    });
    db.setConfig({ IOSVersion: '8.0.0' });
    // Read without settle: the block is replaced as the value arrives, not with the next render.
    // AndroidVersion and FAQ are gone because this value has neither.
    expect(environment.constants.setting).toEqual({ IOSVersion: '8.0.0', ...numbers });
  });

  it.each<[string, Record<string, unknown>]>([
    ['texts', { timeout: 'soon', maxUserList: 'many', LocationRadius: '300' }],
    ['zero and below', { timeout: 0, maxUserList: -5, LocationRadius: -1 }],
    ['missing or empty', { maxUserList: null }],
  ])('a remote value with %s as numbers cannot replace the guarded ones', async (_c, bad) => {
    const numbers = { timeout: 20000, maxUserList: 5, LocationRadius: 300 };
    environment.constants.setting = { ...builtInSettings(), ...numbers };
    await open();
    // Sent after the good numbers are in place, so each refusal has something to keep. Even the
    // text '300' is refused for LocationRadius, though it reads as a number, and so are 0 and -5
    // for the other two.
    db.setConfig({ ...bad, FAQ: { 'org-1': OWN } });
    await settle();
    // The page still takes its list from the value: only the numbers are refused.
    expect(shown()).toEqual(OWN.map((faq) => faq.q));
    expect(environment.constants.setting).toMatchObject(numbers);
  });

  it('shares one settings listener with the rest of the app', async () => {
    // Plays the rest of the app. This follower and the page share one database listener, so the
    // count stays at 1 when the page goes and drops to 0 only when the last follower stops.
    const stopApp = TestBed.inject(SettingsService).follow(() => undefined);
    await open();
    db.setConfig({ FAQ: { default: DEFAULT } });
    await settle();
    expect(shown()).toEqual(['Getting started']);
    expect(db.openListeners('config')).toBe(1);
    fixture.destroy();
    expect(db.openListeners('config')).toBe(1);
    stopApp();
    expect(db.openListeners('config')).toBe(0);
  });

  it('follows a new settings value while shown; one without FAQ leaves the list', async () => {
    db.setConfig({ FAQ: { default: DEFAULT } });
    const page = await open();
    expect(shown()).toEqual(['Getting started']);
    db.setConfig({ FAQ: { 'org-1': OWN, default: DEFAULT } });
    await settle();
    expect(shown()).toEqual(OWN.map((faq) => faq.q));
    // For this value the picked list is undefined, so both the page and the shared copy keep OWN
    // instead of being emptied.
    db.setConfig({ name: 'Velmora' });
    await settle();
    expect(page.faqList()).toEqual(OWN);
    expect(TestBed.inject(CommonProvider).faqList).toEqual(OWN);
  });

  it('stays empty for a profile without organisation, and shares nothing', async () => {
    profile = { username: 'Tara' };
    // A list put there beforehand makes a write visible; on an empty store, "nothing shared" could
    // not be told from an empty list being shared.
    TestBed.inject(CommonProvider).writeFaqList(DEFAULT);
    db.setConfig({ FAQ: { default: DEFAULT } });
    const page = await open();
    expect(page.faqList()).toEqual([]);
    expect(shown()).toEqual([]);
    expect(TestBed.inject(CommonProvider).faqList).toBe(DEFAULT);
  });

  it('ignores an empty settings value', async () => {
    db.setConfig({ FAQ: { default: DEFAULT } });
    const page = await open();
    const block = environment.constants.setting;
    db.setConfig(null);
    // Compares identity, so swapping in an equal block would fail as well.
    expect(environment.constants.setting).toBe(block);
    expect(page.faqList()).toEqual(DEFAULT);
  });

  it('closes its settings listener when it goes', async () => {
    await open();
    expect(db.openListeners('config')).toBe(1);
    fixture.destroy();
    expect(db.openListeners('config')).toBe(0);
    // With the page gone nobody follows the settings, so this value must not reach the block,
    // which is still the object saved before the test.
    db.setConfig({ FAQ: { default: DEFAULT } });
    expect(environment.constants.setting).toBe(saved);
  });

  it('opens no listener when it goes before the profile is read', async () => {
    // The promise executor runs at once and assigns this, so it is set well before it is called;
    // the "!" tells the compiler so.
    let release!: () => void;
    profileGate = new Promise((resolve) => (release = resolve));
    await open();
    // The profile is still pending here, so there is no listener to close yet. Once released, the
    // page has to notice that it is gone and open none.
    fixture.destroy();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(db.openListeners('config')).toBe(0);
  });

  it('opens an entry: logs the click and pushes its answer page', async () => {
    db.setConfig({ FAQ: { 'org-1': OWN } });
    await open();
    const entries = (fixture.nativeElement as HTMLElement).querySelectorAll('.faq-entry');
    // The second entry is clicked, so the pushed parameter shows that the clicked entry is passed
    // on and not just the first.
    (entries[1] as HTMLElement).click();
    await fixture.whenStable();
    expect(TestBed.inject(FakeAnalytics).events).toEqual([
      { name: 'faq_detail_click_from_faq', params: { page: 'Faq Detail Page' } },
    ]);
    expect(TestBed.inject(FakeNavigation).callsOf('push')).toEqual([
      { op: 'push', stack: 'root', page: FaqDetailPage, params: { faq: OWN[1] } },
    ]);
  });
});

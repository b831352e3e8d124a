/*
 * Builds a queue page over in-memory fakes and hands back the page with the fakes it uses, so a
 * test can change data and read what was drawn or pushed. Profile, translations, network state and
 * collections are all put in place before the component is created, because a page may read them
 * while it is being constructed. After creation a test awaits settle, then reads the host through
 * texts or the navigation fake through pushed. Pages reached by a push are empty classes that
 * carry only the requested name.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PAGE_LOADER, PageName } from '../core/navigation/page-catalog';
import { serializeUserProfile, UserProfile } from '../core/records';
import { CommonProvider } from '../core/state/common-provider';
import { FakeClock } from '../platform/clock/fake-clock';
import { FakeDataStore } from '../platform/data-store/fake-data-store';
import { FakeFirestore } from '../platform/firebase/fake-firestore';
import { FakeNavigation } from '../platform/navigation/fake-navigation';
import { NavParams } from '../platform/navigation/navigation';
import { FakeNetwork } from '../platform/network/fake-network';
import { FakeOverlays } from '../platform/overlays/fake-overlays';
import { OfflineProvider } from '../requests/public-api';
import { provideFakePlatform } from '../testing/provide-fake-platform';

// One way for the queue page tests to build a page over the fakes, signed in as Tara.

export const ORG = 'demo-org';
export const TECH: UserProfile = { username: 'Tara', id: 7, org_id: ORG, uicustomized: false };

@Component({ selector: 'stand-in-page', template: '' })
class StandIn {}
/**
 * Keeps one class per name for the whole run of the test file, so asking twice for the same page
 * gives the same class and comparisons by identity hold.
 */
const standIns = new Map<string, Type<unknown>>();

/** A page class named after the page it stands in for, so pushes can be read by name. */
export function standIn(name: string): Type<unknown> {
  let page = standIns.get(name);
  if (!page) {
    // Each name needs a subclass of its own: renaming StandIn itself would change the name seen
    // for the other pages too.
    page = class extends StandIn {};
    // A class's name property is read-only, so a plain assignment would throw in module code;
    // defineProperty can still replace it.
    Object.defineProperty(page, 'name', { value: name });
    standIns.set(name, page);
  }
  return page;
}

export interface QueuePageOptions {
  profile?: UserProfile;
  params?: Record<string, unknown>;
  /**
   * Spread after the profile when the store is seeded, so a userProfile entry given here replaces
   * the one made from the profile option.
   */
  stored?: Record<string, unknown>;
  online?: boolean;
  /** Collections known before the page opens. */
  collections?: Record<string, readonly Record<string, unknown>[]>;
  translations?: Record<string, string>;
  /**
   * Added after the fakes and the page's own providers; for the same token the later provider
   * wins, so a test can replace a fake here.
   */
  providers?: unknown[];
  /** Runs just before the page is made (its loading runs to its end inside the creation). */
  beforeCreate?: () => void;
}

export function queuePage<T>(page: Type<T>, options: QueuePageOptions = {}) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      OfflineProvider,
      { provide: NavParams, useValue: new NavParams(options.params ?? {}) },
      { provide: PAGE_LOADER, useValue: (name: PageName) => Promise.resolve(standIn(name)) },
      ...((options.providers ?? []) as never[]),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', options.translations ?? {});
  translate.use('en');
  TestBed.inject(FakeDataStore).seed({
    userProfile: serializeUserProfile(options.profile ?? TECH),
    ...options.stored,
  });
  TestBed.inject(FakeNetwork).setOnline(options.online ?? true);
  const firestore = TestBed.inject(FakeFirestore);
  for (const [path, docs] of Object.entries(options.collections ?? {})) {
    firestore.setCollection(path, docs);
  }
  // The last chance to alter the fakes: everything above is already seeded, and the next statement
  // runs the page's constructor.
  options.beforeCreate?.();
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  const host = fixture.nativeElement as HTMLElement;
  const navigation = TestBed.inject(FakeNavigation);
  return {
    fixture,
    page: fixture.componentInstance,
    host,
    firestore,
    navigation,
    clock: TestBed.inject(FakeClock),
    store: TestBed.inject(FakeDataStore),
    network: TestBed.inject(FakeNetwork),
    overlays: TestBed.inject(FakeOverlays),
    common: TestBed.inject(CommonProvider),
    // Twelve timer turns let chains of promises run out, with the microtasks of each turn
    // finishing before the next. The view is drawn once at the end, so work started by that
    // drawing needs another settle.
    settle: async (): Promise<void> => {
      for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    },
    // Runs of white space become one blank, so line breaks and indentation in a template do not
    // affect the expected texts.
    texts: (selector: string): string[] =>
      [...host.querySelectorAll(selector)].map(
        (e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      ),
    pushed: (): { name: string; params: Record<string, unknown> | undefined }[] =>
      navigation.callsOf('push').map((call) => ({
        name: call.page?.name ?? '',
        params: call.params as Record<string, unknown> | undefined,
      })),
  };
}

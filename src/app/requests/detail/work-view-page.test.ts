/*
 * Opens the read-only stage page on made-up forms and checks the rendered rich text, the pictures
 * and the closing line. Picture tests tap a thumbnail, answer or refuse the full-size request, and
 * look at what the viewer page was pushed with. One test plays the part of the timeline instead,
 * changing the shared entry and its signals while the page is open.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import type { FormField } from '../../forms/public-api';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeBackend, NO_ANSWER, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import type { RequestHistoryEntry } from './work-detail-rules';
import { WorkViewPage } from './work-view-page';

/**
 * Thumbnail and full picture differ in letter and length, so the value pushed to the viewer shows
 * which of them was used.
 */
const THUMB = 'T'.repeat(80);
const FULL = 'F'.repeat(120);
const FULL_URL = (key: string): string =>
  `${environment.settings.imageServiceBase}production/image/${key}`;

interface World {
  fixture: ComponentFixture<WorkViewPage>;
  page: WorkViewPage;
  host: HTMLElement;
  http: FakeBackend;
  nav: FakeNavigation;
  overlays: FakeOverlays;
}

afterEach(() => TestBed.resetTestingModule());

/**
 * Lets the chain behind a tap run on: the fetch, the loading of the viewer page and the push each
 * take further promise turns.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Wraps the fields in a single 'Report' section. The params go both into the stage entry and into
 * the page's own parameters, so a submittedBy given here is seen in both places.
 */
function open(fields: Record<string, FormField>, params: NavParamsData = {}, online = true): World {
  const template: RequestHistoryEntry = { form: { formSection: { Report: fields } }, ...params };
  return show({ template, type: 'job', ...params }, online);
}

/**
 * Takes the parameters as they are, for tests that must keep hold of the template object or pass
 * their own signals.
 */
function show(params: NavParamsData, online = true): World {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      ...providePageStubs(),
      { provide: NavParams, useValue: new NavParams(params) },
    ],
  });
  // Set before the page exists, though the page itself asks for the network state only when a
  // picture is tapped.
  TestBed.inject(FakeNetwork).setOnline(online);
  const fixture = TestBed.createComponent(WorkViewPage);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    http: TestBed.inject(FakeBackend).holdAll(),
    nav: TestBed.inject(FakeNavigation),
    overlays: TestBed.inject(FakeOverlays),
  };
}

/** What the viewer was pushed with, in order. */
const viewed = (w: World): unknown[] =>
  w.nav.callsOf('push').map((call) => [call.page?.name, call.params?.['value']]);

describe('WorkViewPage rich text', () => {
  it('shows bold text and drops everything that could run', () => {
    const w = open({
      notes: {
        type: 'textEditor',
        label: 'Notes',
        value:
          '<b>ok</b><img src=x onerror=alert(1)><a href="javascript:x">l</a><svg onload=alert(1)></svg><iframe></iframe><script>alert(2)</script>',
      },
    });
    const rich = w.host.querySelector('.rich-text') as HTMLElement;
    expect(rich.querySelector('b')?.textContent).toBe('ok');
    expect(rich.querySelectorAll('script, iframe, svg, object, embed').length).toBe(0);
    // Flattens the attributes of all remaining elements to 'name=value', so the two checks below
    // cover elements that may stay, such as the image and the link, and not just the removed tags.
    const attributes = [...rich.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => /^on/i.test(a))).toEqual([]);
    expect(attributes.filter((a) => /^href=\s*javascript:/i.test(a))).toEqual([]);
  });
});

describe('WorkViewPage pictures', () => {
  // The thumbnail in src and the key in imgId are separate: the key is what the full-size address
  // is built from. Being functions, photos and sign give each row fresh objects.
  const photos = (): Record<string, FormField> => ({
    photos: {
      type: 'imageWithAnnotation',
      label: 'Photos',
      images: [{ src: THUMB, imgId: 'img-a', description: 'Belt' }],
    },
  });
  const sign = (): Record<string, FormField> => ({
    sign: { type: 'signatureOnly', label: 'Sign', value: THUMB, imgId: 'img-s' },
  });
  const tapPicture = (w: World): void =>
    (w.host.querySelector('.picture-button') as HTMLButtonElement).click();

  // Each row gives the fields, the image key, the network state, the backend's answer and the
  // picture the viewer must get. A text answer is a JSON string holding the picture, a number is
  // an error status, and 'drop' means no answer at all. Whatever goes wrong, the viewer still
  // opens, with the thumbnail.
  it.each<[string, () => Record<string, FormField>, string, boolean, unknown, string]>([
    ['a photo online', photos, 'img-a', true, JSON.stringify(FULL), FULL],
    ['a photo whose full fetch fails', photos, 'img-a', true, 500, THUMB],
    ['a photo whose full fetch answers nothing', photos, 'img-a', true, 'drop', THUMB],
    ['a photo offline', photos, 'img-a', false, undefined, THUMB],
    ['a signature online', sign, 'img-s', true, JSON.stringify(FULL), FULL],
    ['a signature whose full fetch fails', sign, 'img-s', true, 404, THUMB],
    ['a signature offline', sign, 'img-s', false, undefined, THUMB],
  ])(
    '%s opens the viewer with the right picture',
    async (_n, fields, key, online, answer, shown) => {
      const w = open(fields(), {}, online);
      tapPicture(w);
      await settle();
      if (online) {
        const request = await w.http.arrival(FULL_URL(key));
        if (answer === 'drop') request.answer(NO_ANSWER);
        else if (typeof answer === 'number') request.answer({ status: answer, body: '' });
        else request.answer({ body: answer as string });
        await settle();
        // One loading overlay belongs to the whole fetch, whether it succeeds or fails. Offline
        // the page goes straight to the viewer and shows none.
        expect(w.overlays.loadings.length).toBe(1);
      } else {
        expect(w.overlays.loadings.length).toBe(0);
      }
      w.http.verify();
      expect(viewed(w)).toEqual([['ViewImagePage', shown]]);
      expect(w.nav.callsOf('push')[0].params?.['requestType']).toBe('view');
    },
  );

  it('turns a spinner into the picture when the timeline fills the key in, and a failed key into a placeholder', () => {
    // Here the value still holds the image key, as it does before the timeline has fetched the
    // thumbnail.
    const field: FormField = { type: 'signatureOnly', label: 'Sign', value: 'img-s' };
    const failed = signal<ReadonlySet<object>>(new Set());
    const filled = signal(0);
    const template: RequestHistoryEntry = { form: { formSection: { Report: { sign: field } } } };
    const { fixture, host } = show({ template, failedImages: failed, thumbnailsFilled: filled });
    expect(host.querySelector('.picture-loading')).not.toBeNull();

    // The page looks its stage up by object identity, so the set must hold this very template; an
    // equal copy would not match. A new Set is needed as well, because a signal ignores being set
    // to the same reference.
    failed.set(new Set([template]));
    fixture.detectChanges();
    expect(host.querySelector('.picture-failed')).not.toBeNull();

    // The value changes inside a plain object, which no signal notices; raising the count is what
    // announces it. The stage is still in the failed set at this point, yet the picture shows,
    // because failure matters only for values that are still keys.
    field.value = THUMB;
    filled.update((count) => count + 1);
    fixture.detectChanges();
    expect(host.querySelector('img.thumbnail')?.getAttribute('src')).toBe(
      `data:image/jpeg;base64,${THUMB}`,
    );
  });
});

describe('WorkViewPage closing line', () => {
  // The same name, or lack of one, reaches the stage entry and the page parameter through open, so
  // the empty text leaves no other name to fall back on.
  it.each<[string, NavParamsData, string | null]>([
    ['names the stage submitter', { submittedBy: 'Tara' }, 'updatedBy : Tara'],
    ['is left out when nobody is known', { submittedBy: '' }, null],
  ])('%s', (_n, params, expected) => {
    const w = open({}, params);
    const line = w.host.querySelector('.closing-line');
    // Null stands for a line that is not rendered, as opposed to one rendered without text.
    expect(line ? line.textContent?.replace(/\s+/g, ' ').trim() : null).toBe(expected);
  });
});

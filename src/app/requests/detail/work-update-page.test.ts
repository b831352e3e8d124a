/*
 * Drives the work update page against fake platform services and a fake backend, checking what it
 * renders and what it sends. Each test builds a request item, hands it to open as a navigation
 * parameter and then reads the rendered text or clicks real buttons. The page and the test share
 * that one item object, so a test can both inspect what the page prepared on it and fill in fields
 * through it. Opening waits for the user profile, because the asset button depends on the tenant
 * found there.
 */
import { SessionStore } from '../../platform/session-store/session-store';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import type { FormTemplate } from '../../forms/public-api';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeLogger } from '../../platform/logging/fake-logger';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeBackend, jsonBody, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import type { RequestItem } from '../records';
import { WorkUpdatePage } from './work-update-page';

const HOST = 'https://backend.test/api/';

/**
 * Read once while the module loads, before open overwrites it. The environment object is shared,
 * so without the restore below the test host would stay set for later tests.
 */
const savedHost = environment.backend.host;
afterEach(() => {
  environment.backend.host = savedHost;
  // Verification has to come before the reset: after it, inject would build a new module without
  // the fakes this test configured.
  TestBed.inject(FakeBackend).verify();
  TestBed.resetTestingModule();
});

/**
 * Gives chained promises eight timer turns to finish. One turn may not be enough where a click
 * leads through validation, a request and then navigation.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds a fresh one-section form on each call, so a test may change its form without affecting
 * another. Only notes is compulsory, which is what the validation test relies on, and the single
 * button carries both an action and a target status.
 */
function stageForm(section: string): FormTemplate {
  return {
    formSection: {
      [section]: {
        notes: { label: 'Work notes', type: 'textArea', value: '', compulsory: true },
        part: { label: 'Part number', type: 'textInput', value: '', compulsory: false },
      },
    },
    button: [{ label: 'Complete', color: '#2e7d32', action: 'submit', status: 'Completed' }],
  };
}

/**
 * The extra values are spread last, so a test can add to these ids or replace them.
 */
function request(extra: Partial<RequestItem> = {}): RequestItem {
  return { id: 1006, requestId: 1006, requestHistoryId: 1056, ...extra };
}

/**
 * Parameters are provided as a ready NavParams because the page reads them in its field
 * initialisers, during createComponent. They cannot be supplied afterwards.
 */
async function open(params: NavParamsData, orgId = 'demo-org') {
  environment.backend.host = HOST;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      ...providePageStubs(),
      { provide: NavParams, useValue: new NavParams(params) },
    ],
  });
  // Seeded before the page exists, since its constructor already starts reading the profile. The
  // org_id given here ends up in the page's tenantId.
  TestBed.inject(FakeDataStore).seed({ userProfile: JSON.stringify({ id: 7, org_id: orgId }) });
  const fixture: ComponentFixture<WorkUpdatePage> = TestBed.createComponent(WorkUpdatePage);
  // Waiting before the first detectChanges means the first render already knows the tenant, so the
  // asset button needs no second pass.
  await fixture.componentInstance.opened;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Gives one entry per matching element in document order, with runs of white space collapsed to
  // one blank. No match gives an empty array, which is how tests state that something is not
  // shown.
  const text = (selector: string) =>
    [...element.querySelectorAll(selector)].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    text,
    http: TestBed.inject(FakeBackend).holdAll(),
    overlays: TestBed.inject(FakeOverlays),
    nav: TestBed.inject(FakeNavigation),
  };
}

describe('WorkUpdatePage stage form', () => {
  it('starts from the stored text when the item has both the form and its text', async () => {
    const item = request({
      routeForm: stageForm('Typed before'),
      routeFormString: JSON.stringify(stageForm('Kept')),
    });
    const w = await open({ selectedRequest: item });
    expect(w.text('.section-title')).toEqual(['Kept']);
    // Read from the test's own object: the page replaces the item's routeForm in place, so 'Typed
    // before' gives way to the 'Kept' section parsed from the text. The zero requestCost below is
    // likewise filled in by the page, as request sets none.
    expect(Object.keys((item.routeForm as FormTemplate).formSection ?? {})).toEqual(['Kept']);
    expect(item.requestCost).toBe(0);
  });

  // The text wins only if it parses. With '{' the item's own form stays, and with neither form nor
  // text the page shows no section.
  it.each<[string, Partial<RequestItem>, string[]]>([
    [
      'text that is not JSON keeps the form',
      { routeForm: stageForm('Own'), routeFormString: '{' },
      ['Own'],
    ],
    ['only the text', { routeFormString: JSON.stringify(stageForm('Text')) }, ['Text']],
    ['no form at all', {}, []],
  ])('%s', async (_case, extra, titles) => {
    const w = await open({ selectedRequest: request(extra) });
    expect(w.text('.section-title')).toEqual(titles);
    // Each form here has one section, so the number of titles, 1 or 0, is also the number of
    // button lists expected.
    expect(w.element.querySelectorAll('button-list').length).toBe(titles.length);
  });

  it('routes what was typed through the stage buttons, after validating it', async () => {
    const item = request({ routeFormString: JSON.stringify(stageForm('Work')) });
    const w = await open({ selectedRequest: item });
    // A site account's stage goes on without a choice of the next user.
    TestBed.inject(SessionStore).set('viewType', 'location');
    const complete = () =>
      [...w.element.querySelectorAll<HTMLElement>('button-list ion-button')]
        .find((b) => b.textContent?.trim() === 'Complete')!
        .click();
    // First try with notes still empty: the compulsory field must stop the request, and the toast
    // must name it by its label, 'Work notes'.
    complete();
    await settle();
    w.http.expectNone(`${HOST}mobileservice/routeRequest`);
    expect(w.overlays.toasts.at(-1)).toContain('Work notes');

    // Typing is imitated by writing to the form on the item. This reaches the buttons because they
    // work on the same form object, not on a copy taken when the page opened.
    const fields = (item.routeForm as FormTemplate).formSection!['Work'];
    fields['notes'].value = 'Replaced the seal';
    fields['part'].value = 'S-12';
    complete();
    await settle();
    const put = await w.http.arrival(`${HOST}mobileservice/routeRequest`);
    expect(put.request.method).toBe('PUT');
    const body = jsonBody<Record<string, unknown>>(put.request);
    // The action and requestStatus come from the stage button's action 'submit' and status
    // 'Completed', while the id comes from the item.
    expect(body).toMatchObject({ id: 1006, action: 'submit', requestStatus: 'Completed' });
    expect(body['routeForm']).toMatchObject({
      formSection: { Work: { notes: { value: 'Replaced the seal' }, part: { value: 'S-12' } } },
    });
    // The request is held until this answer, and the move to the home page is looked for only
    // after it.
    put.answer({ status: 200, body: '{"id":1006}' });
    await settle();
    expect(TestBed.inject(FakeEventBus).published.map((p) => p.topic)).toContain('goto:Home');
  });

  // The stage form itself has just the Complete button, so the second one can only come from
  // isDraft being true.
  it.each<[string, boolean, string[]]>([
    ['a saved route draft offers its deletion', true, ['Complete', 'deleteDraft']],
    ['a request from the lists does not', false, ['Complete']],
  ])('%s', async (_case, isDraft, buttons) => {
    const w = await open({
      selectedRequest: request({ routeFormString: JSON.stringify(stageForm('Work')) }),
      isDraft,
    });
    expect(w.text('button-list ion-button')).toEqual(buttons);
  });
});

describe('WorkUpdatePage with a form it cannot show in full', () => {
  // Either half missing makes the form unusable: buttons without fields are not offered, nor
  // fields without buttons. Unreadable text counts as broken only when no form object stands
  // behind it; compare the '{' case above, which keeps its form.
  it.each<[string, Partial<RequestItem>]>([
    ['no formSection', { routeForm: { button: stageForm('W').button } }],
    ['an empty formSection', { routeFormString: '{"formSection":{},"button":[{"label":"Go"}]}' }],
    ['no buttons', { routeForm: { formSection: stageForm('Work').formSection } }],
    ['text that is not JSON, and no form', { routeFormString: '{oops' }],
  ])('%s: says so, and offers neither fields nor buttons', async (_case, extra) => {
    const w = await open({ selectedRequest: request(extra) });
    expect(w.text('.form-unshown')).toEqual(['formCannotBeShown']);
    expect(w.element.querySelector('work-template')).toBeNull();
    expect(w.element.querySelector('button-list')).toBeNull();
    // Exactly one warning per opening, written by the page's constructor.
    expect(TestBed.inject(FakeLogger).messages('warn')).toHaveLength(1);
  });

  it('names a field of a type it does not know as not supported, beside the others', async () => {
    const form = stageForm('Work');
    // A third field beside notes and part. It must not make the whole form unshown: the two known
    // fields still give one text area and one input, hence the count of 2 below.
    form.formSection!['Work']['map'] = { label: 'Site map', type: 'geoMap' };
    const w = await open({ selectedRequest: request({ routeForm: form }) });
    expect(w.text('.form-unshown')).toEqual([]);
    expect(w.text('unsupported-field')).toEqual(['Site map fieldNotSupported']);
    expect(w.element.querySelectorAll('ion-textarea, ion-input').length).toBe(2);
  });
});

describe('WorkUpdatePage rejection card', () => {
  // The comment may arrive as JSON text or as an object. Without a user the whole card is left
  // out, so '{"comment":"Who?"}' gives neither header nor content even though it has a text.
  it.each<[string, unknown, string[], string[]]>([
    [
      'the text of a comment with its user',
      '{"user":"sam","comment":"Add the part number"}',
      ['rejectedCommentsBy - sam'],
      ['Add the part number'],
    ],
    [
      'the comment object itself',
      { user: 'sam', comment: 'Again' },
      ['rejectedCommentsBy - sam'],
      ['Again'],
    ],
    ['a comment without user', '{"comment":"Who?"}', [], []],
    ['an empty user', '{"user":"","comment":"x"}', [], []],
    ['an empty text', '', [], []],
    ['text that is not JSON', '{user', [], []],
  ])('%s', async (_case, rejectionComments, header, body) => {
    const w = await open({
      selectedRequest: request({ rejectionComments: rejectionComments as string }),
    });
    expect(w.text('.rejection-card ion-card-header')).toEqual(header);
    expect(w.text('.rejection-card ion-card-content')).toEqual(body);
  });
});

describe('WorkUpdatePage asset button', () => {
  // The asset id is passed on exactly as stored: the number 51 stays a number and the text '51'
  // stays text. The tenant decides which page opens, the id whether there is a button at all.
  it.each<[string, string, unknown, string | undefined, object | undefined]>([
    [
      'the asset tenant edits the asset',
      'drovanel',
      51,
      'AssetPage',
      { isFromPending: true, assetId: 51, isCost: false, isRequired: true },
    ],
    ['another tenant sees its history', 'demo-org', '51', 'WorkHistoryListPage', { assetId: '51' }],
    ['no asset, no button', 'drovanel', null, undefined, undefined],
  ])('%s', async (_case, orgId, assetId, pageName, params) => {
    const w = await open({ selectedRequest: request({ assetId: assetId as number }) }, orgId);
    const fab = w.element.querySelector<HTMLElement>('ion-fab-button');
    // A missing button and a missing label both become undefined here, which is what the row
    // without an asset expects.
    expect(fab?.getAttribute('aria-label') ?? undefined).toBe(
      pageName === undefined
        ? undefined
        : pageName === 'AssetPage'
          ? 'updateAsset'
          : 'assetHistory',
    );
    // The row without an asset ends here, as there is nothing to click.
    if (!fab) return;
    fab.click();
    // The page class is loaded asynchronously before the push, so the call is not yet recorded
    // right after the click.
    await settle();
    const push = w.nav.callsOf('push')[0];
    expect(push.page?.name).toBe(pageName);
    expect(push.params).toEqual(params);
  });
});

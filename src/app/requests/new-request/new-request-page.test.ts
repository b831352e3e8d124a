/*
 * Renders the new request page with fake platform, shell and backend, and checks what the user
 * sees and what a submit sends. Each test opens the page through `open`, which passes the
 * navigation parameters in and returns the page, its element and the held backend. One test covers
 * the card shown in place of a form; the other follows a draft from its stored template text to
 * the posted request.
 */
import { SessionStore } from '../../platform/session-store/session-store';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import type { FormTemplate } from '../../forms/public-api';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeBackend, jsonBody, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import { NewRequestPage } from './new-request-page';

const HOST = 'https://backend.test/api/';

/**
 * The room field is compulsory and starts empty, so the submit test has to fill it before pressing
 * the button.
 */
function template(section: string): FormTemplate {
  return {
    formSection: {
      [section]: { room: { label: 'Room', type: 'textInput', value: '', compulsory: true } },
    },
    button: [{ label: 'Submit', color: '#1565c0', action: 'submit', status: 'Open' }],
  };
}

const category = (extra: Record<string, unknown>) => ({
  id: 21,
  name: 'Lighting',
  templateHistId: 4101,
  ...extra,
});
const fromSearch = (cat: Record<string, unknown>) => ({
  newRequestFromSearch: true,
  category: cat,
  location: { id: 11, name: 'Head Office' },
  customer: { id: '31', name: 'Demo Foods' },
});

describe('NewRequestPage', () => {
  const savedHost = environment.backend.host;
  // The host is a setting shared by the whole run, so it is put back after each test. The backend
  // is verified before the reset, because an inject after it would give a new fake that has seen
  // no requests.
  afterEach(() => {
    environment.backend.host = savedHost;
    TestBed.inject(FakeBackend).verify();
    TestBed.resetTestingModule();
  });

  function open(params: NavParamsData) {
    environment.backend.host = HOST;
    // The parameters must be provided before the page is created: it reads them in its field
    // initialisers, once.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...provideFakePlatform(),
        ...provideFakeBackend(),
        ...providePageStubs(),
        { provide: NavParams, useValue: new NavParams(params) },
      ],
    });
    const fixture = TestBed.createComponent(NewRequestPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      http: TestBed.inject(FakeBackend).holdAll(),
      element,
      // Queries the element on each call, so it returns what is rendered at that moment.
      text: (selector: string) =>
        [...element.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim()),
    };
  }

  it('shows the "errorRights" card and no form when the category has no template', () => {
    // The empty text falls through to `childTemplateSchema`, which this category lacks, so the
    // template counts as empty and the card is shown.
    const w = open(fromSearch(category({ templateSchema: '' })));
    expect(w.text('.no-rights-card')).toEqual(['errorRights']);
    expect(w.element.querySelectorAll('work-template, button-list').length).toBe(0);
  });

  it('shows the form and its buttons, with "Delete Draft" for a draft, and creates the request from it', async () => {
    const draft = {
      id: 1090,
      stage: 'draft',
      categoryId: 21,
      categoryName: 'Lighting',
      locationId: 11,
      locationName: 'Head Office',
      companyId: 31,
      companyName: 'Demo Foods',
      templateHistoryId: 4101,
      templateValue: JSON.stringify(template('Request')),
    };
    const w = open({ draftRequest: draft });
    // A site account's request goes on without a choice of the next user.
    TestBed.inject(SessionStore).set('viewType', 'location');
    expect(w.text('.section-title')).toEqual(['Request']);
    expect(w.text('button-list ion-button')).toEqual(['Submit', 'deleteDraft']);
    expect(w.element.querySelector('.no-rights-card')).toBeNull();

    // Writes straight into the parsed template. The button list holds the same object, so the
    // press sends the new value without an input event.
    w.page.templateSchema!.formSection!['Request']['room'].value = 'Hall 2';
    [...w.element.querySelectorAll<HTMLElement>('button-list ion-button')][0].click();
    // The buttons' press runs a few steps (validation, the user rule) before it posts.
    const posts = await w.http.arrivals(1, `${HOST}mobileservice/createRequest`);
    expect(posts).toHaveLength(1);
    const [post] = posts;
    const body = jsonBody<Record<string, unknown>>(post.request);
    // The draft names no customer, so its company, 31 and 'Demo Foods', becomes the request's
    // customer and is posted as the company again.
    expect(body).toMatchObject({
      id: 1090,
      categoryId: 21,
      locationId: 11,
      templateHistoryId: 4101,
      companyId: 31,
      companyName: 'Demo Foods',
      action: 'submit',
    });
    // The filled form travels as JSON text inside the JSON body, hence the second parse.
    expect(JSON.parse(body['templateValue'] as string)).toMatchObject({
      formSection: { Request: { room: { value: 'Hall 2' } } },
    });
    // Needs its own check, as `toMatchObject` passes over extra members. The draft has no asset,
    // so the member must be missing altogether.
    expect('assetId' in body).toBe(false);
    post.answer({ status: 201, body: '{"id":5001}' });
    // Waiting for a call on the draft's own id, 1090, shows that submitting a draft also reaches
    // its stored record, not just the create path.
    (await w.http.arrival(`${HOST}mobileservice/draftRequest/1090`)).answer({
      status: 200,
      body: '',
    });
  });
});

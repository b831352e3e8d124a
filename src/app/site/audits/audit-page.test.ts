/*
 * Exercises the audit page from template delivery to the request sent, with a fake Firestore,
 * session store and backend. `open()` builds the page with a template and returns helpers that
 * answer a question by its label and read the bodies sent by PUT. The tests then check the score,
 * when Submit opens, how replies are reported, the request key on a retry, and what a new template
 * does to choices already made. The read-only test builds the page directly, because it needs
 * parameters and no template.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/settings/environment';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { ORG, queuePage } from '../../queues/queue-page-testing';
import { FakeBackend, jsonBody, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { AuditPage } from './audit-page';
import type { AuditField, InspectionPayload } from './records';

const TEMPLATE = `organization/${ORG}/audit`;
const SEND = '/api/inspections';

/**
 * `more` is spread last, so it can add members or override the defaults above it.
 */
const question = (label: string, marks: string[], more: object = {}): AuditField => ({
  type: 'dropDown',
  label,
  cumpulsory: true,
  dropDownOption: marks.map((description) => ({ description })),
  ...more,
});
const SAFETY = question('Safety', ['0', '5', '10']);
const ORDER = question('Order', ['0', '20']);
/**
 * Not a drop-down, so it is never drawn, yet its value counts in the total: with this template
 * every score is 1 higher than the visible choices.
 */
const NOTE: AuditField = { type: 'textInput', label: 'Note', value: '1' };
const templateOf = (...fields: AuditField[]) => [{ form: JSON.stringify(fields) }];

async function open(options: { location?: string; template?: AuditField[] } = {}) {
  const w = queuePage(AuditPage, {
    providers: [provideFakeBackend()],
    collections: { [TEMPLATE]: templateOf(...(options.template ?? [SAFETY, ORDER, NOTE])) },
    // The location has to be in the session store before the page is created, hence this hook and
    // not a step after `queuePage`.
    beforeCreate: () => {
      if (options.location) TestBed.inject(FakeSessionStore).seed({ location: options.location });
    },
  });
  await w.page.loaded;
  await w.settle();
  const server = TestBed.inject(FakeBackend);
  // The field is looked up afresh for each answer, because `choose` matches by object identity and
  // replaces the chosen field with a copy; a reference kept from before an earlier answer would
  // match nothing.
  const answer = (label: string, value: string) =>
    w.page.choose(
      w.page.auditTemplateForm().find((f) => f.label === label)!,
      value,
    );
  const sent = () =>
    server.sentTo((r) => r.method === 'PUT').map((r) => jsonBody<InspectionPayload>(r));
  return { ...w, server, answer, sent };
}

describe('AuditPage', () => {
  // `environment` is shared between tests, so the host is remembered here and put back after each
  // one.
  const host = environment.backend.host;
  beforeEach(() => (environment.backend.host = 'http://backend.test/api/'));
  afterEach(() => (environment.backend.host = host));

  it('shows the drop-down questions, the total over the template maximum, and opens Submit when complete', async () => {
    const w = await open({ location: '11' });
    expect(w.texts('ion-select.audit-field [slot=label]')).toEqual(['Safety *', 'Order *']);
    // 1 comes from the hidden note alone; 30 is the best of Safety (10) plus the best of Order
    // (20).
    expect(w.texts('.score')).toEqual(['1/30']);
    w.answer('Safety', '10');
    w.page.chooseMonth('2026-05');
    // A month and one answer are not enough while the compulsory Order question is open.
    expect(w.page.canSubmit()).toBe(false);
    w.answer('Order', '20');
    w.fixture.detectChanges();
    // 10 + 20 + 1 from the note gives 31, and the score is not capped at the maximum of 30.
    expect(w.texts('.score')).toEqual(['31/30']);
    expect(w.page.canSubmit()).toBe(true);
  });

  // Columns: the case, the backend's reply, the toast expected, and whether the page closes.
  it.each<[string, Reply, string, boolean]>([
    ['a 201', { status: 201, body: { id: 1 } }, 'auditSuccess', true],
    ['a 200 without a body', { status: 200, body: '' }, 'auditSuccess', true],
    ['a 409', { status: 409, body: { detail: 'exists' } }, 'recordAlreadyExist', false],
    ['a 500', { status: 500 }, 'internalServerError', false],
    ['no answer', { drop: true }, 'internalServerError', false],
  ])('%s', async (_, reply, toast, closed) => {
    const w = await open({ location: '11' });
    w.server.route('PUT', SEND, reply);
    w.answer('Safety', '5');
    w.answer('Order', '0');
    w.page.chooseMonth('2026-05');
    await w.page.submitAudit();
    expect(w.overlays.toasts).toEqual([toast]);
    expect(w.navigation.callsOf('pop')).toHaveLength(closed ? 1 : 0);
    // One press makes one request, also on failure: the page does not retry by itself.
    expect(w.sent()).toHaveLength(1);
    // A refusal keeps every choice, and Submit opens again for another try.
    expect(w.page.auditTemplateForm().map((f) => f.value)).toEqual(['5', '0', '1']);
    expect(w.page.canSubmit()).toBe(true);
  });

  it('sends once per press, and a try again of the same audit carries the same key', async () => {
    const w = await open({ location: '11' });
    w.server.route('PUT', SEND, { status: 500 });
    w.answer('Safety', '5');
    w.answer('Order', '20');
    w.page.chooseMonth('2026-05');
    // Not awaited on purpose. The first call runs synchronously until it waits for the backend, so
    // `sending` is already true when the second call checks `canSubmit` and returns without a
    // request.
    const first = w.page.submitAudit();
    const second = w.page.submitAudit();
    await Promise.all([first, second]);
    // The same choices give the same body, so this retry reuses the key; the changed answer below
    // gives another body and a new key.
    await w.page.submitAudit();
    w.answer('Order', '0');
    await w.page.submitAudit();
    const keys = w.server
      .sentTo((r) => r.method === 'PUT')
      .map((r) => r.headers['idempotency-key']);
    // Four calls, three requests: the second press was dropped.
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The total is 5 + 20 + 1 = 26, and `detail` carries the hidden note along with the answered
    // questions.
    expect(w.sent()[0]).toEqual({
      detail: JSON.stringify([{ ...SAFETY, value: '5' }, { ...ORDER, value: '20' }, NOTE]),
      locationId: '11',
      month: '05',
      total: 26,
      year: '2026',
    });
  });

  it('offline says so and sends nothing', async () => {
    const w = await open({ location: '11' });
    w.answer('Safety', '5');
    w.answer('Order', '0');
    w.page.chooseMonth('2026-05');
    // The connection drops only after the form is complete, so nothing but the offline check can
    // hold the request back.
    w.network.setOnline(false);
    await w.page.submitAudit();
    expect(w.overlays.toasts).toEqual(['networkConnectivityError']);
    expect(w.sent()).toEqual([]);
  });

  it('without a stored work location sends locationId null; an empty template "[]" with 0', async () => {
    // With no questions there is nothing left to answer, so choosing a month is enough to open
    // Submit.
    const w = await open({ template: [] });
    expect(w.texts('.score')).toEqual(['0/0']);
    w.page.chooseMonth('2026-05');
    await w.page.submitAudit();
    expect(w.sent()).toEqual([
      { detail: '[]', locationId: null, month: '05', total: 0, year: '2026' },
    ]);
  });

  it('a delivery of the same template keeps the choices; a changed one keeps the unchanged and says so', async () => {
    const w = await open();
    w.answer('Safety', '10');
    w.answer('Order', '20');
    // The delivery carries no choices for Safety and Order, so taking it over as it stands would
    // wipe both answers.
    w.firestore.setCollection(TEMPLATE, templateOf(SAFETY, ORDER, NOTE));
    await w.settle();
    expect(w.page.auditTemplateForm().map((f) => f.value)).toEqual(['10', '20', '1']);
    expect(w.overlays.toasts).toEqual([]);

    // Order's best option goes from 20 to 25, which makes it a different question: its choice is
    // dropped, leaving 10 + 1 = 11 over 10 + 25 = 35.
    w.firestore.setCollection(TEMPLATE, templateOf(SAFETY, question('Order', ['0', '25']), NOTE));
    await w.settle();
    expect(w.page.auditTemplateForm().map((f) => f.value)).toEqual(['10', undefined, '1']);
    expect(w.overlays.toasts).toEqual(['auditTemplateChanged']);
    expect(w.texts('.score')).toEqual(['11/35']);
  });

  it('shows a stored inspection read-only, without month or Submit, and follows no template', async () => {
    const detail = JSON.stringify([{ ...SAFETY, value: '5' }, NOTE]);
    // The stored form alone supplies the score: 5 + 1 = 6, over Safety's best option of 10.
    const w = queuePage(AuditPage, { params: { isFromAudit: true, form: detail } });
    await w.settle();
    expect(w.page.isDisabled).toBe(true);
    expect(w.texts('.score')).toEqual(['6/10']);
    expect(w.host.querySelector('.month-picker')).toBeNull();
    expect(w.host.querySelector('.submit-audit')).toBeNull();
    expect(w.host.querySelector<HTMLIonSelectElement>('ion-select.audit-field')?.disabled).toBe(
      true,
    );
    expect(w.firestore.openListeners(TEMPLATE)).toBe(0);
  });
});

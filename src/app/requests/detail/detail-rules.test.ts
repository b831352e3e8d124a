/*
 * Checks the detail page's rules as tables of inputs and expected results, with no component or
 * backend involved. The gate tests follow the page's order: an item is first completed by
 * prepareItem, its gates are then read, and the button is chosen from them. The other tables cover
 * the page type and the asset button.
 */
import type { RequestItem } from '../records';
import {
  assetButton,
  detailPageType,
  gateButton,
  gatesAfterAcknowledge,
  gatesOf,
  prepareItem,
  showsFooter,
} from './detail-rules';

/**
 * Shared by several rows and tests, so no rule may change it in place.
 */
const STAGE_FORM = { formSection: { A: {} }, button: [] };

// The rows open one gate after another and so fix the priority: acknowledge comes before
// startWork, startWork before checkIn, and updateStatus appears only when no gate is left and a
// stage form exists.
describe('the gate button', () => {
  it.each<[string, Partial<RequestItem>, string, string | undefined, boolean]>([
    [
      'all three gates shut',
      { ackReq: true, trackingRequired: true, checkinRequired: true },
      'pending',
      'acknowledge',
      true,
    ],
    [
      'acknowledged, tracking needed',
      { trackingRequired: true, checkinRequired: true },
      'job',
      'startWork',
      true,
    ],
    [
      'only check-in left',
      { checkinRequired: true, routeForm: STAGE_FORM },
      'myRequest',
      'checkIn',
      true,
    ],
    ['a stage form', { routeForm: STAGE_FORM }, '', 'updateStatus', true],
    [
      'a stage form as JSON text',
      { routeFormString: JSON.stringify(STAGE_FORM) },
      'pending',
      'updateStatus',
      true,
    ],
    ['a broken stage form text', { routeFormString: '{oops' }, 'pending', undefined, true],
    ['nothing left: comments alone', {}, 'pending', undefined, true],
    ['type view: no footer even with a gate', { ackReq: true }, 'view', 'acknowledge', false],
  ])('%s', (_label, flags, type, button, footer) => {
    const item: RequestItem = { id: 1, ...flags };
    // Changes the item in place and has to run first, because a form given as JSON text only
    // becomes routeForm here.
    prepareItem(item);
    // Compares with null alone, so prepareItem has to leave null, not undefined, where there is no
    // readable form; otherwise the broken-text row would give updateStatus.
    expect(gateButton(gatesOf(item), item.routeForm !== null)).toBe(button);
    // The footer depends on the type alone: in the view row the button is still acknowledge, yet
    // no footer shows.
    expect(showsFooter(type)).toBe(footer);
  });

  it.each<[Partial<RequestItem>, { isAck: boolean; isTrackEnabled: boolean; isCheckIn: boolean }]>([
    [
      { trackingRequired: true, checkinRequired: true },
      { isAck: false, isTrackEnabled: true, isCheckIn: true },
    ],
    [
      { trackingRequired: false, checkinRequired: true },
      { isAck: false, isTrackEnabled: false, isCheckIn: true },
    ],
    [
      { trackingRequired: false, checkinRequired: false },
      { isAck: false, isTrackEnabled: false, isCheckIn: false },
    ],
  ])('after an acknowledgement of %j the gates are %j', (flags, gates) => {
    const item: RequestItem = { id: 1, ackReq: false, ...flags };
    // Tracking starts as false even where the item requires it, so the first row passes only if
    // that gate is taken from the item and not carried over from the earlier state.
    const before = {
      isAck: true,
      isTrackEnabled: false,
      isCheckIn: flags.checkinRequired === true,
    };
    expect(gatesAfterAcknowledge(item, before)).toEqual(gates);
    expect(item.ackReq).toBe(false);
  });
});

describe('opening an item', () => {
  it('fills the stage form, the cost and the request id, and keeps what is there', () => {
    const bare: RequestItem = { id: 7, routeFormString: '{"formSection":{}}' };
    prepareItem(bare);
    expect(bare).toMatchObject({ requestId: 7, requestCost: 0, routeForm: { formSection: {} } });
    // Every value differs from what would be filled in: request id 70 against id 7, cost 12
    // against 0, and a form against the text '{}'.
    const full: RequestItem = {
      id: 7,
      requestId: 70,
      requestCost: 12,
      routeForm: STAGE_FORM,
      routeFormString: '{}',
    };
    prepareItem(full);
    expect(full).toMatchObject({ requestId: 70, requestCost: 12, routeForm: STAGE_FORM });
  });

  // An alert turns pending into job but leaves an empty type empty, and a missing type becomes
  // empty text.
  it.each<[unknown, unknown, string]>([
    ['pending', undefined, 'pending'],
    ['pending', true, 'job'],
    ['', true, ''],
    [undefined, undefined, ''],
    ['view', false, 'view'],
  ])('type %j with isAlert %j is %j', (type, isAlert, expected) => {
    expect(detailPageType(type, isAlert)).toBe(expected);
  });
});

describe('the asset button', () => {
  // Columns are the update flag, page type, tenant, asset id and expected button. Rows differ in
  // few inputs so that each shows what decides: for drovanel with asset 5 the flag gives update on
  // a pending page, but no button in view; for demo-org a pending page gives history whatever the
  // flag.
  it.each<[boolean, string, string, unknown, string | undefined]>([
    [true, 'pending', 'drovanel', 5, 'update'],
    [true, 'view', 'drovanel', 5, undefined],
    [false, 'job', 'drovanel', 5, 'view'],
    [false, 'job', 'drovanel', null, undefined],
    [false, 'pending', 'demo-org', 5, 'history'],
    [true, 'pending', 'demo-org', 5, 'history'],
    [false, 'job', 'demo-org', 5, undefined],
    [false, 'pending', '', '', undefined],
  ])(
    'update %s, type %s, tenant %s, asset %j: %j',
    (showAssetUpdate, type, tenantId, itemAssetId, button) => {
      expect(assetButton({ showAssetUpdate, type, tenantId, itemAssetId })).toBe(button);
    },
  );
});

/*
 * Checks the rules behind My Requests on plain entries, without a page or a store. Three shared
 * entries give the states of a draft kept on the device: only saved, waiting to be sent, and
 * refused. The tables pass them through the split, the sync decision, the tap rule and the badge,
 * so changing one of them shifts several expectations at once.
 */
import {
  canResume,
  MyRequestEntry,
  myRequestBadge,
  splitRequests,
  startsSync,
} from './my-request-rules';

const saved: MyRequestEntry = { id: '2', localId: 'q-b', action: 'saveAsDraft', status: 'Draft' };
const waiting: MyRequestEntry = { id: '1', localId: 'q-a', action: 'submit' };
/**
 * Still carries the action "submit", so only the numeric refusedStatus sets it apart from a
 * waiting draft.
 */
const refused: MyRequestEntry = { id: '3', localId: 'q-c', action: 'submit', refusedStatus: 400 };

describe('my requests: lists', () => {
  it('puts stored drafts first in stored order, then server drafts, and keeps the rest apart', () => {
    const delivered: MyRequestEntry[] = [
      { id: 30, stage: 'open' },
      { id: 20, stage: 'draft', action: 'saveAsDraft' },
      { id: 10 },
    ];
    // The stage alone sorts the delivery: 20 joins the drafts behind the stored pair, while 10,
    // which has no stage, counts as sent.
    const lists = splitRequests([waiting, 'junk', saved], delivered);
    expect(lists.drafts.map((d) => d.id)).toEqual(['1', '2', 20]);
    expect(lists.incidentList.map((d) => d.id)).toEqual([30, 10]);
  });
});

describe('my requests: sync, taps and badges', () => {
  it.each<[string, MyRequestEntry[], boolean, boolean, boolean]>([
    ['a waiting draft, online, none started', [saved, waiting], true, false, true],
    ['only saved drafts', [saved], true, false, false],
    ['a waiting draft offline', [waiting], false, false, false],
    ['a waiting draft after a sync started', [waiting], true, true, false],
    ['a server draft without action counts', [{ id: 5, stage: 'draft' }], true, false, true],
    ['a refused draft never restarts one', [refused], true, false, false],
  ])('%s: start sync %s', (_, drafts, online, started, expected) => {
    expect(startsSync(drafts, online, started)).toBe(expected);
  });

  // Opening is not the opposite of waiting: a server draft without an action opens here and yet
  // starts a sync above.
  it.each<[string, MyRequestEntry, boolean]>([
    ['saved', saved, true],
    ['waiting to submit', waiting, false],
    ['waiting to close', { action: 'closeIncident' }, false],
    ['a server draft without action', { id: 5, stage: 'draft' }, true],
    ['refused', refused, true],
  ])('a %s draft opens: %s', (_, draft, opens) => {
    expect(canResume(draft)).toBe(opens);
  });

  // For "online" the status is taken before the action is looked at, so "saveAsDraft" in the last
  // row does not turn the badge to danger.
  it.each<[string, MyRequestEntry, 'draft' | 'online', string, boolean, string]>([
    ['saved with status', saved, 'draft', 'Draft', false, 'danger'],
    ['saved without status', { action: 'saveAsDraft' }, 'draft', 'draft', true, 'danger'],
    ['waiting', waiting, 'draft', 'offlineSync', true, 'primary'],
    ['refused', refused, 'draft', 'sendRefused', true, 'warning'],
    [
      'a sent request',
      { status: 'In Progress', action: 'saveAsDraft' },
      'online',
      'In Progress',
      false,
      'primary',
    ],
  ])('badge of a %s entry', (_, entry, type, text, translate, color) => {
    expect(myRequestBadge(entry, type)).toEqual({ text, translate, color });
  });
});

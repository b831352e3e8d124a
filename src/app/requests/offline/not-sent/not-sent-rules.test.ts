/*
 * Checks the pure rules behind the not-sent list on hand-made queues, with no store or page
 * involved. Local ids are built from a fixed moment plus some minutes, so the expected order and
 * times follow from the numbers in each entry.
 */
import { newLocalId, type QueueKey } from '../../../core/state/queue-store';
import {
  isRefused,
  localIdTime,
  notSentEntries,
  QueueContents,
  refusedCount,
  withoutRefusal,
} from './not-sent-rules';

/**
 * `Date.UTC` counts months from 0, so 2 is March; UTC gives the same value in whatever time zone
 * the tests run.
 */
const AT = Date.UTC(2026, 2, 4, 9, 30);
const id = (minutes: number): string => newLocalId(AT + minutes * 60_000);
/**
 * The spaces around the reason are deliberate: the list must show it trimmed.
 */
const refused = { refusedStatus: 400, refusedReason: ' Request already closed ' };

describe('the not-sent list', () => {
  it('lists the refused entries of every queue, newest first, each named and with its reason', () => {
    const queues = {
      ackDraft: [
        { localId: id(1), acknowledge: true, requestHistoryId: 1051, requestType: 'W', ...refused },
        { localId: id(9), acknowledge: true, requestHistoryId: 1052, requestType: 'W' },
      ],
      checkIn: [{ localId: id(2), requestHistoryId: 1053, refusedStatus: 409 }],
      imageUpload: [{ localId: id(3), requestId: '1053', baseImage: 'x', refusedStatus: 413 }],
      routeDrafts: [{ localId: id(4), requestId: 1004, requestHistoryId: 1054, ...refused }],
      draftNewReqs: [{ localId: id(5), id: '1', categoryName: 'Plumbing', refusedStatus: 422 }],
    } as unknown as QueueContents;

    const list = notSentEntries(queues);
    // Minutes 5, 4, 3, 2, 1 give this order, the reverse of the seeded one. The entry of minute 9
    // would lead, but it has no marker. The stage form shows 1004, its `requestId`, rather than
    // the history id 1054; the check-in has just a history id and falls back to it.
    expect(list.map((e) => [e.queue, e.kind, e.request, e.category, e.status, e.reason])).toEqual<
      [QueueKey, string, string | undefined, string | undefined, number, string][]
    >([
      ['draftNewReqs', 'notSentNewRequest', undefined, 'Plumbing', 422, ''],
      ['routeDrafts', 'notSentStageForm', '1004', undefined, 400, 'Request already closed'],
      ['imageUpload', 'notSentPhoto', '1053', undefined, 413, ''],
      ['checkIn', 'notSentCheckIn', '1053', undefined, 409, ''],
      ['ackDraft', 'notSentAcknowledgement', '1051', undefined, 400, 'Request already closed'],
    ]);
    // The last row is the acknowledgement of minute 1, so its time read back from the id is `AT`
    // plus 60,000 ms.
    expect(list.at(-1)?.madeAt).toBe(AT + 60_000);
    expect(refusedCount(queues)).toBe(5);
    expect(refusedCount({})).toBe(0);
  });

  it.each<[string, unknown, boolean]>([
    ['a status', { refusedStatus: 404 }, true],
    ['no marker', {}, false],
    ['a reason alone', { refusedReason: 'x' }, false],
    ['a status that is text', { refusedStatus: '404' }, false],
  ])('counts an entry with %s as refused: %s', (_label, entry, expected) => {
    expect(isRefused(entry as { refusedStatus?: unknown })).toBe(expected);
  });

  it.each<[string, number | undefined]>([
    [newLocalId(AT), AT],
    ['legacy-7', undefined],
    ['q-1-x', undefined],
  ])('reads the time of local id %s', (localId, time) => {
    // "legacy-7" does not begin with "q", and "q-1-x" has nothing between the "q" and the first
    // hyphen, so neither matches the pattern.
    expect(localIdTime(localId)).toBe(time);
  });

  it('takes both markers off and nothing else', () => {
    const entry = { localId: 'q1-0-a', requestHistoryId: 1, requestKey: 'k-1', ...refused };
    expect(withoutRefusal(entry)).toEqual({
      localId: 'q1-0-a',
      requestHistoryId: 1,
      requestKey: 'k-1',
    });
    // The original must keep its marker: the function works on a copy.
    expect(entry.refusedStatus).toBe(400);
  });
});

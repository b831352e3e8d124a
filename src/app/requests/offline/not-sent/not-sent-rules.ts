import { QUEUE_KEYS, type Queued, type QueueKey } from '../../../core/state/queue-store';

/** What a refused entry was, as the list names it (translation keys). */
export const NOT_SENT_KINDS = {
  ackDraft: 'notSentAcknowledgement',
  checkIn: 'notSentCheckIn',
  imageUpload: 'notSentPhoto',
  routeDrafts: 'notSentStageForm',
  draftNewReqs: 'notSentNewRequest',
  assetCorrections: 'notSentAssetCorrection',
} as const satisfies Record<QueueKey, string>;

/** One entry the backend refused for good, as the list shows it. */
export interface NotSentEntry {
  queue: QueueKey;
  localId: string;
  /** Translation key of what it is. */
  kind: (typeof NOT_SENT_KINDS)[QueueKey];
  /** The request it belongs to (its number, else its history id); none for a new request. */
  request: string | undefined;
  /** A new request's category, which names it until it has a number. */
  category: string | undefined;
  /** When the user acted, from the entry's local id. */
  madeAt: number | undefined;
  status: number;
  reason: string;
}

/** The queues as read, by key; a missing queue counts as empty. */
export type QueueContents = Partial<{ [K in QueueKey]: readonly Queued<K>[] }>;

/** Held for the user: the synchronisation sends it no more until it is retried. */
export function isRefused(entry: { refusedStatus?: unknown }): boolean {
  return typeof entry.refusedStatus === 'number';
}

/** Refused entries of every queue. */
export function refusedCount(queues: QueueContents): number {
  return QUEUE_KEYS.reduce((sum, key) => sum + (queues[key] ?? []).filter(isRefused).length, 0);
}

/** The refused entries, newest first (by when the user acted), each queue's in queue order. */
export function notSentEntries(queues: QueueContents): NotSentEntry[] {
  const list = QUEUE_KEYS.flatMap((queue) =>
    (queues[queue] ?? []).filter(isRefused).map((entry) => notSentEntry(queue, entry)),
  );
  return list
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => (b.entry.madeAt ?? 0) - (a.entry.madeAt ?? 0) || a.at - b.at)
    .map(({ entry }) => entry);
}

function notSentEntry<K extends QueueKey>(queue: K, entry: Queued<K>): NotSentEntry {
  const record = entry as Queued<K> & Record<string, unknown>;
  const status = entry.refusedStatus ?? 0;
  const reason = typeof entry.refusedReason === 'string' ? entry.refusedReason.trim() : '';
  const requestId = queue === 'draftNewReqs' ? undefined : record['requestId'];
  return {
    queue,
    localId: entry.localId,
    kind: NOT_SENT_KINDS[queue],
    request: idText(requestId) ?? idText(record['requestHistoryId']),
    category: queue === 'draftNewReqs' ? textOf(record['categoryName']) : undefined,
    madeAt: localIdTime(entry.localId),
    status,
    reason,
  };
}

/**
 * The moment a local id was made: its first part is the time in base 36 after a "q" (see
 * `newLocalId`). Ids of another shape give none.
 */
export function localIdTime(localId: string): number | undefined {
  const match = /^q([0-9a-z]+)-/.exec(localId);
  if (!match) return undefined;
  const time = parseInt(match[1], 36);
  return Number.isSafeInteger(time) && time > 0 ? time : undefined;
}

/** The entry with both refusal markers gone, so the next run sends it again. */
export function withoutRefusal<T extends { refusedStatus?: number; refusedReason?: string }>(
  entry: T,
): T {
  const copy = { ...entry };
  delete copy.refusedStatus;
  delete copy.refusedReason;
  return copy;
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return textOf(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

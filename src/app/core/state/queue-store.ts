import { Injectable, inject, signal } from '@angular/core';
import { DataStore } from '../../platform/data-store/data-store';
import { isRecord, storedList } from '../records/record-json';
import { DataKeys } from '../settings/app-constants';

/**
 * The entry type of each offline queue. Features name their own entries by augmenting this
 * interface (e.g. `checkIn: CheckinPayload`), so core knows the keys but not the records.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QueueEntries {}

/** The offline queues: field work waiting to be sent. */
export const QUEUE_KEYS = [
  DataKeys.ackDraft,
  DataKeys.checkIn,
  DataKeys.imageUpload,
  DataKeys.routeDrafts,
  DataKeys.draftNewReqs,
  DataKeys.assetCorrections,
] as const;

export type QueueKey = (typeof QUEUE_KEYS)[number];

/** The entry stored under `key`; an object until its feature names it. */
export type QueueEntry<K extends QueueKey> = (K extends keyof QueueEntries
  ? QueueEntries[K]
  : Record<string, unknown>) &
  DeviceOnlyMembers &
  ReplayMarks;

/** Name of the member that carries an entry's local id in the store. */
export const LOCAL_ID = 'localId';

/**
 * Members every queued entry may carry that stay on the device. `requestKey` is the entry's
 * `Idempotency-Key`, made once when the user acted; `refusedStatus`/`refusedReason` mark an entry
 * the backend refused for good: it stays, and is not sent again until the user retries it.
 */
export interface DeviceOnlyMembers {
  requestKey?: string;
  refusedStatus?: number;
  refusedReason?: string;
}

/**
 * The synchronisation's own note on an entry: it went out once and no answer came, so an answer
 * saying the action is already done means our first try got through.
 */
export interface ReplayMarks {
  sentUnanswered?: boolean;
}

/** Device-only members, never sent. */
const DEVICE_ONLY: readonly string[] = [
  LOCAL_ID,
  'requestKey',
  'refusedStatus',
  'refusedReason',
  'sentUnanswered',
];

/**
 * A new `Idempotency-Key`: a random UUID, or (an old web view without `randomUUID`) random text
 * of the same length from the best source there is.
 */
export function newRequestKey(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A queued entry with its local id: stable for the entry's life, never sent. */
export type Queued<K extends QueueKey> = QueueEntry<K> & { readonly localId: string };

let lastStamp = 0;
let sequence = 0;

/** An id unique on this device, in the order entries were made. */
export function newLocalId(now = Date.now()): string {
  if (now === lastStamp) sequence += 1;
  else {
    lastStamp = now;
    sequence = 0;
  }
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `q${now.toString(36)}-${sequence.toString(36)}-${random}`;
}

/**
 * The entries stored under a queue key: a list, or (older data) the JSON text of one. Anything
 * unreadable, and entries that are not objects, count as absent; entries without a local id get
 * one, kept the next time the queue is written.
 */
export function decodeQueue<K extends QueueKey>(stored: unknown): Queued<K>[] {
  const list = storedList(stored);
  return list.filter(isRecord).map((entry) => {
    const localId = entry[LOCAL_ID];
    return (
      typeof localId === 'string' && localId !== '' ? entry : { ...entry, [LOCAL_ID]: newLocalId() }
    ) as Queued<K>;
  });
}

// Kept with the records (they read stored lists too); one reader for every stored list.
export { storedList, storedListOrNone } from '../records/record-json';

/** The entry as the backend gets it: the local id, the key and the marks stay on the device. */
export function wireEntry<K extends QueueKey>(entry: Queued<K> | QueueEntry<K>): QueueEntry<K> {
  const copy = { ...(entry as Record<string, unknown>) };
  for (const member of DEVICE_ONLY) delete copy[member];
  return copy as QueueEntry<K>;
}

/** The entry without a local id (it gets a new one when stored); its key and marks stay. */
export function withoutLocalId<K extends QueueKey>(
  entry: Queued<K> | QueueEntry<K>,
): QueueEntry<K> {
  const copy = { ...(entry as Record<string, unknown>) };
  delete copy[LOCAL_ID];
  return copy as QueueEntry<K>;
}

/**
 * The one owner of the offline queues. Every writer and the synchronisation go through it: each
 * change is an atomic read-modify-write of its key, so entries added while another part of the app
 * works on the queue are never lost. A failing store write rejects to the caller, which must not
 * claim the work was kept.
 */
@Injectable({ providedIn: 'root' })
export class QueueStore {
  private readonly store = inject(DataStore);
  private readonly counts = signal<Readonly<Record<QueueKey, number>>>(
    Object.fromEntries(QUEUE_KEYS.map((key) => [key, 0])) as Record<QueueKey, number>,
  );

  /** How many entries each queue held when last read or written. */
  readonly sizes = this.counts.asReadonly();

  async read<K extends QueueKey>(key: K): Promise<Queued<K>[]> {
    const entries = decodeQueue<K>(await this.store.get<unknown>(key));
    this.noteSize(key, entries.length);
    return entries;
  }

  /** Replaces the queue by what `change` makes of it, atomically; resolves to the new queue. */
  async update<K extends QueueKey>(
    key: K,
    change: (entries: Queued<K>[]) => Queued<K>[],
  ): Promise<Queued<K>[]> {
    let written: Queued<K>[] = [];
    await this.store.update<unknown>(key, (current) => {
      written = change(decodeQueue<K>(current));
      // An empty queue never stored stays unstored (a read of it gives the same list).
      return current === null && written.length === 0 ? undefined : written;
    });
    this.noteSize(key, written.length);
    return written;
  }

  /**
   * Adds an entry at the end (or the front with `first`), after dropping the queued entries
   * `replaces` matches (e.g. an older entry of the same request). Resolves to the stored entry.
   */
  async add<K extends QueueKey>(
    key: K,
    entry: QueueEntry<K>,
    options: { replaces?: (queued: Queued<K>) => boolean; first?: boolean } = {},
  ): Promise<Queued<K>> {
    const stored = { ...withoutLocalId<K>(entry), [LOCAL_ID]: newLocalId() } as Queued<K>;
    await this.update(key, (entries) => {
      const kept = options.replaces ? entries.filter((e) => !options.replaces!(e)) : entries;
      return options.first ? [stored, ...kept] : [...kept, stored];
    });
    return stored;
  }

  /** Removes the entries with these local ids, and only them. */
  async remove<K extends QueueKey>(key: K, localIds: readonly string[]): Promise<void> {
    const gone = new Set(localIds);
    await this.update(key, (entries) => entries.filter((e) => !gone.has(e.localId)));
  }

  /** Puts changed copies of entries back in place of the stored ones with the same local ids. */
  async replace<K extends QueueKey>(key: K, changed: readonly Queued<K>[]): Promise<void> {
    const byId = new Map(changed.map((e) => [e.localId, e]));
    await this.update(key, (entries) => entries.map((e) => byId.get(e.localId) ?? e));
  }

  /** Reads every queue once, so `sizes` is current (e.g. at start). */
  async refreshSizes(): Promise<void> {
    await Promise.all(QUEUE_KEYS.map((key) => this.read(key).catch(() => undefined)));
  }

  private noteSize(key: QueueKey, size: number): void {
    if (this.counts()[key] !== size) this.counts.update((all) => ({ ...all, [key]: size }));
  }
}

import { isRecord } from '../../core/records';
import type { MyRequestRecord } from '../../core/records/pending-action-record';
import type { ColourRole } from '../pending/card-rules';
import { SAVE_AS_DRAFT } from '../pending/pending-overlays';

/**
 * One row of My Requests: a live document, or a new request kept on the device ("draftNewReqs",
 * with its local id and, once the backend refused it for good, the status it answered).
 */
export interface MyRequestEntry extends MyRequestRecord {
  localId?: string;
  refusedStatus?: number;
}

export type MyRequestCardType = 'draft' | 'online';

export interface MyRequestLists {
  /** The device's drafts in stored order, then the server drafts in delivery order. */
  drafts: MyRequestEntry[];
  /** The other documents of the delivery, in its order. */
  incidentList: MyRequestEntry[];
}

const SERVER_DRAFT_STAGE = 'draft';
const WAITING_ACTIONS: readonly unknown[] = ['submit', 'closeIncident'];

/** Both lists from one read of "draftNewReqs" and one delivery; unreadable entries are left out. */
export function splitRequests(
  stored: readonly unknown[],
  delivered: readonly MyRequestEntry[],
): MyRequestLists {
  const local = stored.filter(isRecord) as MyRequestEntry[];
  return {
    drafts: [...local, ...delivered.filter((doc) => doc.stage === SERVER_DRAFT_STAGE)],
    incidentList: delivered.filter((doc) => doc.stage !== SERVER_DRAFT_STAGE),
  };
}

/** Refused by the backend for good: never sent again by itself. */
export function isRefused(entry: MyRequestEntry): boolean {
  return typeof entry.refusedStatus === 'number';
}

/** A draft the synchronisation would send: not only saved, and not refused already. */
export function waitsToBeSent(entry: MyRequestEntry): boolean {
  return entry.action !== SAVE_AS_DRAFT && !isRefused(entry);
}

/** The list starts the synchronisation when something waits, the device is online and none ran. */
export function startsSync(
  drafts: readonly MyRequestEntry[],
  online: boolean,
  syncStarted: boolean,
): boolean {
  return online && !syncStarted && drafts.some(waitsToBeSent);
}

/**
 * A draft opens in the new-request page unless it waits to be sent; a refused one opens too, so
 * the user can mend it.
 */
export function canResume(draft: MyRequestEntry): boolean {
  return isRefused(draft) || !WAITING_ACTIONS.includes(draft.action);
}

/** The key a list row is tracked by: the device's local id, else the document id. */
export function entryKey(entry: MyRequestEntry): string {
  return entry.localId ?? `doc-${String(entry.id ?? '')}`;
}

export interface CardBadge {
  /** A translation key when `translate`, else the entry's own text. */
  text: string;
  translate: boolean;
  color: ColourRole;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A saved draft shows its status (or "Draft" without one) in danger, a waiting one "Offline
 * Sync", a refused one its own badge; a sent request its status.
 */
export function myRequestBadge(entry: MyRequestEntry, type: MyRequestCardType): CardBadge {
  if (type === 'online') return { text: textOf(entry.status), translate: false, color: 'primary' };
  if (isRefused(entry)) return { text: 'sendRefused', translate: true, color: 'warning' };
  if (entry.action === SAVE_AS_DRAFT) {
    const status = textOf(entry.status);
    return status !== ''
      ? { text: status, translate: false, color: 'danger' }
      : { text: 'draft', translate: true, color: 'danger' };
  }
  return { text: 'offlineSync', translate: true, color: 'primary' };
}

import type { PendingItem } from './pending-records';
import { SAVE_AS_DRAFT } from './pending-overlays';

/** The word a card publishes with "click:detail". */
export type CardAction = 'view' | 'acknowledge' | 'checkin' | 'startwork';

export type ColourRole = 'danger' | 'primary' | 'warning' | 'secondary';

export interface CardButton {
  action: CardAction;
  /** A translation key when `translate`, else the item's own status text. */
  text: string;
  translate: boolean;
  color: ColourRole;
}

/**
 * The one action a live card offers: acknowledgement first, then start of work, then check-in,
 * else the way to the stage form through the detail page.
 */
export function cardButton(item: PendingItem): CardButton {
  if (item.ackReq)
    return { action: 'acknowledge', text: 'acknowledge', translate: true, color: 'danger' };
  if (item.trackingRequired) {
    return { action: 'startwork', text: 'Start Work', translate: true, color: 'primary' };
  }
  const status = typeof item.requestStatus === 'string' ? item.requestStatus : '';
  if (item.checkinRequired) {
    return status === 'New'
      ? { action: 'checkin', text: 'checkIn', translate: true, color: 'warning' }
      : { action: 'checkin', text: status, translate: false, color: 'warning' };
  }
  return status !== ''
    ? { action: 'view', text: status, translate: false, color: 'secondary' }
    : { action: 'view', text: 'update', translate: true, color: 'secondary' };
}

export interface DraftBadge {
  text: 'draft' | 'offlineSync';
  color: ColourRole;
}

/** A saved draft reads "Draft"; a stage form waiting to be sent reads "Offline Sync". */
export function draftBadge(draft: PendingItem): DraftBadge {
  return draft.action === SAVE_AS_DRAFT
    ? { text: 'draft', color: 'danger' }
    : { text: 'offlineSync', color: 'primary' };
}

export const DEFAULT_CHIP_COLOR = '#222';

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[0-9.%\s,/+-]+\)$/i;
const NAMED = /^[a-z]{3,20}$/i;

/**
 * A tag colour is server data: only a plain colour value (hex, rgb/hsl with numbers, or a colour
 * name) reaches the style; anything else draws the default chip.
 */
export function chipColor(color: unknown): string {
  if (typeof color !== 'string') return DEFAULT_CHIP_COLOR;
  const value = color.trim();
  return HEX.test(value) || FUNCTIONAL.test(value) || NAMED.test(value)
    ? value
    : DEFAULT_CHIP_COLOR;
}

/** The title: the schedule's name when it has one, else the category. */
export function cardTitle(item: PendingItem): string {
  return nonEmpty(item.scheduleName) ?? nonEmpty(item.categoryName) ?? '';
}

/** The date of the "Scheduled on" line: the planned start, else the submission date. */
export function scheduledAt(item: PendingItem): string | undefined {
  return nonEmpty(item.scheduleStartDateTime) ?? nonEmpty(item.requestSubmissionDate);
}

export function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

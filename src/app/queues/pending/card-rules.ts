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

/** sRGB channels 0–255 of a hex, rgb() or hsl() colour; undefined for anything else. */
export function colorChannels(color: string): [number, number, number] | undefined {
  const value = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
  }
  const args = /^(rgb|hsl)a?\(([^)]*)\)$/.exec(value);
  if (!args) return undefined;
  const parts = args[2]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .slice(0, 3)
    .map((part) => ({ number: parseFloat(part), percent: part.endsWith('%') }));
  if (parts.length < 3 || parts.some((p) => !Number.isFinite(p.number))) return undefined;
  if (args[1] === 'rgb') {
    return parts.map((p) => Math.min(255, Math.max(0, p.percent ? p.number * 2.55 : p.number))) as [
      number,
      number,
      number,
    ];
  }
  const h = (((parts[0].number % 360) + 360) % 360) / 360;
  const [s, l] = [parts[1].number / 100, parts[2].number / 100].map((v) =>
    Math.min(1, Math.max(0, v)),
  );
  const k = (n: number) => (n + h * 12) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** WCAG relative luminance of sRGB channels 0–255. */
export function relativeLuminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Black or white text, whichever stands out more on the chip's colour; either gives at least
 * 4.5:1, which the chips' small text needs. A colour name is read by `resolve` (the page can).
 */
export function chipTextColor(
  background: string,
  resolve: (color: string) => string | undefined = () => undefined,
): '#000' | '#fff' {
  const channels = colorChannels(background) ?? colorChannels(resolve(background) ?? '');
  if (!channels) return '#fff';
  const l = relativeLuminance(channels);
  // Contrast with black (l + 0.05) / 0.05 against with white 1.05 / (l + 0.05).
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000' : '#fff';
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

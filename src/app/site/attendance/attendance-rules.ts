import { isRawAnswer } from '../../core/backend/rest/answers';
import { isRecord } from '../../core/records/record-json';

/** The person picture shown where a worker has no photo of their own. */
export const DEFAULT_PHOTO = 'assets/img/user.png';

/** What a worker's QR badge holds, as the app accepts it. */
export interface AttendanceBadge {
  /** A positive whole number, whatever form the badge wrote it in. */
  userId: number;
  userName?: string;
  /** A photo key of the user-photo storage, only when it is a plain file name. */
  image?: string;
}

/** One entry of today's attendance at a location, as the backend lists it. */
export interface AttendanceEntry {
  employeeId?: unknown;
  employeeUserName?: unknown;
  shift?: unknown;
  punchedInTime?: unknown;
  [key: string]: unknown;
}

/** A document of the organisation's active shifts. */
export interface ShiftRecord {
  name?: unknown;
  [key: string]: unknown;
}

export interface ShiftCounts {
  firstShift: number;
  secondShift: number;
  thirdShift: number;
}

export const NO_COUNTS: ShiftCounts = { firstShift: 0, secondShift: 0, thirdShift: 0 };

const IMAGE_KEY = /^[A-Za-z0-9._-]{1,200}$/;
const DIGITS = /^[0-9]+$/;

/**
 * The badge a scanned text holds, or undefined for anything that is not one: no JSON, no object,
 * or a `userId` that is not a positive whole number (or its decimal digits). The id becomes a
 * number, so the body and the path carry the same value whatever the badge wrote.
 */
export function readBadge(text: string | undefined): AttendanceBadge | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const userId = badgeUserId(parsed['userId']);
  if (userId === undefined) return undefined;
  const badge: AttendanceBadge = { userId };
  const name = parsed['userName'];
  if (typeof name === 'string' && name.trim() !== '') badge.userName = name;
  const image = parsed['image'];
  if (isImageKey(image)) badge.image = image;
  return badge;
}

function badgeUserId(value: unknown): number | undefined {
  let id: number | undefined;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && DIGITS.test(value)) id = Number(value);
  return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** A plain file name: no path, no dot segment, so it cannot leave the photo storage. */
function isImageKey(value: unknown): value is string {
  return (
    typeof value === 'string' && IMAGE_KEY.test(value) && !value.includes('..') && value !== '.'
  );
}

/** The badge holder's photo inside the user-photo storage, else the default picture. */
export function badgePhoto(badge: AttendanceBadge, storageBase: string): string {
  if (!badge.image || !storageBase) return DEFAULT_PHOTO;
  try {
    const base = new URL(storageBase.endsWith('/') ? storageBase : `${storageBase}/`);
    if (base.protocol !== 'https:' && base.protocol !== 'http:') return DEFAULT_PHOTO;
    const photo = new URL(badge.image, base);
    return photo.href.startsWith(base.href) ? photo.href : DEFAULT_PHOTO;
  } catch {
    return DEFAULT_PHOTO;
  }
}

/** Which counter a shift name belongs to: "I", "II", and every other name the third. */
export type ShiftSlot = keyof ShiftCounts;

export function shiftSlot(name: unknown): ShiftSlot {
  if (name === 'I') return 'firstShift';
  if (name === 'II') return 'secondShift';
  return 'thirdShift';
}

export function countShifts(entries: readonly AttendanceEntry[]): ShiftCounts {
  const counts = { ...NO_COUNTS };
  for (const entry of entries) counts[shiftSlot(entry.shift)] += 1;
  return counts;
}

/** After a load the first of "I" and "II" with entries is selected, else "III"; none: as it was. */
export function shiftAfterLoad(
  entries: readonly AttendanceEntry[],
  counts: ShiftCounts,
  selected: string,
): string {
  if (entries.length === 0) return selected;
  if (counts.firstShift > 0) return 'I';
  if (counts.secondShift > 0) return 'II';
  return 'III';
}

/**
 * The entries listed under a shift. They go by the same rule as the counts, so the number on a
 * button is always the number of rows it shows.
 */
export function entriesOfShift(
  entries: readonly AttendanceEntry[],
  shift: string,
): AttendanceEntry[] {
  const slot = shiftSlot(shift);
  return entries.filter((entry) => shiftSlot(entry.shift) === slot);
}

export function shiftCount(counts: ShiftCounts, shift: unknown): number {
  return counts[shiftSlot(shift)];
}

/** The shift names of the buttons, in the answer's order; documents without a name are skipped. */
export function shiftNames(docs: readonly ShiftRecord[]): string[] {
  return docs
    .map((doc) => doc.name)
    .filter((name): name is string | number => typeof name === 'string' || typeof name === 'number')
    .map(String);
}

/** The employee id as the row shows it: "-" when missing, empty or 0. */
export function employeeIdText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') {
    return '-';
  }
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '-';
}

/** A text of the entry; nothing for what is no text or number. */
export function entryText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The punch-in time as a moment, or undefined when the backend gave nothing readable. */
export function punchMoment(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : at;
}

/** How a badge punch-in ended, for the message and the reload. */
export type PunchOutcome = 'confirmed' | 'already' | 'ended' | 'failed' | 'noAnswer';

export function punchOutcome(answer: unknown): PunchOutcome {
  if (isRawAnswer(answer)) {
    if (answer.status === 400) return 'already';
    // The session ends on a 401 and says so itself.
    if (answer.status === 401) return 'ended';
    return answer.status === undefined || answer.status === 0 ? 'noAnswer' : 'failed';
  }
  const id = isRecord(answer) ? answer['id'] : undefined;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== false
    ? 'confirmed'
    : 'failed';
}

/** The toast of each outcome; none where another screen speaks. */
export const PUNCH_MESSAGES: Readonly<Record<PunchOutcome, string | undefined>> = {
  confirmed: 'Attendance Confirmed',
  already: 'Attendance already registered for this user',
  ended: undefined,
  failed: 'internalServerError',
  noAnswer: 'serverError',
};

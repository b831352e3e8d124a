import { Id } from './id';
import { isoTime, MemberOrder, toOrderedJson } from './record-json';
import { UserProfile } from './user';

/**
 * One attendance entry of a worker at a site. It has no defaults: a photo punch-in, a photo
 * punch-out and a badge scan each fill their own members. The backend's saved record (kept as the
 * open punch-in) may carry members of its own.
 */
export interface AttendanceRecord {
  active?: boolean;
  creationDate?: string;
  organizationId?: string;
  punchedInById?: Id;
  punchedInByLogin?: string;
  punched_in_lat?: number;
  punched_in_lon?: number;
  /** Absent when the photo upload failed. */
  punched_in_photo?: string;
  updationDate?: string;
  punchedOutById?: Id;
  punchedOutByLogin?: string;
  punched_out_lat?: number;
  punched_out_lon?: number;
  punched_out_photo?: string;
  locationId?: Id;
  employeeUserId?: Id;
  [key: string]: unknown;
}

/** A device position as the attendance page passes it (0 and 0 until it has a fix). */
export interface PunchPosition {
  lat: number;
  lon: number;
}

export const ATTENDANCE_ORDER = [
  'active',
  'creationDate',
  'organizationId',
  'punchedInById',
  'punchedInByLogin',
  'punched_in_lat',
  'punched_in_lon',
  'punched_in_photo',
  'updationDate',
  'punchedOutById',
  'punchedOutByLogin',
  'punched_out_lat',
  'punched_out_lon',
  'punched_out_photo',
  'locationId',
  'employeeUserId',
] as const satisfies MemberOrder<AttendanceRecord>;

/** The punch-in is written with the first nine members only. */
export const PUNCH_IN_ORDER = ATTENDANCE_ORDER.slice(0, 9);

export const BADGE_SCAN_ORDER = [
  'creationDate',
  'organizationId',
  'punchedInById',
  'updationDate',
  'locationId',
  'employeeUserId',
] as const satisfies MemberOrder<AttendanceRecord>;

export function punchInRecord(
  profile: UserProfile,
  at: PunchPosition,
  photoKey: string | undefined,
  now: number,
): AttendanceRecord {
  const time = isoTime(now);
  return {
    active: true,
    creationDate: time,
    organizationId: profile.org_id,
    punchedInById: profile.id,
    punchedInByLogin: profile.username,
    punched_in_lat: at.lat,
    punched_in_lon: at.lon,
    punched_in_photo: photoKey,
    updationDate: time,
  };
}

/** The stored punch-in, as stored, closed by `profile` at `now`. */
export function punchOutRecord(
  open: AttendanceRecord,
  profile: UserProfile,
  at: PunchPosition,
  photoKey: string | undefined,
  now: number,
): AttendanceRecord {
  return {
    ...open,
    updationDate: isoTime(now),
    punchedOutById: profile.id,
    punchedOutByLogin: profile.username,
    punched_out_lat: at.lat,
    punched_out_lon: at.lon,
    punched_out_photo: photoKey,
  };
}

/** One badge scan: `profile` is the one who scans, `employeeUserId` comes from the badge. */
export function badgeScanRecord(
  profile: UserProfile,
  locationId: Id,
  employeeUserId: Id,
  now: number,
): AttendanceRecord {
  const time = isoTime(now);
  return {
    creationDate: time,
    organizationId: profile.org_id,
    punchedInById: profile.id,
    updationDate: time,
    locationId,
    employeeUserId,
  };
}

export function serializePunchIn(record: AttendanceRecord): string {
  return toOrderedJson(pick(record, PUNCH_IN_ORDER), PUNCH_IN_ORDER);
}

export function serializeBadgeScan(record: AttendanceRecord): string {
  return toOrderedJson(pick(record, BADGE_SCAN_ORDER), BADGE_SCAN_ORDER);
}

/** Punch-out and other whole records: every member, the known ones first. */
export function serializeAttendance(record: AttendanceRecord): string {
  return toOrderedJson(record, ATTENDANCE_ORDER);
}

function pick(record: AttendanceRecord, keys: readonly string[]): AttendanceRecord {
  const out: AttendanceRecord = {};
  for (const key of keys) out[key] = record[key];
  return out;
}

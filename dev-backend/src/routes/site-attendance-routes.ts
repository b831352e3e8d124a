/*
 * Answers the site's daily questions from a seed checked once, when the routes are built. Machine
 * reports, request summaries and photos are read straight from that seed, while attendance lives
 * in an `AttendanceDay` that copies the seeded entries and adds punch-ins to them. A punch-in goes
 * through the worker lookup, the body checks and the presence check before it is saved, and the
 * list and summary routes then show it. A state reset rebuilds the day from the same seed.
 */
import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import { resolveFixtureDate, type DocData } from '../fixture.ts';
import { HttpError, asRecord, json, type Route } from '../http-kit.ts';

/** A worker whose badge the site may scan. */
interface Worker {
  name: string;
  employeeId?: string;
}

/** The fixture's `attendance` member: what the site's day starts with, per location id. */
interface AttendanceSeed {
  /**
   * Keyed by user id without leading zeros, since the punch-in route looks workers up by
   * `String(Number(userId))`.
   */
  workers: Record<string, Worker>;
  /** The shift the backend files a badge punch-in under; the real one goes by its shift times. */
  punchShift: string;
  /**
   * Of these entries the code itself reads `employeeUserId`, `shift` and `punchedInTime`; other
   * members pass through to the list unchanged.
   */
  today: Record<string, DocData[]>;
  machineStatuses: Record<string, DocData[]>;
  requestSummary: Record<string, DocData[]>;
  /** Photo key → SVG text, served from the user-photo storage. */
  photos: Record<string, string>;
}

/**
 * A slash or percent sign does not match, and the key is only looked up in the seed's photo map,
 * not used as a file path.
 */
const PHOTO_KEY = /^[A-Za-z0-9._-]{1,200}$/;

/**
 * `typeof` calls null and arrays 'object' too, so both are excluded by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The seed as the fixture gives it; a broken one stops the start with the member named. */
export function attendanceSeed(fixture: unknown): AttendanceSeed {
  // A fixture without an `attendance` object gives an empty seed, not an error. Only a member that
  // is present and malformed throws.
  const raw = isObject(fixture) && isObject(fixture['attendance']) ? fixture['attendance'] : {};
  // Checks one member that maps locations to lists. Missing or null counts as an empty map and an
  // empty list is fine, but a single entry that is no object throws: `{ 11: 'x' }` under `today`
  // stops with a message naming `attendance.today`.
  const byLocation = (member: string): Record<string, DocData[]> => {
    const lists = raw[member] ?? {};
    if (
      !isObject(lists) ||
      !Object.values(lists).every((l) => Array.isArray(l) && l.every(isObject))
    ) {
      throw new Error(`Fixture: attendance.${member} must map location ids to lists of objects`);
    }
    return lists as Record<string, DocData[]>;
  };
  const workers = raw['workers'] ?? {};
  if (
    !isObject(workers) ||
    !Object.values(workers).every((w) => isObject(w) && typeof w['name'] === 'string')
  ) {
    throw new Error('Fixture: attendance.workers must map user ids to workers with a "name"');
  }
  const photos = raw['photos'] ?? {};
  if (!isObject(photos) || !Object.values(photos).every((p) => typeof p === 'string')) {
    throw new Error('Fixture: attendance.photos must map photo keys to SVG texts');
  }
  // A `punchShift` that is missing or no text falls back to 'I' instead of stopping the start.
  return {
    workers: workers as Record<string, Worker>,
    punchShift: typeof raw['punchShift'] === 'string' ? raw['punchShift'] : 'I',
    today: byLocation('today'),
    machineStatuses: byLocation('machineStatuses'),
    requestSummary: byLocation('requestSummary'),
    photos: photos as Record<string, string>,
  };
}

/** Today's attendance as the backend holds it: the seed, then the punch-ins it saved. */
class AttendanceDay {
  /**
   * Location id → entries, the seeded ones first and punch-ins after them in order of arrival.
   */
  private entries = new Map<string, DocData[]>();
  /**
   * Number of the next punch-in since the last restore; added to 7000, it makes the first saved id
   * 7001.
   */
  private nextId = 1;

  constructor(private readonly seed: AttendanceSeed) {
    this.restore();
  }

  /**
   * Builds new lists of cloned entries, so that what `punchIn` adds never reaches the seed and a
   * later restore starts from the same data. The seeded times are all resolved against one `now`,
   * which keeps them on one day; an entry without a text time is copied as it is.
   */
  restore(): void {
    const now = new Date();
    this.entries = new Map(
      Object.entries(this.seed.today).map(([location, list]) => [
        location,
        list.map((entry) => ({
          ...structuredClone(entry),
          ...(typeof entry['punchedInTime'] === 'string'
            ? { punchedInTime: resolveFixtureDate(entry['punchedInTime'], now) }
            : {}),
        })),
      ]),
    );
    this.nextId = 1;
  }

  /**
   * Hands out the live list, not a copy, so callers must only read it. An unknown location gives
   * an empty list that is not stored.
   */
  at(location: string): DocData[] {
    return this.entries.get(location) ?? [];
  }

  /**
   * Looks through all locations, so a worker present at 11 cannot punch in at 12 either. Ids are
   * compared as text, so 201 matches "201", but the caller must have dropped leading zeros.
   */
  isPresent(userId: string): boolean {
    return [...this.entries.values()].some((list) =>
      list.some((entry) => String(entry['employeeUserId']) === userId),
    );
  }

  /**
   * Makes two records of one punch-in. The reply is the request's record with an id, which
   * replaces any id sent along; the listed entry takes its name from the worker and its time from
   * the server's clock. It does not look for duplicates, so the caller must ask `isPresent` first.
   */
  punchIn(location: string, userId: string, worker: Worker, record: DocData): DocData {
    const saved = { ...record, id: 7000 + this.nextId++ };
    const list = this.entries.get(location) ?? [];
    list.push({
      id: saved.id,
      employeeUserId: Number(userId),
      employeeId: worker.employeeId ?? '',
      employeeUserName: worker.name,
      shift: this.seed.punchShift,
      punchedInTime: new Date().toISOString(),
    });
    // Matters for a location without a list so far; otherwise it puts the same array back.
    this.entries.set(location, list);
    return saved;
  }

  /** Present workers per shift, in the order the shifts first appear. */
  summary(location: string): DocData[] {
    // A Map keeps insertion order, which gives the order of the result: entries I, I, II, III
    // become I 2, II 1, III 1.
    const counts = new Map<string, number>();
    for (const entry of this.at(location)) {
      const shift = String(entry['shift'] ?? '');
      counts.set(shift, (counts.get(shift) ?? 0) + 1);
    }
    return [...counts].map(([shift, employeeCount]) => ({ shift, employeeCount }));
  }
}

const LOCATION = /^\d+$/;

/**
 * The text is kept as given: "011" passes the check but is a different map key from "11" and finds
 * nothing.
 */
function locationOf(params: Record<string, string>): string {
  const location = params['locationId'] ?? '';
  if (!LOCATION.test(location)) throw new HttpError(400, 'The location id must be a number');
  return location;
}

/**
 * The site's day: today's attendance and its badge punch-ins, the machine reports, the request
 * summary by tag, and the worker photos of the user-photo storage.
 */
export function siteAttendanceRoutes(state: BackendState): Route[] {
  const seed = attendanceSeed(state.fixture);
  const day = new AttendanceDay(seed);
  state.onReset(() => day.restore());
  // Takes a map now and a location later. The clone keeps callers away from the seed, and an
  // unknown location gives an empty list.
  const listed = (lists: Record<string, DocData[]>) => (location: string) =>
    structuredClone(lists[location] ?? []);
  const machines = listed(seed.machineStatuses);
  const requests = listed(seed.requestSummary);
  return [
    {
      method: 'GET',
      path: '/api/attendances/today/location/summary/{locationId}',
      handler: ({ req, params }) => {
        // The session is checked before the location id, so a call that fails both gets 401 and
        // not 400.
        requireUser(state, req);
        return json(200, day.summary(locationOf(params)));
      },
    },
    {
      method: 'GET',
      path: '/api/attendances/today/location/{locationId}',
      handler: ({ req, params }) => {
        requireUser(state, req);
        return json(200, day.at(locationOf(params)));
      },
    },
    {
      method: 'POST',
      path: '/api/attendances/qrcode/{userId}',
      handler: async ({ req, params, readJson }) => {
        requireUser(state, req);
        const userId = params['userId'] ?? '';
        const body = asRecord(await readJson());
        // `Number` drops leading zeros, so the path id "0201" finds worker 201. An id with other
        // characters skips the lookup and ends in the same 404.
        const worker = /^\d+$/.test(userId) ? seed.workers[String(Number(userId))] : undefined;
        if (!worker) throw new HttpError(404, 'No worker with this user id');
        // The body may give the id as a number or a text: 201 and "201" both match the path id
        // 201.
        if (String(body['employeeUserId']) !== String(Number(userId))) {
          throw new HttpError(400, '"employeeUserId" must be the user id of the path');
        }
        const location = String(body['locationId'] ?? '');
        if (!LOCATION.test(location))
          throw new HttpError(400, '"locationId" must be a location id');
        // Nothing is awaited between this check and `punchIn`, so of two simultaneous requests for
        // one worker only the first can pass.
        if (day.isPresent(String(Number(userId)))) {
          throw new HttpError(400, 'Attendance already registered for this user');
        }
        return json(201, day.punchIn(location, String(Number(userId)), worker, body));
      },
    },
    {
      method: 'GET',
      path: '/api/machine-statuses/findAllByLocationIdAndCurrentDate/{locationId}',
      handler: ({ req, params }) => {
        requireUser(state, req);
        return json(200, machines(locationOf(params)));
      },
    },
    {
      method: 'GET',
      path: '/api/mobileservice/requestSummaryByTag/{locationId}',
      handler: ({ req, params }) => {
        requireUser(state, req);
        return json(200, requests(locationOf(params)));
      },
    },
    {
      method: 'GET',
      path: '/storage/user-photos/{key}',
      handler: ({ params }) => {
        const key = params['key'] ?? '';
        const photo = PHOTO_KEY.test(key) ? seed.photos[key] : undefined;
        if (photo === undefined) return { status: 404, text: 'no such photo' };
        return {
          status: 200,
          text: photo,
          // A picture only: nothing in it may run or load, whatever the file holds.
          headers: {
            'Content-Type': 'image/svg+xml',
            'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
            'X-Content-Type-Options': 'nosniff',
          },
        };
      },
    },
  ];
}

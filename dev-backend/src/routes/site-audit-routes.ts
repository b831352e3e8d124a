/*
 * Takes audits through a single PUT route. The session decides the organisation, `auditOf` checks
 * the body, and the handler then looks for a duplicate, adds the location's name, stores the
 * document and announces the change to the live streams. Nothing is stored before all checks have
 * passed.
 */
import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import type { DocData } from '../fixture.ts';
import { HttpError, asRecord, json, type Route } from '../http-kit.ts';

const INSPECTIONS = (org: string) => `organization/${org}/inspection`;
const LOCATIONS = (org: string) => `organization/${org}/location`;
/**
 * Two digits are required, as months are compared as text later: "5", "00" and "13" all fail.
 */
const MONTH = /^(0[1-9]|1[0-2])$/;
const YEAR = /^\d{4}$/;

/** The audit as the backend takes it; anything else is a 400 naming the member. */
function auditOf(body: unknown): {
  detail: string;
  locationId: string | null;
  month: string;
  total: number;
  year: string;
} {
  const audit = asRecord(body);
  const { detail, locationId, month, total, year } = audit;
  if (typeof detail !== 'string') throw new HttpError(400, '"detail" must be a text');
  let fields: unknown;
  // Unreadable JSON becomes undefined, so it meets the same 400 as JSON that is no list, such as
  // `{}`.
  try {
    fields = JSON.parse(detail);
  } catch {
    fields = undefined;
  }
  if (!Array.isArray(fields)) throw new HttpError(400, '"detail" must be the JSON text of a list');
  // Null is accepted as an audit without a work location, but a missing member is undefined and
  // refused.
  if (locationId !== null && typeof locationId !== 'string') {
    throw new HttpError(400, '"locationId" must be a text or null');
  }
  if (typeof month !== 'string' || !MONTH.test(month)) {
    throw new HttpError(400, '"month" must be two digits, "01" to "12"');
  }
  if (typeof year !== 'string' || !YEAR.test(year)) {
    throw new HttpError(400, '"year" must be four digits');
  }
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    throw new HttpError(400, '"total" must be a number');
  }
  // Other members of the body are dropped here, and `detail` stays the text that was sent, not the
  // parsed list.
  return { detail, locationId, month, total, year };
}

/**
 * Audits as the backend keeps them: an accepted one becomes a document of the organisation's
 * live `inspection` collection, which the audit list follows. One audit per location and month:
 * a second is refused with 409, as another user may have sent it first.
 */
export function siteAuditRoutes(state: BackendState): Route[] {
  let nextId = 8100;
  state.onReset(() => {
    nextId = 8100;
  });

  return [
    {
      method: 'PUT',
      path: '/api/inspections',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const org = user.info.tenantId;
        const audit = auditOf(await readJson());
        // Strict comparison also makes null equal null, so audits without a location are limited
        // to one per month too.
        const same = (doc: DocData) =>
          doc['locationId'] === audit.locationId &&
          doc['month'] === audit.month &&
          doc['year'] === audit.year;
        // The body was awaited earlier and nothing is awaited from here to the store, so two
        // simultaneous audits cannot both pass.
        if (state.docs.entries(INSPECTIONS(org)).some(([, doc]) => same(doc))) {
          throw new HttpError(409, 'An audit of this location and month exists already');
        }
        // Ids are compared as text, so a stored 11 matches "11". A location that is not found does
        // not refuse the audit; its name is just stored empty.
        const location = state.docs
          .entries(LOCATIONS(org))
          .find(([, doc]) => String(doc['id']) === String(audit.locationId))?.[1];
        const id = nextId++;
        const stored: DocData = {
          id,
          creationDate: new Date().toISOString(),
          total: audit.total,
          locationId: audit.locationId,
          locationName: typeof location?.['name'] === 'string' ? location['name'] : '',
          month: audit.month,
          year: audit.year,
          detail: audit.detail,
          createdBy: user.info.firstName,
        };
        state.docs.set(INSPECTIONS(org), String(id), stored);
        // Comes after the store, so that anyone reading the document on this notice finds it.
        state.streams.docChanged(INSPECTIONS(org), String(id));
        return json(201, stored);
      },
    },
  ];
}

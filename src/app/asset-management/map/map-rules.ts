import type { Id } from '../../core/records/id';
import type { CompanyRecord, LocationStateRecord } from '../../core/records/reference-records';
import type { GeocodeResult, LatLng } from '../../platform/maps/maps';

/** The state name of a place without a first-level area. */
export const OTHER_STATE = 'Others';

/** The place chosen on the map page; empty texts until one is geocoded. */
export interface SelectedLocation {
  name: string;
  latitude: number | '';
  longitude: number | '';
}

/** What the customer form holds. */
export interface CustomerForm {
  name: string;
  location: string;
}

/** The body of a new location for an existing customer, members in the backend's order. */
export interface LocationBody {
  latitude: number | '';
  longitude: number | '';
  name: string;
  companyId: Id | undefined;
  stateId: Id;
  address: string;
}

/** The body of a new customer with its first location; no position until one was set. */
export interface CustomerBody {
  customerName: string;
  latitude?: number;
  longitude?: number;
  name: string;
  address: string;
}

/** The last first-level area of the result; "Others" when it has none. */
export function getStateName(result: GeocodeResult): string {
  let name = OTHER_STATE;
  for (const part of result.address_components ?? []) {
    if (part.types?.[0] === 'administrative_area_level_1') name = part.long_name;
  }
  return name;
}

/**
 * The id of the last state named exactly so (case and blanks count); undefined when none is,
 * and the user then chooses one from the list rather than the app sending an id of its own.
 */
export function stateIdFor(states: readonly LocationStateRecord[], name: string): Id | undefined {
  let id: Id | undefined;
  for (const state of states) if (state.name === name) id = state.id;
  return id;
}

export function locationBody(
  place: SelectedLocation,
  companyId: Id | undefined,
  stateId: Id,
): LocationBody {
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    name: place.name,
    companyId,
    stateId,
    address: place.name,
  };
}

export function customerBody(form: CustomerForm, at: LatLng | undefined): CustomerBody {
  return {
    customerName: form.name,
    ...(at ? { latitude: at.lat, longitude: at.lng } : {}),
    name: form.location,
    address: form.location,
  };
}

/** Names compare trimmed and case-blind, so "Acme " and "acme" are the same customer. */
export function foldName(name: unknown): string {
  return typeof name === 'string' ? name.trim().toLocaleLowerCase() : '';
}

/** Whether a company, of any type, active or not, already has the name. */
export function nameTaken(companies: readonly CompanyRecord[], name: string): boolean {
  const wanted = foldName(name);
  return wanted !== '' && companies.some((company) => foldName(company.name) === wanted);
}

/** Valid form: a name of two characters or more (blanks count) and a location text. */
export function customerFormValid(form: CustomerForm): boolean {
  return form.name.length >= 2 && form.location.length > 0;
}

/** The position of a tracked user's document: its `location` in degrees; none otherwise. */
export function trackedPosition(doc: unknown): LatLng | undefined {
  const location = (doc as { location?: { latitude?: unknown; longitude?: unknown } } | null)
    ?.location;
  const lat = Number(location?.latitude);
  const lng = Number(location?.longitude);
  if (location?.latitude === null || location?.longitude === null) return undefined;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** A destination from numbers or numeric texts; none when either is missing. */
export function destinationOf(lat: unknown, lng: unknown): LatLng | undefined {
  const blank = (v: unknown) => v === undefined || v === null || v === '';
  if (blank(lat) || blank(lng)) return undefined;
  const at = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(at.lat) && Number.isFinite(at.lng) ? at : undefined;
}

/** The last path segment of the tracked user's document: a numeric id gives its digits. */
export function trackedSegment(startedBy: unknown): string | undefined {
  if (typeof startedBy === 'number' && Number.isInteger(startedBy)) return String(startedBy);
  if (typeof startedBy === 'string' && startedBy.trim() !== '') return startedBy.trim();
  return undefined;
}

/** One option of a drop-down question; its `description` is its text, its value and its mark. */
export interface AuditOption {
  description?: unknown;
  [key: string]: unknown;
}

/**
 * One question of the organisation's audit template. Only "dropDown" fields are shown; every
 * field, shown or not, goes back to the backend with all its members.
 */
export interface AuditField {
  type?: unknown;
  label?: unknown;
  /** The backend's spelling. */
  cumpulsory?: unknown;
  dropDownOption?: unknown;
  /** The chosen option's description; absent until a choice is made. */
  value?: unknown;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/audit`; only the first one's `form` is used. */
export interface AuditTemplateRecord {
  /** The JSON text of the field list. */
  form?: unknown;
  [key: string]: unknown;
}

/** A stored audit, as the backend writes it to `organization/{org_id}/inspection`. */
export interface InspectionRecord {
  creationDate?: unknown;
  total?: unknown;
  locationName?: unknown;
  /** The JSON text of the field list as it was sent. */
  detail?: unknown;
  [key: string]: unknown;
}

/** The body of PUT "inspections", its members in the order the backend expects them. */
export interface InspectionPayload {
  detail: string;
  locationId: string | null;
  month: string;
  total: number;
  year: string;
}

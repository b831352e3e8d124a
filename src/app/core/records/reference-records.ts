import type { Id } from './id';

/** A document of `organization/{org_id}/tag`. */
export interface TagRecord {
  id: Id;
  name: string;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/location`. */
export interface LocationRecord {
  id: Id;
  name: string;
  active?: boolean;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/company`; held whole, no field read here. */
export interface CompanyRecord {
  id?: Id;
  name?: string;
  [key: string]: unknown;
}

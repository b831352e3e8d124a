import type { Id } from '../../core/records/id';

/** A choice of the customer level: a company of type "CUSTOMER" with its material rate. */
export interface CustomerEntry {
  name: string;
  id: Id;
  rate?: number;
}

/** A choice of a location level, at any depth. */
export interface LocationEntry {
  name: string;
  id: Id;
  area?: number;
}

/** One line of a material request; the members stand in the order the backend reads them. */
export interface MaterialTransaction {
  locationId: Id;
  customerId: Id;
  materialCustomerId: Id;
  materialCustomerRate: number;
  quantity: number | undefined;
  amount: number;
  name: string;
}

export type LevelKind = 'Customer' | 'Location' | 'Material';

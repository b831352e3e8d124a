import type { Id } from '../../core/records/id';

/**
 * One inventory line of a work location, held as the whole object the backend sent: the fields
 * not read here go back unchanged in the save and reconcile bodies.
 */
export interface InventoryItem {
  id?: Id;
  name?: string;
  /** The unit, e.g. "KG". */
  measurement?: string;
  /** The counted quantity; undefined while its field is empty. */
  value?: number;
  [key: string]: unknown;
}

/** One recorded change of an item. */
export interface InventoryHistoryEntry {
  updationDate?: string;
  value?: number;
  lastModifiedByName?: string;
  [key: string]: unknown;
}

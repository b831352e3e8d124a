import { formatDate } from '@angular/common';
import { isRecord } from '../../core/records/record-json';
import { sameId } from '../../core/records/id';
import type { LocationRecord } from '../../core/records/reference-records';
import type { InventoryItem } from './records';

/** The backend's list as items; anything that is not an object is left out. */
export function inventoryItems(answer: unknown): InventoryItem[] {
  return Array.isArray(answer) ? answer.filter(isRecord).map((item) => item as InventoryItem) : [];
}

/** "Cement (kg)": the name and, in parentheses, the unit in lower case. */
export function itemLabel(item: InventoryItem): string {
  const name = typeof item.name === 'string' ? item.name : '';
  const unit = typeof item.measurement === 'string' ? item.measurement.toLowerCase() : '';
  return unit === '' ? name : `${name} (${unit})`;
}

/** A count field left empty makes the form invalid. */
export function countsValid(items: readonly InventoryItem[]): boolean {
  return items.every((item) => typeof item.value === 'number' && Number.isFinite(item.value));
}

/** Save and Reconcile need valid counts, at least one changed item and no call under way. */
export function canSend(
  items: readonly InventoryItem[],
  changed: readonly InventoryItem[],
  busy: boolean,
): boolean {
  return !busy && changed.length > 0 && countsValid(items);
}

/** The name of the stored work location (7 and "7" alike); the last match wins. */
export function workLocationName(
  locations: readonly LocationRecord[],
  locationId: string | null | undefined,
): string {
  let name = '';
  for (const location of locations) {
    if (sameId(location.id, locationId))
      name = typeof location.name === 'string' ? location.name : '';
  }
  return name;
}

/** "Jan 5, 2025, 9:30:00 AM" in the device's time zone; a text that is no date shows as it came. */
export function historyDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  try {
    return formatDate(value, 'medium', 'en-US');
  } catch {
    return String(value);
  }
}

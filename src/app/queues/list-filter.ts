import { signal } from '@angular/core';
import type { TagRecord } from '../core/records/reference-records';
import type { CommonProvider } from '../core/state/common-provider';
import type { ActionSheetButton, Overlays } from '../platform/overlays/overlays';

/** The chip of the filter footer: an order chip or the chosen tag. */
export interface FilterChip {
  id: unknown;
  name: string;
  color?: string;
}

export const ORDER_CHIP_COLOR = 'rgb(255, 159, 26)';
export const RECENT_CHIP: FilterChip = { id: 1, name: 'Recent', color: ORDER_CHIP_COLOR };
export const OLD_TO_RECENT_CHIP: FilterChip = {
  id: 2,
  name: 'Old to Recent',
  color: ORDER_CHIP_COLOR,
};

/** What Ionic's infinite scroll hands over; the page completes it. */
export interface InfiniteScrollEvent {
  target: { complete(): void | Promise<void> };
}

/** What the buttons of the filter sheet do; the list decides. */
export interface FilterChoices {
  order(newestFirst: boolean): void;
  tag(tag: TagRecord): void;
}

/** The sheet's buttons: the two orders (fixed English texts), then one per tag in list order. */
export function filterSheetButtons(
  tags: readonly TagRecord[],
  choose: FilterChoices,
): ActionSheetButton[] {
  return [
    { text: 'Recent', icon: 'arrow-down', handler: () => choose.order(true) },
    { text: 'Old to Recent', icon: 'arrow-up', handler: () => choose.order(false) },
    ...tags.map((tag) => ({
      text: typeof tag.name === 'string' ? tag.name : String(tag.id),
      icon: 'pricetag',
      handler: () => choose.tag(tag),
    })),
  ];
}

/** The footer chip of a chosen tag. */
export function tagChip(tag: TagRecord): FilterChip {
  return { ...tag, name: String(tag.name ?? '') };
}

/** The icons the sheet and the footer show. */
export const FILTER_ICONS = ['arrow-down', 'arrow-up', 'close-circle', 'funnel', 'pricetag'];

/**
 * Opens the filter sheet and keeps it as the shared action sheet while it is open, so the back
 * button closes the sheet, and only the sheet.
 */
export async function openFilterSheet(
  overlays: Overlays,
  common: CommonProvider,
  header: string,
  buttons: ActionSheetButton[],
): Promise<void> {
  const sheet = await overlays.actionSheet({ header, cssClass: 'action-sort-sheet', buttons });
  common.actionSheetControl = sheet;
  void sheet.onDidDismiss().then(() => {
    if (common.actionSheetControl === sheet) common.actionSheetControl = undefined;
  });
}

/** What a list does for its filter: turn its items round and rebuild, or show them again. */
export interface FilteredList {
  reverse(): void;
  show(): void;
}

/**
 * The order and tag filter of a live list: newest first until "Old to Recent", at most one tag,
 * the footer's chip and the sheet's buttons. A new answer keeps the order in force (`inOrder`).
 */
export class ListFilter {
  sortNew = true;
  tagId: unknown = undefined;
  readonly selectedFilter = signal<FilterChip[]>([]);
  buttons: ActionSheetButton[] = [];

  constructor(private readonly list: FilteredList) {
    this.setTags([]);
  }

  setTags(tags: readonly TagRecord[]): void {
    this.buttons = filterSheetButtons(tags, {
      order: (newestFirst) => this.sortBy(newestFirst),
      tag: (tag) => this.filterByTag(tag),
    });
  }

  open(overlays: Overlays, common: CommonProvider, header: string): Promise<void> {
    return openFilterSheet(overlays, common, header, this.buttons);
  }

  /** An answer (newest first) in the order in force. */
  inOrder<T>(docs: readonly T[]): T[] {
    return this.sortNew ? [...docs] : [...docs].reverse();
  }

  clear(): void {
    this.selectedFilter.set([]);
    this.tagId = undefined;
    if (!this.setOrder(true)) this.list.show();
  }

  private sortBy(newestFirst: boolean): void {
    this.tagId = undefined;
    this.selectedFilter.set([newestFirst ? RECENT_CHIP : OLD_TO_RECENT_CHIP]);
    if (!this.setOrder(newestFirst)) this.list.show();
  }

  private filterByTag(tag: TagRecord): void {
    this.tagId = tag.id;
    this.selectedFilter.set([tagChip(tag)]);
    this.list.show();
  }

  /** True when the order changed: the list is turned round and rebuilt. */
  private setOrder(newestFirst: boolean): boolean {
    if (this.sortNew === newestFirst) return false;
    this.sortNew = newestFirst;
    this.list.reverse();
    return true;
  }
}

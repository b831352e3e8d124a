import { signal } from '@angular/core';
import type { Maps, PlacePrediction } from '../../platform/maps/maps';

/**
 * The predictions under a place field. Only the answer to the latest text is shown: a slow
 * answer to an earlier text never replaces a newer list.
 */
export class PlaceSearch {
  readonly predictions = signal<PlacePrediction[]>([]);
  private asked = 0;

  constructor(private readonly maps: Maps) {}

  async search(text: string): Promise<void> {
    const ask = ++this.asked;
    if (text === '') {
      this.predictions.set([]);
      return;
    }
    const found = await this.maps.predictPlaces(text).catch(() => []);
    if (ask === this.asked) this.predictions.set(Array.isArray(found) ? found : []);
  }

  clear(): void {
    this.asked++;
    this.predictions.set([]);
  }
}

/** The text of an input or search-bar event. */
export function typedText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return typeof value === 'string' ? value : '';
}

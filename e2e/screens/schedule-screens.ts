import type { Locator, Page } from 'playwright-core';
import { Screen } from './screen.ts';

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

// Scheduled Work, the work list of a tag, and the calendar.

export class ScheduledWorkScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-schedule-list');
  }

  /** A tag's tile, named by its title and, where it has open items, their count. */
  tile(title: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${title}( \\d+)?$`) });
  }

  /** Each tile as "TITLE" or "TITLE count", once `first` is in. */
  async tiles(first: string): Promise<string[]> {
    await this.tile(first).waitFor();
    return this.root.locator('.tile').evaluateAll((tiles) =>
      tiles.map((t) =>
        [t.querySelector('.tile-title'), t.querySelector('.tile-count')]
          .filter((e) => e !== null)
          .map((e) => e.textContent?.trim())
          .join(' '),
      ),
    );
  }

  async countShows(title: string, count: number): Promise<void> {
    await this.root.getByRole('button', { name: `${title} ${count}`, exact: true }).waitFor();
  }
}

export class WorkListScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-work-list');
  }

  /**
   * A shift button by its label ("Shift II"), which its count in brackets follows. Ionic's segment
   * button takes the taps on its host and lets none reach its inner tab, so a tap goes to the host.
   */
  shift(label: string): Locator {
    return this.root.locator('ion-segment-button', { hasText: new RegExp(`^\\s*${label} \\(`) });
  }

  /** Waits until the shift is the chosen one. */
  async chosen(label: string): Promise<void> {
    await this.root
      .getByRole('tab', { name: new RegExp(`^${label} \\(`), selected: true })
      .waitFor();
    // The bar under the buttons slides over; a screenshot wants it arrived. The bar is a part
    // of Ionic's segment button, reached only through its shadow root.
    await this.page.waitForFunction(() => {
      const checked = document.querySelector(
        'page-work-list ion-segment-button.segment-button-checked',
      );
      const bar = checked?.shadowRoot?.querySelector('.segment-button-indicator');
      if (!checked || !bar) return false;
      const [a, b] = [checked.getBoundingClientRect(), bar.getBoundingClientRect()];
      return Math.abs(a.left - b.left) < 1 && Math.abs(a.width - b.width) < 1;
    });
  }

  async shiftShows(label: string, count: number): Promise<void> {
    await this.root.getByRole('tab', { name: `${label} (${count})`, exact: true }).waitFor();
  }

  card(requestId: number): Locator {
    return this.root.locator('work-list-card', {
      has: this.page.locator('.request-id', { hasText: new RegExp(`^${requestId}$`) }),
    });
  }

  /** The card's drawn box and its place pin's, to check the shared card look applies. */
  async cardLook(requestId: number): Promise<{ pin: Box; shadow: string }> {
    const card = this.card(requestId);
    const pin = await card.locator('.place-line .glyph').boundingBox();
    const shadow = await card.locator('article').evaluate((e) => getComputedStyle(e).boxShadow);
    if (!pin) throw new Error(`card ${requestId} shows no place pin`);
    return { pin, shadow };
  }

  /** Opens a card's request. */
  async openCard(requestId: number): Promise<void> {
    await this.card(requestId).getByRole('button').first().click();
  }

  async requestIds(): Promise<string[]> {
    return (await this.root.locator('work-list-card .request-id').allInnerTexts()).map((t) =>
      t.trim(),
    );
  }
}

export class CalendarScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-events');
  }

  headers(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  /** Today's header, marked only by its look. */
  today(): Locator {
    return this.root.locator('.current-date');
  }

  row(title: string): Locator {
    return this.root.getByRole('button', { name: title });
  }
}

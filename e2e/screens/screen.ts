import type { Locator, Page } from 'playwright-core';
import { pageOf } from '../support/ionic.ts';

/**
 * A screen of the app: the top page of the visible stack with this page selector. Ionic keeps
 * the pages under the top one in the document (hidden), so a screen is found by its page tag.
 */
export abstract class Screen {
  readonly root: Locator;
  /** Every copy of the page in the stack, hidden ones included. */
  readonly everyCopy: Locator;

  constructor(
    readonly page: Page,
    selector: string,
  ) {
    this.root = pageOf(page, selector);
    this.everyCopy = page.locator(selector);
  }

  /** Waits until the screen is shown. */
  async shown(timeout = 20000): Promise<this> {
    await this.root.waitFor({ timeout });
    return this;
  }

  /** Waits until another page has come in over this one (Ionic keeps it, hidden, below). */
  async hiddenBelow(timeout = 20000): Promise<void> {
    await this.everyCopy
      .and(this.page.locator('.ion-page-hidden'))
      .waitFor({ state: 'attached', timeout });
  }

  /** Waits until no copy of the page is left in the stack. */
  async gone(timeout = 20000): Promise<void> {
    await this.everyCopy.first().waitFor({ state: 'detached', timeout });
  }
}

import type { Locator, Page } from 'playwright-core';
import { pageOf } from '../support/ionic.ts';

/** A screen of the app: the top page of the visible stack with this page selector. */
export abstract class Screen {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    selector: string,
  ) {
    this.root = pageOf(page, selector);
  }

  /** Waits until the screen is shown. */
  async shown(timeout = 20000): Promise<this> {
    await this.root.waitFor({ timeout });
    return this;
  }
}

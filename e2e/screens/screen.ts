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
    private readonly selector: string,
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

  /** Waits until no page of this screen is left in the stack, shown or hidden. */
  async gone(timeout = 20000): Promise<void> {
    await this.page.locator(this.selector).first().waitFor({ state: 'detached', timeout });
  }

  /** How many pages of this screen the stack holds, shown or hidden. */
  instances(): Promise<number> {
    return this.page.locator(this.selector).count();
  }

  /** Waits until the screen is still in the stack but covered by the next one. */
  async hiddenBehind(timeout = 20000): Promise<void> {
    await this.page
      .locator(`${this.selector}.ion-page-hidden`)
      .first()
      .waitFor({ state: 'attached', timeout });
  }

  /** Waits until a screen opened over this one covers it, its transition done. */
  async covered(timeout = 20000): Promise<void> {
    await this.page
      .locator(`${this.selector}.ion-page-hidden`)
      .waitFor({ state: 'attached', timeout });
  }

  /** Whether the screen is in the stack at all, shown or covered. */
  async inStack(): Promise<boolean> {
    return (await this.page.locator(this.selector).count()) > 0;
  }

  /** The title in the screen's header (Ionic's title is no heading, so the header holds it). */
  headerTitle(text: string | RegExp): Locator {
    return this.root.getByRole('banner').getByText(text, { exact: typeof text === 'string' });
  }

  /** The back button of the screen's header. */
  async goBack(): Promise<void> {
    await this.root.getByRole('button', { name: 'back', exact: true }).click();
  }
}

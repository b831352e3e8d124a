import type { Locator, Page } from 'playwright-core';
import { Screen } from './screen.ts';

/** My Works, the pending list: its groups and the card of each request. */
export class MyWorksScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-pending-list');
  }

  /** From the home hub's bar, which shows how many works are waiting. */
  static async open(page: Page): Promise<MyWorksScreen> {
    await page.locator('page-home .pending-bar').click();
    const screen = await new MyWorksScreen(page).shown();
    await screen.cards().first().waitFor({ timeout: 20000 });
    return screen;
  }

  cards(): Locator {
    return this.root.locator('pending-request-list');
  }

  card(requestId: number): Locator {
    return this.root.locator('pending-request-list', {
      has: this.page.locator('.request-id', { hasText: new RegExp(`^${requestId}$`) }),
    });
  }

  /** "Schedule" or "Work Request", with its count. */
  tab(label: string | RegExp): Locator {
    return this.root.locator('ion-segment-button', { hasText: label });
  }

  group(label: string | RegExp): Locator {
    return this.root.locator('.group-button', { hasText: label });
  }

  /** The card's own button: its next step online, its waiting badge offline. */
  action(requestId: number): Locator {
    return this.card(requestId).locator('.card-action');
  }

  badge(requestId: number): Locator {
    return this.card(requestId).locator('.badge');
  }

  async back(): Promise<void> {
    await this.root.locator('ion-back-button').click();
    await this.root.waitFor({ state: 'detached' });
  }
}

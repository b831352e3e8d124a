import type { Locator, Page } from 'playwright-core';
import { Screen } from './screen.ts';

// My Requests, My Jobs and an asset's history.

/** A card of a list, found by the request number it shows. */
function cardOf(root: Locator, card: string, id: number | string): Locator {
  return root.locator(card, {
    has: root.page().locator('.request-id', { hasText: new RegExp(`^${id}$`) }),
  });
}

export class MyRequestsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-request-list');
  }

  cards(): Locator {
    return this.root.locator('myrequest-list');
  }

  card(id: number | string): Locator {
    return cardOf(this.root, 'myrequest-list', id);
  }

  async numbers(): Promise<string[]> {
    await this.cards().first().waitFor({ timeout: 20000 });
    return (await this.root.locator('myrequest-list .request-id').allTextContents()).map((t) =>
      t.trim(),
    );
  }

  async badges(): Promise<string[]> {
    return (await this.root.locator('myrequest-list .badge').allTextContents()).map((t) =>
      t.trim(),
    );
  }
}

export class JobsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-job-list');
  }

  cards(): Locator {
    return this.root.locator('jobs-list');
  }

  card(requestId: number): Locator {
    return cardOf(this.root, 'jobs-list', requestId);
  }

  segment(label: string): Locator {
    return this.root.locator('ion-segment-button', { hasText: label });
  }

  async firstNumber(): Promise<string> {
    return ((await this.root.locator('jobs-list .request-id').first().textContent()) ?? '').trim();
  }

  async filterBy(button: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Filter', exact: true }).first().click();
    await this.page.locator('ion-action-sheet button', { hasText: button }).click();
    await this.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  }

  async scrollToTop(): Promise<void> {
    await this.root
      .locator('ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
  }

  /** Scrolls to the end and waits for the next page of cards. */
  async scrollToEnd(expected: number): Promise<void> {
    await this.root
      .locator('ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await this.page.waitForFunction(
      (n) => document.querySelectorAll('page-job-list jobs-list').length === n,
      expected,
      { timeout: 10000 },
    );
  }
}

export class AssetHistoryScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-work-history-list');
  }

  cards(): Locator {
    return this.root.locator('jobs-list');
  }

  card(requestId: number): Locator {
    return cardOf(this.root, 'jobs-list', requestId);
  }
}

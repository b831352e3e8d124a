import type { Locator, Page } from 'playwright-core';
import { openAlert, pageOf } from '../support/ionic.ts';
import { HomeScreen } from './home-screens.ts';
import { pendingCard } from './my-works-screens.ts';
import { Screen } from './screen.ts';

// My Works as the user reaches a request from it, and the questions a stage-form button asks.

export class MyWorksScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-pending-list');
  }

  /** From the home hub's pending bar. */
  async open(): Promise<this> {
    await new HomeScreen(this.page).pendingBar().click();
    await this.root.getByRole('article').first().waitFor({ timeout: 20000 });
    return this;
  }

  card(requestId: number): Locator {
    return pendingCard(this.root, requestId);
  }

  /** Opens the request's detail by a tap on its card. */
  async openRequest(requestId: number): Promise<void> {
    await this.card(requestId)
      .getByRole('button', { name: new RegExp(`^${requestId}\\b`) })
      .click();
    await pageOf(this.page, 'page-request-detail').waitFor({ timeout: 20000 });
  }
}

/** The schedule popover over the stage form, with its date and time sheets. */
export class SchedulePopover {
  readonly root: Locator;
  private readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-popover schedule-request');
    this.sheet = page.locator('ion-modal.picker-sheet.show-modal');
  }

  /** The date sheet opens by itself: its proposal is taken, the time left at now. */
  async takeProposedDate(): Promise<void> {
    await this.sheet.locator('ion-datetime').waitFor();
    await this.sheet.getByRole('button', { name: 'Done' }).click();
    await this.sheet.waitFor({ state: 'detached' });
  }

  async schedule(): Promise<void> {
    await this.root.getByRole('button', { name: 'Schedule', exact: true }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The next-user picker a button opens when it has more users than an alert can hold. */
export class UserListScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-user-list');
  }

  boxes(): Locator {
    return this.root.getByRole('checkbox');
  }

  box(name: string, options: { checked?: boolean } = {}): Locator {
    return this.root.getByRole('checkbox', { name, checked: options.checked });
  }

  async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: 'Confirm Users' }).click();
  }
}

/** The check boxes of the next-user alert, by the names they show. */
export async function tickInAlert(page: Page, names: string[]): Promise<void> {
  const alert = openAlert(page);
  for (const name of names) {
    await alert.getByRole('checkbox', { name }).click();
  }
}

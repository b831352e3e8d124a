import type { Locator, Page } from 'playwright-core';
import { openAlert, pageOf, pressAlertButton } from '../support/ionic.ts';
import { Screen } from './screen.ts';

// The list of work the backend refused for good, reached from the home's waiting note.

export class NotSentScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-not-sent');
  }

  /** From home: the "N not sent" part of the waiting note. */
  static async openFromHome(page: Page, count: number): Promise<NotSentScreen> {
    await pageOf(page, 'page-home')
      .getByRole('button', { name: `${count} not sent`, exact: true })
      .click();
    return new NotSentScreen(page).shown();
  }

  /** The rows, each as its heading and its reason line. */
  entries(): Locator {
    return this.root.locator('li.entry');
  }

  /** The first row that names `text`. */
  entry(text: string): Locator {
    return this.entries().filter({ hasText: text }).first();
  }

  async rows(): Promise<{ what: string; reason: string }[]> {
    await this.root.locator('.entries, .none').first().waitFor();
    const rows = await this.entries().all();
    return Promise.all(
      rows.map(async (row) => ({
        what: squash(await row.locator('.what').innerText()),
        reason: squash(await row.locator('.reason').innerText()),
      })),
    );
  }

  /** The rows' own buttons (Retry, Discard). */
  actionButtons(): Locator {
    return this.root.locator('ion-button');
  }

  /** Shown when nothing is left to send again. */
  empty(): Locator {
    return this.root.getByText('Nothing is waiting here.');
  }

  async retry(text: string): Promise<void> {
    await this.entry(text).getByRole('button', { name: 'Retry' }).click();
  }

  /** Discard, and answer the question with `confirm` (or Cancel). */
  async discard(text: string, confirm = true): Promise<void> {
    await this.entry(text).getByRole('button', { name: 'Discard' }).click();
    await openAlert(this.page).waitFor();
    await pressAlertButton(this.page, confirm ? 'Discard' : 'Cancel');
    await openAlert(this.page).waitFor({ state: 'detached' });
  }
}

function squash(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The form page's bar: Validate, Save, and Route as a stage form. */
export function formsDevBar(page: Page): Locator {
  return pageOf(page, 'page-forms-dev').locator('ion-footer');
}

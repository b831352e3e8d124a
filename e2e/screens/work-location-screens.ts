import type { Locator, Page } from 'playwright-core';
import { openAlert, pressAlertButton } from '../support/ionic.ts';
import { eventually } from '../support/waiting.ts';
import { Screen } from './screen.ts';

/** The work-location choice of a site account: a radio per location, and a search. */
export class WorkLocationScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-location');
  }

  /** Shown with its rows in, over the home hub when it was opened from there. */
  async listed(timeout = 20000): Promise<this> {
    await this.rows().first().waitFor({ timeout });
    return this;
  }

  rows(): Locator {
    return this.root.getByRole('radio');
  }

  async names(): Promise<string[]> {
    return (await this.rows().allInnerTexts()).map((t) => t.trim());
  }

  /** Waits until the list shows this many rows. */
  async showsRows(count: number): Promise<void> {
    await eventually(async () => (await this.rows().count()) === count, `${count} rows`, 10000);
  }

  chosen(name: string): Locator {
    return this.root.getByRole('radio', { name, checked: true });
  }

  noRecord(): Locator {
    return this.root.getByText('No Records Found');
  }

  /** The search button shows the bar, or hides it again. */
  async search(text: string): Promise<void> {
    const box = this.root.getByRole('searchbox');
    if ((await box.count()) === 0) {
      await this.root.getByRole('button', { name: 'Search' }).click();
    }
    await box.fill(text);
  }

  /** Taps a location and confirms the question it asks. */
  async choose(name: string): Promise<void> {
    await this.root.getByText(name, { exact: true }).click();
    await openAlert(this.page).getByRole('heading', { name: 'Confirm Location' }).waitFor();
    await openAlert(this.page).getByText(`Are you sure to select ${name}`).waitFor();
    await pressAlertButton(this.page, 'Confirm');
  }
}

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { eventually } from '../support/waiting.ts';
import { HomeScreen } from './home-screens.ts';
import { Screen } from './screen.ts';

/** The new-request step picker. */
export class StepPickerScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-search');
  }

  /** Shown once its page has come in over the one below. */
  override async shown(timeout = 20000): Promise<this> {
    await this.root.waitFor({ timeout });
    await new HomeScreen(this.page).covered(timeout);
    return this;
  }

  title(): Locator {
    // Ionic's title has no role or name of its own.
    return this.root.locator('ion-header ion-title');
  }

  /** Waits for the step's title. */
  async titled(text: string): Promise<void> {
    await this.headerTitle(text).waitFor({ timeout: 20000 });
  }

  /** Adds an asset from the asset step, once the categories it needs are in. */
  async addAsset(): Promise<void> {
    await this.root.getByRole('button', { name: 'Add asset' }).click();
  }

  /** Waits until the search leaves exactly this many asset cards. */
  async assetCardsNumber(count: number): Promise<void> {
    await eventually(
      async () => (await this.assetCards().count()) === count,
      `${count} asset cards`,
      10000,
    );
  }

  /** The rows of a choice step, as they read. */
  async rows(): Promise<string[]> {
    return (await this.root.getByRole('listitem').allInnerTexts()).map((t) => t.trim());
  }

  /** Waits until the step lists exactly these rows. */
  async showsRows(expected: string[]): Promise<void> {
    await eventually(
      async () => JSON.stringify(await this.rows()) === JSON.stringify(expected),
      `the rows ${expected.join(', ')}`,
    );
  }

  async pick(name: string): Promise<void> {
    await this.root.getByRole('button', { name, exact: true }).first().click();
  }

  assetCards(): Locator {
    return this.root.getByRole('listitem').getByRole('button');
  }

  async search(text: string): Promise<void> {
    if ((await this.root.getByRole('searchbox').count()) === 0) {
      await this.root.getByRole('button', { name: 'Search' }).click();
    }
    await this.root.getByRole('searchbox').fill(text);
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).click();
  }

  /**
   * Every control of the screen is at least 44 px each way and has a name a screen reader reads
   * (the WCAG target-size and name rules, checked here without an audit library).
   */
  async assertTapTargets(): Promise<void> {
    const faults = await this.page.evaluate(() => {
      const screen = [...document.querySelectorAll('page-search:not(.ion-page-hidden)')].at(-1);
      if (!screen) return ['no step picker shown'];
      const controls = screen.querySelectorAll(
        'button.asset-card, ion-button, ion-fab-button, ion-item[button], ion-searchbar input',
      );
      const found: string[] = [];
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        // Ionic moves a host's aria-label onto the native control in its shadow root.
        const inner = control.shadowRoot?.querySelector('button, a');
        const name =
          control.getAttribute('aria-label') ||
          inner?.getAttribute('aria-label') ||
          control.getAttribute('placeholder') ||
          control.textContent?.trim();
        const what = `${control.localName} "${(name ?? '').slice(0, 30)}"`;
        if (box.width < 44 || box.height < 44) {
          found.push(`${what} is ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
        if (!name) found.push(`${what} has no name`);
      }
      return found;
    });
    assert.deepEqual(faults, []);
  }
}

/** The new-request page the picker hands over to. */
export class NewRequestFormScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-new-request');
  }

  section(title: string): Locator {
    return this.root.getByText(title, { exact: true });
  }
}

export function homeTile(page: Page, title: RegExp): Locator {
  return new HomeScreen(page).root.getByRole('button', { name: title });
}

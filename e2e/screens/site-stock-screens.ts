import type { Locator, Page } from 'playwright-core';
import { Screen } from './screen.ts';

// The stock screens: the inventory with its item history, and the material request.

/** A row's counter, found by the row's name as its controls say it. */
class Counter {
  constructor(
    readonly root: Locator,
    readonly label: string,
  ) {}

  async raise(times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      await this.root.getByRole('button', { name: `Increase ${this.label}`, exact: true }).click();
    }
  }

  async lower(times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      await this.root.getByRole('button', { name: `Decrease ${this.label}`, exact: true }).click();
    }
  }

  field(): Locator {
    return this.root.getByRole('spinbutton', { name: `Quantity ${this.label}`, exact: true });
  }

  async type(value: string): Promise<void> {
    await this.field().fill(value);
  }
}

export class InventoryScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-inventory');
  }

  override async shown(timeout = 20000): Promise<this> {
    await this.root.locator('.inventory-row').first().waitFor({ timeout });
    return this;
  }

  counter(label: string): Counter {
    return new Counter(this.root, label);
  }

  rowNames(): Promise<string[]> {
    return this.root.locator('.item-name').allInnerTexts();
  }

  save(): Locator {
    return this.root.locator('ion-button.save-button');
  }

  reconcile(): Locator {
    return this.root.locator('ion-button.reconcile-button');
  }

  async search(text: string): Promise<void> {
    if ((await this.root.locator('ion-searchbar').count()) === 0) {
      await this.root.getByRole('button', { name: 'Search' }).click();
    }
    await this.root.locator('ion-searchbar input').fill(text);
  }

  async openHistory(label: string): Promise<InventoryHistoryScreen> {
    await this.root.getByRole('button', { name: label, exact: true }).click();
    return new InventoryHistoryScreen(this.page).shown();
  }
}

export class InventoryHistoryScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-inventory-history');
  }

  async rows(): Promise<string[][]> {
    const rows = this.root.locator('tbody tr');
    const all: string[][] = [];
    for (const row of await rows.all()) all.push(await row.locator('td').allInnerTexts());
    return all;
  }

  async back(): Promise<void> {
    await this.root.locator('ion-back-button').click();
  }
}

export class MaterialScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-material');
  }

  title(): Locator {
    return this.root.locator('ion-title');
  }

  async choose(name: string): Promise<void> {
    await this.root.locator('.place-row', { hasText: name }).click();
  }

  counter(name: string): Counter {
    return new Counter(this.root, name);
  }

  budgetLine(): Locator {
    return this.root.locator('.budget-line');
  }

  warning(): Locator {
    return this.root.getByText('Material amount exceeded.');
  }

  save(): Locator {
    return this.root.locator('ion-button.save-button');
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).click();
  }
}

import type { Locator, Page } from 'playwright-core';
import { eventually } from '../support/waiting.ts';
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
    await this.rows().first().waitFor({ timeout });
    return this;
  }

  /** The item rows as listed (a search narrows them). */
  rows(): Locator {
    return this.root.getByRole('listitem');
  }

  /** Waits until the list holds this many rows. */
  async rowsNumber(count: number): Promise<void> {
    await eventually(async () => (await this.rows().count()) === count, `${count} item rows`);
  }

  counter(label: string): Counter {
    return new Counter(this.root, label);
  }

  /** Each row's item name, the first button of the row (it opens the item's history). */
  async rowNames(): Promise<string[]> {
    const names: string[] = [];
    for (const row of await this.rows().all()) {
      names.push((await row.getByRole('button').first().innerText()).trim());
    }
    return names;
  }

  save(): Locator {
    return this.root.getByRole('button', { name: 'Save', exact: true });
  }

  reconcile(): Locator {
    return this.root.getByRole('button', { name: 'Reconcile', exact: true });
  }

  async search(text: string): Promise<void> {
    if ((await this.root.getByRole('searchbox').count()) === 0) {
      await this.root.getByRole('button', { name: 'Search' }).click();
    }
    await this.root.getByRole('searchbox').fill(text);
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

  /** A row of the history table (the header row not counted). */
  row(index: number): Locator {
    return this.bodyRows().nth(index);
  }

  private bodyRows(): Locator {
    return this.root.getByRole('row').filter({ has: this.page.getByRole('cell') });
  }

  async rows(): Promise<string[][]> {
    const all: string[][] = [];
    for (const row of await this.bodyRows().all()) {
      all.push(await row.getByRole('cell').allInnerTexts());
    }
    return all;
  }

  async back(): Promise<void> {
    await this.goBack();
  }
}

export class MaterialScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-material');
  }

  /** The header, which holds the step's title. */
  title(): Locator {
    return this.root.getByRole('banner');
  }

  async choose(name: string): Promise<void> {
    await this.root.getByRole('button', { name }).click();
  }

  counter(name: string): Counter {
    return new Counter(this.root, name);
  }

  /** The spent / budget line, announced as it changes. */
  budgetLine(): Locator {
    return this.root.getByRole('status');
  }

  warning(): Locator {
    return this.root.getByText('Material amount exceeded.');
  }

  save(): Locator {
    return this.root.getByRole('button', { name: 'Save', exact: true });
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).click();
  }
}

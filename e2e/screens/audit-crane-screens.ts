import type { Locator, Page } from 'playwright-core';
import { Screen } from './screen.ts';

// The audits (the list and one audit) and the cranes (the list and one crane on its map).

export class AuditListScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-audit-list');
  }

  /** The inspection rows, each a button. */
  rows(): Locator {
    return this.root.getByRole('listitem').getByRole('button');
  }

  row(text: string | RegExp): Locator {
    return this.rows().filter({ hasText: text });
  }

  async newAudit(): Promise<AuditScreen> {
    await this.root.getByRole('button', { name: 'New audit' }).click();
    return new AuditScreen(this.page).shown();
  }
}

export class AuditScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-audit');
  }

  /** The total over the maximum in the header, e.g. "45/60". */
  score(): Locator {
    return this.root.getByRole('banner').getByRole('status');
  }

  /**
   * A question's choice list. Ionic's select takes its label from a slot and names its inner
   * button after the chosen value, so the list is found by its tag and label text.
   */
  question(label: string): Locator {
    return this.answerFields().filter({ hasText: label });
  }

  /** The questions' choice lists (no free-text field among them). */
  answerFields(): Locator {
    return this.root.locator('ion-select.audit-field');
  }

  /** The month picker, shown only on a new audit. */
  monthPicker(): Locator {
    return this.root.locator('ion-select.month-picker');
  }

  submit(): Locator {
    return this.root.getByRole('button', { name: 'Submit' });
  }

  /** Opens a choice list and takes an option, as a user taps them. */
  private async pick(select: Locator, option: string | RegExp): Promise<void> {
    await select.click();
    const popover = this.page.locator('ion-popover');
    await popover.getByRole('radio', { name: option }).first().click();
    await popover.waitFor({ state: 'detached' });
  }

  async answer(label: string, mark: string): Promise<void> {
    await this.pick(this.question(label), new RegExp(`^${mark}$`));
  }

  /** Takes the month the picker offers first: the current one. */
  async chooseThisMonth(): Promise<void> {
    await this.pick(this.monthPicker(), /^[A-Z][a-z]{2} \d{4}$/);
  }
}

export class CraneListScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-crane-list');
  }

  rows(): Locator {
    return this.root.getByRole('listitem').getByRole('button');
  }

  /** Each row's card line, e.g. "CardID : C-1001". */
  async cardLines(): Promise<string[]> {
    return (
      await this.rows()
        .getByText(/^\s*CardID :/)
        .allInnerTexts()
    ).map((t) => t.trim());
  }

  async open(cardId: string): Promise<CraneScreen> {
    await this.rows()
      .filter({ hasText: `CardID : ${cardId}` })
      .click();
    return new CraneScreen(this.page).shown();
  }
}

export class CraneScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-iot');
  }

  /** The battery voltage, the card's heading. */
  battery(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  /** The table as label and value pairs, in order. */
  async table(): Promise<string[][]> {
    const rows = this.root.getByRole('table').getByRole('row');
    await rows.nth(4).waitFor();
    const pairs: string[][] = [];
    for (const row of await rows.all()) {
      const label = await row.getByRole('rowheader').innerText();
      const value = await row.getByRole('cell').innerText();
      pairs.push([label.trim(), value.trim()]);
    }
    return pairs;
  }

  /** The crane's marker, a button named by its title on the map. */
  marker(): Locator {
    return this.root.locator('.crane-map').getByRole('button', { name: 'Crane Here' });
  }

  infoWindow(): Locator {
    return this.root.locator('.crane-map').getByRole('heading', { name: 'Crane Here' });
  }
}

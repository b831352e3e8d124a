import type { Locator, Page } from 'playwright-core';
import { fillIonInput } from '../support/ionic.ts';
import { Screen } from './screen.ts';

/** The asset page: add, update or view an asset. */
export class AssetScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-asset');
  }

  field(name: string): Locator {
    return this.root.locator(`ion-input.field-${name}`);
  }

  /** Types into a field, as a user does (each key an input event). */
  async type(name: string, text: string): Promise<void> {
    const input = this.field(name).locator('input');
    await input.click();
    await input.fill('');
    await input.pressSequentially(text);
  }

  async fill(name: string, text: string): Promise<void> {
    await fillIonInput(this.field(name), text);
  }

  /** A row of the suggestion list under a field. */
  suggestion(list: string, text: string): Locator {
    return this.root.locator(`.suggestions-${list} ion-item`, { hasText: text });
  }

  async choose(list: string, text: string): Promise<void> {
    await this.suggestion(list, text).first().click();
  }

  async value(name: string): Promise<string> {
    return this.field(name).locator('input').inputValue();
  }

  submit(): Locator {
    return this.root.locator('ion-button.submit');
  }
}

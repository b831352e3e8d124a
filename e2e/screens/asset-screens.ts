import type { Locator, Page } from 'playwright-core';
import { pageOf } from '../support/ionic.ts';
import { eventually } from '../support/waiting.ts';
import { Screen } from './screen.ts';

/** The fields of the asset page by the short names the tests use, as their labels read. */
const LABELS: Record<string, RegExp> = {
  company: /^Customer \*$/,
  category: /^Category \*$/,
  location: /^Location \*$/,
  state: /^State \*$/,
  serial: /^Serial No( \*)?$/,
  model: /^Machine Model( \*)?$/,
  code: /^Machine Code( \*)?$/,
  part: /^Part No( \*)?$/,
};

/** The asset page: add, update or view an asset. */
export class AssetScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-asset');
  }

  /** A field's native input, found by its label. */
  field(name: string): Locator {
    const label = LABELS[name];
    if (!label) throw new Error(`the asset page has no field "${name}"`);
    return this.root.getByLabel(label);
  }

  /** Waits for the page's title ("Add Asset", "Update Asset"). */
  async titled(text: string): Promise<void> {
    await this.headerTitle(text).waitFor({ timeout: 20000 });
  }

  /** Types into a field, as a user does (each key an input event). */
  async type(name: string, text: string): Promise<void> {
    const input = this.field(name);
    await input.click();
    await input.fill('');
    await input.pressSequentially(text);
  }

  async fill(name: string, text: string): Promise<void> {
    await this.field(name).fill(text);
  }

  /** Moves into a field by tapping it. */
  async tapField(name: string): Promise<void> {
    await this.field(name).click();
  }

  /**
   * A row of the suggestion list under a field. Only the field in focus lists suggestions, so
   * the row's text alone finds it; `list` names the field for the reader.
   */
  suggestion(_list: string, text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true });
  }

  async choose(list: string, text: string): Promise<void> {
    await this.suggestion(list, text).first().click();
  }

  async value(name: string): Promise<string> {
    return this.field(name).inputValue();
  }

  /** Waits until a field reads `text` (the page fills some from others or from the backend). */
  async valueShows(name: string, text: string): Promise<void> {
    await eventually(
      async () => (await this.value(name)) === text,
      `the ${name} field to read ${text}`,
    );
  }

  /** The form's submit button: "Next" when adding, "Update" when correcting. */
  submit(): Locator {
    return this.root.getByRole('button', { name: /^(Next|Update)$/i });
  }
}

/** The request detail, reached from the home hub's pending list, with its asset button. */
export class RequestWithAssetScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-request-detail');
  }

  /** Opens a request of the pending list's in-progress group from the home hub. */
  static async openInProgress(page: Page, requestId: number): Promise<RequestWithAssetScreen> {
    await pageOf(page, 'page-home')
      .getByRole('button', { name: /^\d+ My Works$/ })
      .click();
    const list = pageOf(page, 'page-pending-list');
    await list.getByRole('button', { name: /progress/i }).click();
    await list.getByRole('button', { name: new RegExp(`^${requestId}\\b`) }).click();
    return new RequestWithAssetScreen(page).shown();
  }

  /** Opens the asset page in update mode, once the asset has loaded. */
  async updateAsset(serial: string): Promise<AssetScreen> {
    await this.root.getByRole('button', { name: 'Update Asset' }).click();
    const asset = await new AssetScreen(this.page).shown();
    await asset.titled('Update Asset');
    await asset.valueShows('serial', serial);
    return asset;
  }
}

import type { Locator, Page } from 'playwright-core';
import { chooseFile, type ChosenFile } from '../support/files.ts';
import {
  chooseInPopover,
  fillIonInput,
  openAlert,
  openSelect,
  pageOf,
  pressAlertButton,
} from '../support/ionic.ts';
import { PhotoScreen, SignaturePad } from './forms-screens.ts';
import { Screen } from './screen.ts';

// The development entry's demo requests and drafts, and the field-visit screens they lead to.

export class DemoRequestsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-demo-requests');
  }

  /** Opens the list from the home hub's development entry. */
  static async open(page: Page): Promise<DemoRequestsScreen> {
    await page.locator('page-home').getByRole('button', { name: 'Demo requests' }).click();
    return new DemoRequestsScreen(page).shown();
  }

  async openRequest(label: string): Promise<void> {
    await this.root.locator('ion-list:not(.demo-drafts) ion-item', { hasText: label }).click();
    await pageOf(this.page, 'page-request-detail').waitFor({ timeout: 20000 });
  }

  async openDraft(label: string): Promise<void> {
    await this.root.locator('.demo-drafts ion-item', { hasText: label }).click();
    await pageOf(this.page, 'page-new-request').waitFor({ timeout: 20000 });
  }
}

export class RequestDetailScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-request-detail');
  }

  gate(text: string) {
    return this.root.locator('ion-footer ion-button', { hasText: text });
  }
}

export class CheckinScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-checkin');
  }

  method(label: string) {
    return this.root.locator('ion-segment-button', { hasText: label });
  }

  /** Each method's label in display order, with "selected" or "disabled" where it is. */
  async methodStates(): Promise<string[]> {
    await this.root.locator('ion-segment-button').first().waitFor();
    return this.root.locator('ion-segment-button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const label = (b.textContent ?? '').trim();
        if (b.classList.contains('segment-button-checked')) return `${label} selected`;
        return b.classList.contains('segment-button-disabled') ? `${label} disabled` : label;
      }),
    );
  }

  /** The browser has no camera scanner: the code under the label is typed in. */
  async scanTyped(code: string): Promise<void> {
    await this.root.locator('ion-content').getByRole('button', { name: 'SCAN' }).click();
    const alert = openAlert(this.page);
    await alert.waitFor();
    await fillIonInput(alert, code);
    await pressAlertButton(this.page, 'Ok');
  }
}

export class StageFormScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-work-update');
  }

  /** The stage form's sections are drawn. */
  async rendered(): Promise<void> {
    await this.root.locator('work-template section').first().waitFor();
  }

  /** The form's one signature field (its component names no field key). */
  signature(): Locator {
    return this.root.locator('signature');
  }

  button(label: string) {
    return this.root.locator('button-list ion-button', { hasText: label });
  }
}

export class NewRequestScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-new-request');
  }

  button(label: string) {
    return this.root.locator('button-list ion-button', { hasText: label });
  }
}

/** The way to the site: the position, the route panel and the check-in. */
export class TrackingScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-track-user');
  }

  async showRoute(): Promise<void> {
    await this.root.getByRole('button', { name: 'Route details' }).click();
  }

  async checkIn(): Promise<void> {
    await this.root.getByRole('contentinfo').getByRole('button', { name: 'Check-In' }).click();
  }
}

/** The travel details asked before a check-in. */
export class TransportDetailsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-transport-details');
  }

  submitButton(): Locator {
    return this.root.getByRole('button', { name: 'Submit Details' });
  }

  /** Waits until the four inputs are in and Submit can be pressed. */
  async submitReady(): Promise<void> {
    await this.root.getByRole('button', { name: 'Submit Details', disabled: false }).waitFor();
  }

  async chooseTransport(option: string): Promise<void> {
    await openSelect(this.root, /^Transport Type\b/);
    await chooseInPopover(this.page, option);
  }

  async fill(label: string, value: string): Promise<void> {
    await this.root.getByRole('textbox', { name: label }).fill(value);
  }

  async choose(option: string): Promise<void> {
    await this.root.getByRole('radio', { name: option, exact: true }).click();
  }

  /** Chooses a picture through the browse tile and saves it from the photo screen. */
  async addPicture(file: ChosenFile): Promise<void> {
    await chooseFile(this.page, this.root.getByRole('button', { name: 'Browse Photo' }), file);
    const photo = await new PhotoScreen(this.page).shown();
    await photo.save();
    await this.root.getByRole('img', { name: 'Transport images' }).waitFor();
  }

  async describePicture(text: string): Promise<void> {
    await this.root.getByRole('textbox', { name: 'Image description' }).fill(text);
  }

  /** Signs on the pad from the signature tile; the saved picture replaces the tile. */
  async sign(): Promise<void> {
    await this.root.getByRole('button', { name: 'Signature', exact: true }).click();
    const pad = await new SignaturePad(this.page).opened();
    await pad.draw();
    await pad.pressSave();
    await this.root.getByRole('img', { name: 'Signature' }).waitFor();
  }
}

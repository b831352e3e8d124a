import type { Page } from 'playwright-core';
import { fillIonInput, openAlert, pageOf, pressAlertButton } from '../support/ionic.ts';
import { Screen } from './screen.ts';

// The development entry's demo requests and drafts, and the field-visit screens they lead to.

export class DemoRequestsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-demo-requests');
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

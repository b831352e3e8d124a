/*
 * Drives two pages with maps for the browser tests: one for places, states and routes, one for
 * adding a customer. On both, a test types a place search, then taps a row of the predictions.
 * Both find markers through one shared helper, scoped to the page's root.
 */
import type { Locator, Page } from 'playwright-core';
import { fillIonInput } from '../support/ionic.ts';
import { eventually } from '../support/waiting.ts';
import { Screen } from './screen.ts';

/** A map drawn by the key-less maps: markers are buttons named by their title. */
function marker(root: Locator, name: string | RegExp): Locator {
  return root.locator('.gazetteer-map').getByRole('button', { name });
}

/** The map page: a place search in add mode, the tracked user in tracking mode. */
export class MapScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-map');
  }

  async searchPlace(text: string): Promise<void> {
    await this.root.locator('ion-searchbar input').fill(text);
  }

  async choosePlace(name: string): Promise<void> {
    // The text matches as a case-insensitive substring, so a name found in two predictions makes
    // the click fail as ambiguous.
    await this.root.locator('.predictions ion-item', { hasText: name }).click();
  }

  async chooseState(name: string): Promise<void> {
    // Exact, since a plain name also matches longer ones: "Virginia" would find "West Virginia"
    // too.
    const state = this.root.getByRole('radio', { name, exact: true });
    await state.click();
    await eventually(() => state.isChecked(), `${name} is chosen`);
  }

  confirm(): Locator {
    return this.root.locator('ion-footer ion-button', { hasText: 'Confirm Location' });
  }

  marker(name: string | RegExp): Locator {
    // The bare name calls the module's function, not this method, so nothing recurses.
    return marker(this.root, name);
  }

  infoWindow(): Locator {
    return this.root.locator('.gazetteer-map').getByRole('status');
  }

  route(): Locator {
    return this.root.locator('.gazetteer-map line.map-route');
  }
}

/** The add-customer page. */
export class CustomerScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-customer');
  }

  async fillName(name: string): Promise<void> {
    await fillIonInput(this.root.locator('ion-input[name="customer"]'), name);
  }

  async searchPlace(text: string): Promise<void> {
    await fillIonInput(this.root.locator('ion-input[name="location"]'), text);
  }

  async choosePlace(name: string): Promise<void> {
    await this.root.locator('.predictions ion-item', { hasText: name }).click();
  }

  locationValue(): Promise<string> {
    // Reads the native input inside the Ionic host once, without waiting for a chosen place to
    // fill it.
    return this.root.locator('ion-input[name="location"] input').inputValue();
  }

  marker(): Locator {
    return marker(this.root, 'Marker');
  }

  save(): Locator {
    return this.root.locator('ion-button.save-customer');
  }
}

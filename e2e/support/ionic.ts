import type { Locator, Page } from 'playwright-core';

/** The toast on screen with this text (waits for it). */
export async function expectToast(
  page: Page,
  text: string | RegExp,
  timeout = 15000,
): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: text }).last();
  await toast.waitFor({ state: 'attached', timeout });
  // The message lives in the toast's shadow root, which locators pierce.
  await toast.locator('.toast-message').filter({ hasText: text }).waitFor({ timeout });
}

/** Waits until no toast is left on screen. */
export async function toastsGone(page: Page, timeout = 30000): Promise<void> {
  await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout });
}

/** The open alert. */
export function openAlert(page: Page): Locator {
  return page.locator('ion-alert').last();
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await openAlert(page).locator('button.alert-button', { hasText: text }).click();
}

/** Fill an Ionic input (its native input lives inside it). */
export async function fillIonInput(field: Locator, value: string): Promise<void> {
  const input = field.locator('input');
  await input.fill(value);
}

/** The top page of the visible stack with this selector. */
export function pageOf(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/** No loading overlay left and no page transition running, so a screenshot shows the screen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.app-loading').length === 0 &&
      document.querySelectorAll('.ion-page.ion-animating, .ion-page-invisible').length === 0 &&
      // A page transition under way (spinners loop for ever and do not count).
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 20000 },
  );
}

/**
 * Takes the browser offline once the app holds its overlay elements, as it does a few seconds
 * after the first screen; a user who drops off earlier than that could not open a sheet or modal.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ['ion-toast', 'ion-alert', 'ion-modal', 'ion-popover', 'ion-action-sheet'].every(
        (tag) => customElements.get(tag) !== undefined,
      ),
    null,
    { timeout: 20000 },
  );
  await page.context().setOffline(true);
}

/** Picks an option in the open select popover, and waits until the popover has gone. */
export async function chooseInPopover(page: Page, option: string): Promise<void> {
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** Presses the back button of the screen on top. */
export async function pressBack(page: Page): Promise<void> {
  // Every stacked page keeps its own back button; only the top one is visible.
  await page.locator('ion-back-button:visible').last().click();
}

/**
 * Opens the Ionic select whose button has this name (Ionic names it "<label>, <value>"). Ionic
 * lays the select's label over that button, so the tap goes to the select itself, as a finger's
 * would.
 */
export async function openSelect(scope: Locator, name: string | RegExp): Promise<void> {
  await scope
    .locator('ion-select')
    .filter({ has: scope.page().getByRole('button', { name }) })
    .click();
}

/** Ionic's back button in this screen's header: its native button inside is named "back". */
export function backButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'back', exact: true });
}

/** Picks a button of the open action sheet and waits for the sheet to close. */
export async function pickInSheet(page: Page, text: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: text }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Scrolls the screen's ion-content to its end: Ionic scrolls inside the content's shadow root,
 * which only its own method reaches, and infinite scroll fires from that scroll.
 */
export async function scrollContentToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

/** The messages of the toasts on screen now (Ionic keeps a toast's text in its shadow root). */
export async function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      toasts.map((t) => (t as HTMLElement & { message?: string }).message ?? ''),
    );
}

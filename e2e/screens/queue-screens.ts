import type { Locator, Page } from 'playwright-core';
import { expectToast, goOffline, pickInSheet, scrollContentToEnd } from '../support/ionic.ts';
import { eventually } from '../support/waiting.ts';
import { HomeScreen } from './home-screens.ts';
import { segmentTab } from './my-works-screens.ts';
import { Screen } from './screen.ts';
import { homeTile, NewRequestFormScreen, StepPickerScreen } from './step-picker-screens.ts';

// My Requests, My Jobs and an asset's history.

/** A card of a list, found by the request number it shows. */
function cardOf(root: Locator, card: string, id: number | string): Locator {
  return root.locator(card, {
    has: root.page().locator('.request-id', { hasText: new RegExp(`^${id}$`) }),
  });
}

export class MyRequestsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-request-list');
  }

  cards(): Locator {
    return this.root.locator('myrequest-list');
  }

  card(id: number | string): Locator {
    return cardOf(this.root, 'myrequest-list', id);
  }

  /** The row at this place, drafts kept on the device first. */
  row(index: number): Locator {
    return this.cards().nth(index);
  }

  async numbers(): Promise<string[]> {
    await this.cards().first().waitFor({ timeout: 20000 });
    return (await this.root.locator('myrequest-list .request-id').allTextContents()).map((t) =>
      t.trim(),
    );
  }

  async badges(): Promise<string[]> {
    return (await this.root.locator('myrequest-list .badge').allTextContents()).map((t) =>
      t.trim(),
    );
  }
}

export class JobsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-job-list');
  }

  cards(): Locator {
    return this.root.locator('jobs-list');
  }

  card(requestId: number): Locator {
    return cardOf(this.root, 'jobs-list', requestId);
  }

  segment(label: string): Locator {
    return segmentTab(this.root, label);
  }

  async firstNumber(): Promise<string> {
    return ((await this.root.locator('jobs-list .request-id').first().textContent()) ?? '').trim();
  }

  async filterBy(button: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Filter', exact: true }).first().click();
    await pickInSheet(this.page, button);
  }

  async scrollToTop(): Promise<void> {
    await this.root
      .locator('ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
  }

  /** Scrolls to the end and waits for the next page of cards. */
  async scrollToEnd(expected: number): Promise<void> {
    await scrollContentToEnd(this.root);
    await eventually(
      async () => (await this.cards().count()) === expected,
      `${expected} cards`,
      10000,
    );
  }
}

export class AssetHistoryScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-work-history-list');
  }

  /** The card shown in place of an empty list. */
  noRecord(): Locator {
    return this.root.getByText('No Records Found', { exact: true });
  }

  cards(): Locator {
    return this.root.locator('jobs-list');
  }

  card(requestId: number): Locator {
    return cardOf(this.root, 'jobs-list', requestId);
  }
}

/** The footer of a filtered queue: the chosen filters and the button that clears them. */
export class FilterFooter {
  constructor(readonly screen: Locator) {}

  /** The chips' button, named by the filters it shows. */
  chips(text: string): Locator {
    return this.screen.getByRole('button', { name: text, exact: true });
  }

  clear(): Locator {
    return this.screen.getByRole('button', { name: 'Clear filter' });
  }

  /** Clears the filters and waits for the footer to go. */
  async clearAll(): Promise<void> {
    await this.clear().click();
    await this.clear().waitFor({ state: 'detached' });
  }
}

/** The tag chips the shown cards carry (every card of a filtered list shows its tag). */
export async function tagsShown(cards: Locator): Promise<string[]> {
  return (await cards.locator('.tag-chip').allInnerTexts()).map((t) => t.trim());
}

/**
 * A new "Lamps" request at Floor 2 Kitchen through the step picker, its form filled, then sent
 * with one of its buttons ("Submit" or "Save draft"). `offline` drops the connection once the
 * form is open, so the app keeps the request on the device.
 */
export async function keepLampRequest(
  page: Page,
  problem: string,
  button: 'Submit' | 'Save draft',
  options: { offline?: boolean } = {},
): Promise<void> {
  await homeTile(page, /create request/i).click();
  const picker = await new StepPickerScreen(page).shown();
  const form = new NewRequestFormScreen(page);
  // Each step offers one of these (a user without customers skips that step).
  const path = [
    'Facilities',
    'Electrical',
    'Lighting',
    'Indoor Lighting',
    'Lamps',
    'Acme Facilities',
    'Acme Tower',
    'Acme Tower Floor 2',
    'Floor 2 Kitchen',
  ];
  const row = (name: string): Locator =>
    picker.root.locator('ion-item.picker-row', { has: page.getByText(name, { exact: true }) });
  let next = 0;
  for (const _step of path) {
    const remaining = path.slice(next);
    await remaining
      .reduce((any, name) => any.or(row(name)), form.root)
      .first()
      .waitFor({ timeout: 20000 });
    if (await form.root.isVisible()) break;
    const shown = await Promise.all(remaining.map((name) => row(name).first().isVisible()));
    const at = shown.indexOf(true);
    if (at < 0) continue;
    await row(remaining[at]).first().click();
    next += at + 1;
  }
  await form.shown();
  await form.section('Lamp replacement').waitFor();
  if (options.offline) await goOffline(page);
  await form.root.getByLabel('Problem').fill(problem);
  await form.root.getByRole('button', { name: button, exact: true }).click();
  await expectToast(
    page,
    button === 'Submit' ? 'Request saved in offline mode.' : 'Request saved in draft.',
  );
  await new HomeScreen(page).shown();
}

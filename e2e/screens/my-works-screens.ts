import type { Locator, Page } from 'playwright-core';
import { backButton, pageOf, scrollContentToEnd } from '../support/ionic.ts';
import { eventually } from '../support/waiting.ts';
import { HomeScreen } from './home-screens.ts';
import { Screen } from './screen.ts';

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A card of the pending list: the article that shows this request number. */
export function pendingCard(root: Locator, requestId: number): Locator {
  return root
    .getByRole('article')
    .filter({ has: root.page().getByText(String(requestId), { exact: true }) });
}

/** A segment button, by the name of the tab Ionic draws inside it. */
export function segmentTab(root: Locator, label: string | RegExp): Locator {
  return root.locator('ion-segment-button', {
    has: root.page().getByRole('tab', { name: label }),
  });
}

/** My Works, the pending list: its groups and the card of each request. */
export class MyWorksScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-pending-list');
  }

  /** From the home hub's bar, which shows how many works are waiting. */
  static async open(page: Page): Promise<MyWorksScreen> {
    await new HomeScreen(page).pendingBar().click();
    const screen = await new MyWorksScreen(page).shown();
    await screen.cards().first().waitFor({ timeout: 20000 });
    return screen;
  }

  cards(): Locator {
    return this.root.getByRole('article');
  }

  card(requestId: number): Locator {
    return pendingCard(this.root, requestId);
  }

  /** The card's main part, which opens the request's detail. */
  cardBody(requestId: number): Locator {
    return this.card(requestId).getByRole('button', {
      name: new RegExp(`^${requestId}\\b`),
    });
  }

  /** Opens the request's detail by a tap on its card. */
  async openRequest(requestId: number): Promise<void> {
    await this.cardBody(requestId).click();
    await pageOf(this.page, 'page-request-detail').waitFor({ timeout: 20000 });
  }

  /** "Schedule" or "Work Request", with its count, in the bar over the groups. */
  tab(label: string | RegExp): Locator {
    return this.root.locator('.type-bar').getByRole('button', { name: label });
  }

  /**
   * A group button, by its label with or without its count ("Check-In" or "Check-In (5)"); the
   * count tells it from a card's own "Check-In".
   */
  group(label: string | RegExp, options: { active?: boolean } = {}): Locator {
    const name =
      typeof label !== 'string'
        ? label
        : /\(\d+\)$/.test(label)
          ? new RegExp(`^${escaped(label)}$`)
          : new RegExp(`^${escaped(label)} \\(\\d+\\)$`);
    return this.root.getByRole('button', { name, pressed: options.active });
  }

  /** The card's own button: its next step online, its waiting badge offline. */
  action(requestId: number): Locator {
    return this.card(requestId).getByRole('button').last();
  }

  badge(requestId: number): Locator {
    return this.card(requestId).getByRole('button').last();
  }

  /** The screen's title as the toolbar shows it. */
  title(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** The filter sheet of the toolbar. */
  filterButton(): Locator {
    return this.root.getByRole('button', { name: 'Filter', exact: true });
  }

  /** Scrolls to the end of the list and waits for the next page of cards. */
  async scrollToEnd(expected: number): Promise<void> {
    await this.cards().last().scrollIntoViewIfNeeded();
    await scrollContentToEnd(this.root);
    await eventually(
      async () => (await this.cards().count()) === expected,
      `${expected} cards`,
      10000,
    );
  }

  async back(): Promise<void> {
    await backButton(this.root).click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The travel tracking page a started work opens. */
export class TrackUserScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-track-user');
  }
}

import type { Locator, Page } from 'playwright-core';
import { pageOf } from '../support/ionic.ts';
import { Screen } from './screen.ts';

// The tabs, the home hub and the screens it opens.

export class TabBar {
  constructor(readonly page: Page) {}

  async labels(): Promise<string[]> {
    const labels = this.bar().getByRole('tab');
    await labels.first().waitFor();
    return (await labels.allInnerTexts()).map((t) => t.trim());
  }

  async open(title: string): Promise<void> {
    await this.bar().getByRole('tab', { name: title }).click();
  }

  hidden(): Promise<void> {
    return this.bar().waitFor({ state: 'hidden' });
  }

  private bar(): Locator {
    return this.page.locator('page-tabs > .tabs > [role="tablist"]');
  }
}

export class HomeScreen extends Screen {
  readonly tabs: TabBar;

  constructor(page: Page) {
    super(page, 'page-home');
    this.tabs = new TabBar(page);
  }

  /** Shown once its tiles are in. */
  override async shown(timeout = 20000): Promise<this> {
    await this.tiles().first().waitFor({ timeout });
    return this;
  }

  tiles(): Locator {
    return this.page.locator('page-home .tiles .tile');
  }

  async tileTitles(): Promise<string[]> {
    const titles = this.tiles().locator('.tile-title');
    await titles.first().waitFor();
    return (await titles.allInnerTexts()).map((t) => t.trim());
  }

  /** A tile is named by its server-defined key, which is not shown. */
  tile(key: string): Locator {
    return this.page.locator(`page-home .tile[data-tile="${key}"]`);
  }

  /** The count on the tile of the first home page in the stack (each tab may hold one). */
  tileCount(key: string): Locator {
    return this.tile(key).first().locator('.tile-count');
  }

  /** Waits until the tile shows this count. */
  async countShows(key: string, count: number, timeout = 10000): Promise<void> {
    await this.tile(key)
      .locator('.tile-count')
      .filter({ hasText: String(count) })
      .waitFor({ timeout });
  }

  /** The bar into My Works, named by the count it shows and its label. */
  pendingBar(count?: number): Locator {
    const name = count === undefined ? /^\d+\s*My Works$/ : new RegExp(`^${count}\\s*My Works$`);
    return this.root.getByRole('button', { name });
  }

  /**
   * Counts from now on how often the page hears it is shown again (Ionic's ionViewWillEnter on
   * the page element: no control shows it, so the page's own event is counted).
   */
  async countEntries(): Promise<() => Promise<number>> {
    await this.root.evaluate((home) => {
      (window as unknown as { shown: number }).shown = 0;
      home.addEventListener('ionViewWillEnter', () => {
        (window as unknown as { shown: number }).shown++;
      });
    });
    return () => this.page.evaluate(() => (window as unknown as { shown: number }).shown);
  }

  /** The title line: the user's name, and the work location of a site account. */
  titled(text: string): Locator {
    return this.root.getByText(text);
  }

  /** The note of actions waiting to be sent and refused ones, while there are any. */
  waitingNote(): Locator {
    return this.root.getByRole('status');
  }

  async openMessages(): Promise<MessageScreen> {
    await this.root.getByRole('button', { name: 'Messages' }).click();
    return new MessageScreen(this.page);
  }

  async signOut(): Promise<void> {
    await this.signOutButton().click();
  }

  signOutButton(): Locator {
    return this.page.locator('page-home').getByRole('button', { name: 'Logout' });
  }
}

export class MessageScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-message');
  }

  entries(): Locator {
    return this.root.locator('.message');
  }

  async loaded(): Promise<this> {
    await this.entries().first().waitFor({ timeout: 20000 });
    return this;
  }

  async open(text: string): Promise<void> {
    await this.entries().filter({ hasText: text }).click();
  }

  /** Each comment's own text, without its author and date. */
  commentTexts(): Locator {
    return this.root.locator('.comment-text');
  }

  /** Inline handlers left in the shown messages (the sanitiser must drop them all). */
  hostileHandlers(): Promise<number> {
    return this.root.locator('[onerror]').count();
  }

  async clearAll(): Promise<void> {
    await this.root.getByRole('button', { name: 'Clear All' }).click();
  }
}

export class SettingsScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-setting');
  }

  async openAbout(): Promise<Locator> {
    await this.root.locator('.about-entry').click();
    const version = pageOf(this.page, 'page-about').locator('.current-version');
    await version.waitFor();
    return version;
  }
}

export class FaqScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-faq');
  }

  entry(question: string): Locator {
    return this.root.locator('.faq-entry', { hasText: question });
  }

  async loaded(): Promise<this> {
    await this.root.locator('.faq-entry').first().waitFor();
    return this;
  }

  /** Opens an answer on its own screen. */
  async openDetail(question: string): Promise<FaqDetailScreen> {
    await this.entry(question).click();
    return new FaqDetailScreen(this.page).shown();
  }

  /** Opens an answer; resolves with its screen. */
  async open(question: string): Promise<Locator> {
    await this.entry(question).click();
    return pageOf(this.page, 'page-faq-detail');
  }
}

export class FaqDetailScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-faq-detail');
  }

  /** The notice shown in place of an answer whose address is refused. */
  refusal(): Locator {
    return this.root.getByText("This answer page can't be shown.");
  }

  /** The answer's frames (a frame has no role to find it by). */
  frames(): Locator {
    return this.root.locator('iframe');
  }
}

import type { Locator, Page } from 'playwright-core';
import { pageOf } from '../support/ionic.ts';
import { HomeScreen } from './home-screens.ts';
import { Screen } from './screen.ts';

// The request screens a technician reads: the detail's timeline, a submitted stage, the comments,
// the calendar's static forms and the image viewer.

export class RequestDetailScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-request-detail');
  }

  /** Opens a demo request from the home hub's development entry. */
  static async openDemo(page: Page, label: string): Promise<RequestDetailScreen> {
    return (await DemoListScreen.open(page)).openRequest(label);
  }

  /** A button of the footer's gate, by its label. */
  gate(text: string): Locator {
    return this.gates().filter({ hasText: text });
  }

  /** Every button the footer offers. */
  gates(): Locator {
    return this.root.locator('ion-footer ion-button');
  }

  stage(title: string): Locator {
    return this.root.locator('.timeline-row', { hasText: title });
  }

  async openStage(title: string): Promise<WorkViewScreen> {
    await this.stage(title).getByRole('button', { name: 'View Details' }).click();
    return new WorkViewScreen(this.page).shown();
  }

  async openComments(): Promise<ChatScreen> {
    await this.gate('Comments').click();
    return new ChatScreen(this.page).shown();
  }
}

export class WorkViewScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-work-view');
  }

  section(title: string): Locator {
    return this.root.locator('.form-section', {
      has: this.page.getByRole('heading', { name: title }),
    });
  }

  thumbnails(): Locator {
    return this.root.getByRole('button', { name: 'View Image' });
  }

  async openPicture(index: number): Promise<Locator> {
    await this.thumbnails().nth(index).click();
    const viewer = new ImageViewerScreen(this.page);
    await viewer.picture().waitFor();
    return viewer.picture();
  }

  /** A rich-text answer as the sanitiser left it (markup has no role to find it by). */
  richText(): RichText {
    return new RichText(this.root.locator('.rich-text'));
  }
}

/** Shown markup, read for what the sanitiser kept and what it must have dropped. */
export class RichText {
  constructor(readonly root: Locator) {}

  async boldText(): Promise<string> {
    return this.root.locator('b').innerText();
  }

  /** Inline handlers and script links left in the markup. */
  hostileParts(): Promise<number> {
    return this.root.locator('[onerror], a[href^="javascript:"]').count();
  }

  /** Line breaks the text's new lines became. */
  lineBreaks(): Promise<number> {
    return this.root.locator('br').count();
  }
}

/** The full-size picture over the screen that opened it. */
export class ImageViewerScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-view-image');
  }

  picture(): Locator {
    return this.root.getByRole('img', { name: 'Uploaded Image' });
  }
}

export class ChatScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-chat');
  }

  comments(): Locator {
    return this.root.locator('.comment');
  }

  box(): Locator {
    return this.root.getByRole('textbox', { name: 'Hello is there any Updates?' });
  }

  send(): Locator {
    return this.root.getByRole('button', { name: 'Send comment' });
  }

  async write(text: string): Promise<void> {
    await this.box().fill(text);
  }

  /** The text of a comment as shown. */
  commentText(comment: Locator): RichText {
    return new RichText(comment.locator('.comment-text'));
  }
}

export class StaticFormScreen extends Screen {
  constructor(page: Page) {
    super(page, 'static-tab');
  }

  /** Opens a calendar entry's static form from the home hub's calendar tile. */
  static async openFromCalendar(page: Page, name: string): Promise<StaticFormScreen> {
    await new HomeScreen(page).tile('Calendar').click();
    await pageOf(page, 'page-events').locator('.event-row', { hasText: name }).click();
    return new StaticFormScreen(page).shown();
  }

  group(title: string): Locator {
    return this.root.getByRole('button', { name: title });
  }

  field(caption: string): Locator {
    return this.root.locator('.static-field', { hasText: caption });
  }

  /** Whether each box of a field's checkboxes is ticked. */
  async ticks(caption: string): Promise<boolean[]> {
    const boxes = this.field(caption).getByRole('checkbox');
    const ticked: boolean[] = [];
    for (const box of await boxes.all()) ticked.push(await box.isChecked());
    return ticked;
  }
}

/** The development list of demo requests: its rows and the line of queue sizes it shows. */
export class DemoListScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-demo-requests');
  }

  /** From the home hub's development entry. */
  static async open(page: Page): Promise<DemoListScreen> {
    await new HomeScreen(page).root.getByRole('button', { name: 'Demo requests' }).click();
    return new DemoListScreen(page).shown();
  }

  /** A row of the list, by the label it shows. */
  row(label: string): Locator {
    return this.root.getByRole('listitem').filter({ hasText: label }).first();
  }

  /** Opens a demo request's detail. */
  async openRequest(label: string): Promise<RequestDetailScreen> {
    await this.row(label).click();
    return new RequestDetailScreen(this.page).shown();
  }

  /** The line "ackDraft N · checkIn N", which follows the offline queues. */
  queueSizes(text: string): Locator {
    return this.root.getByText(text);
  }
}

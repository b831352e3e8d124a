import type { Locator, Page } from 'playwright-core';
import { drawOn, drawSignature } from '../support/drawing.ts';
import { chooseInPopover, openSelect, pageOf } from '../support/ionic.ts';
import { TabBar } from './home-screens.ts';
import { Screen } from './screen.ts';

// The form engine's development page, its fields and the capture screens they open.

/** Kept here for the callers that drew through this file; the stroke lives in support. */
export { drawSignature };

/** The form engine's development page, reached from the settings tab. */
export async function openFormsDev(page: Page): Promise<Locator> {
  return (await FormsDevScreen.open(page)).root;
}

/** Signs the form's first signature field on the pad; `save: false` only opens and cancels it. */
export async function signFirstSignature(page: Page, form: Locator, save = true): Promise<void> {
  // The signature component names no field; the first one on the form is meant.
  await form
    .locator('signature')
    .first()
    .getByRole('button', { name: 'Sign', exact: true })
    .click();
  const pad = await new SignaturePad(page).opened();
  if (save) await drawSignature(page);
  await (save ? pad.save() : pad.cancel());
}

/** Opens the pad from the field's Sign button, draws, saves and waits for the picture. */
export async function signField(page: Page, field: Locator): Promise<void> {
  await field.getByRole('button', { name: 'Sign', exact: true }).click();
  const pad = await new SignaturePad(page).opened();
  await drawSignature(page);
  await pad.save();
  await field.getByRole('img').first().waitFor();
}

export type TemplateField = Record<string, unknown>;
export interface TemplateObject {
  formSection: Record<string, Record<string, TemplateField>>;
}

export class FormsDevScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-forms-dev');
  }

  /** From the settings tab, on its default template or on the named fixture. */
  static async open(page: Page, fixture?: string): Promise<FormsDevScreen> {
    await new TabBar(page).open('Others');
    await pageOf(page, 'page-setting').getByText('Form engine (development)').click();
    const screen = await new FormsDevScreen(page).shown();
    await screen.rendered();
    if (fixture) await screen.useFixture(fixture);
    return screen;
  }

  /** The template's sections are drawn (they carry no heading of their own to wait on). */
  async rendered(): Promise<void> {
    await this.root.locator('work-template section').first().waitFor();
  }

  async useFixture(name: string): Promise<void> {
    await openSelect(this.root, /^Template\b/);
    await chooseInPopover(this.page, name);
  }

  /**
   * A field of the form by its template key (captions are the template's and may repeat); the
   * key is not shown, so this stays a data attribute.
   */
  field(key: string): Locator {
    return this.root.locator(`[data-field="${key}"]`);
  }

  /** Elements with this tag made inside the form, for checks that typed markup stays text. */
  elementsInForm(tag: string): Locator {
    return this.root.locator('work-template').locator(tag);
  }

  private bar(): Locator {
    return this.root.getByRole('contentinfo');
  }

  async validate(): Promise<void> {
    await this.bar().getByRole('button', { name: 'Validate', exact: true }).click();
  }

  async save(): Promise<void> {
    await this.bar().getByRole('button', { name: 'Save', exact: true }).click();
  }

  async routeAsStage(): Promise<void> {
    await this.bar().getByRole('button', { name: 'Route as a stage form' }).click();
  }

  /** A button the template itself defines, drawn under the form. */
  templateButton(name: string): Locator {
    return this.root.locator('button-list').getByRole('button', { name, exact: true });
  }

  /** The live template object the page prints under the form. */
  async templateText(): Promise<string> {
    // A bare <pre> under a summary, which gives it no accessible name.
    return this.root.locator('pre.template-json').innerText();
  }

  async templateObject(): Promise<TemplateObject> {
    return JSON.parse(await this.templateText()) as TemplateObject;
  }

  // The "Pickers and lists" panel.

  async openSchedule(): Promise<SchedulePopover> {
    await this.root.getByRole('button', { name: 'Open schedule' }).click();
    return new SchedulePopover(this.page);
  }

  async pickUsers(): Promise<UserListScreen> {
    await this.root.getByRole('button', { name: 'Pick users' }).click();
    return new UserListScreen(this.page).shown();
  }

  async openOutstanding(): Promise<UserListScreen> {
    await this.root.getByRole('button', { name: 'Customer outstanding' }).click();
    return new UserListScreen(this.page).shown();
  }

  /** What the schedule popover answered; the answers are bare notes beside their buttons. */
  scheduleAnswer(): Locator {
    return this.root.locator('capture-dev-panel .schedule-answer');
  }

  usersAnswer(): Locator {
    return this.root.locator('capture-dev-panel .users-answer');
  }
}

export class SignaturePad extends Screen {
  constructor(page: Page) {
    super(page, 'page-signature');
  }

  canvas(): Locator {
    return this.root.getByLabel('Signature', { exact: true });
  }

  async opened(): Promise<this> {
    await this.canvas().waitFor();
    return this;
  }

  async draw(): Promise<void> {
    await drawSignature(this.page);
  }

  /** Presses Save; the pad stays open when it refuses. */
  async pressSave(): Promise<void> {
    await this.root.getByRole('button', { name: 'Save', exact: true }).click();
  }

  async save(): Promise<void> {
    await this.pressSave();
    await this.gone();
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cancel', exact: true }).click();
    await this.gone();
  }
}

/** The photo screen a chosen picture opens on: actions, annotation and save. */
export class PhotoScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-annotate');
  }

  /** Shown once its actions can be pressed. */
  override async shown(timeout = 20000): Promise<this> {
    await this.root.getByRole('button', { name: 'Photo actions' }).waitFor({ timeout });
    return this;
  }

  async annotate(): Promise<void> {
    await this.root.getByRole('button', { name: 'Annotate' }).click();
    await this.root.getByRole('button', { name: 'Clear' }).waitFor();
    await drawOn(this.page, this.root.getByLabel('Photo', { exact: true }));
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Save' }).click();
    await this.gone();
  }
}

export class VideoScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-video');
  }

  override async shown(timeout = 20000): Promise<this> {
    await this.root.getByText('Preview').waitFor({ timeout });
    return this;
  }

  saveButton(): Locator {
    return this.root.getByRole('contentinfo').getByRole('button', { name: 'Save' });
  }
}

/**
 * The date-time wheel sheet. An Ionic modal whose only handle is its class, and whose wheels are
 * ion-datetime's own parts.
 */
export class PickerSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.picker-sheet.show-modal');
  }

  wheels(): Locator {
    return this.root.locator('ion-datetime');
  }

  async opened(): Promise<this> {
    await this.wheels().waitFor();
    return this;
  }

  async done(): Promise<void> {
    await this.root.getByRole('button', { name: 'Done' }).click();
    await this.root.waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cancel' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The schedule popover, with its own date sheet. */
export class SchedulePopover {
  readonly root: Locator;
  readonly sheet: PickerSheet;

  constructor(readonly page: Page) {
    // Ionic's popover host holds the component; nothing else names it.
    this.root = page.locator('ion-popover schedule-request');
    this.sheet = new PickerSheet(page);
  }

  scheduleButton(): Locator {
    return this.root.getByRole('button', { name: 'Schedule', exact: true });
  }

  async gone(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The user picker, and the customer list of the outstanding amounts (the same page). */
export class UserListScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-user-list');
  }

  users(): Locator {
    return this.root.getByRole('checkbox');
  }

  user(name: string): Locator {
    return this.root.getByRole('checkbox', { name });
  }

  ticked(): Locator {
    return this.root.getByRole('checkbox', { checked: true });
  }

  confirmButton(): Locator {
    return this.root.getByRole('button', { name: 'Confirm Users' });
  }

  async search(text: string): Promise<void> {
    await this.root.getByRole('searchbox').fill(text);
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cancel' }).click();
    await this.gone();
  }

  async openCustomer(name: string): Promise<OutstandingScreen> {
    await this.root.getByText(name).click();
    return new OutstandingScreen(this.page).shown();
  }
}

export class OutstandingScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-outstanding');
  }

  /** The over-due amount in red: the colour is all that marks it. */
  overDueWarnings(): Locator {
    return this.root.locator('.over-due ion-text');
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'back' }).click();
  }
}

import type { Locator, Page } from 'playwright-core';
import { openAlert, pressAlertButton } from '../support/ionic.ts';
import { eventually } from '../support/waiting.ts';
import { Screen } from './screen.ts';

// The site operations of a work location: attendance and the dashboard.

export class AttendanceScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-attendance');
  }

  rows(): Locator {
    return this.root.getByRole('list', { name: 'Attendance' }).getByRole('listitem');
  }

  row(name: string): Locator {
    return this.rows().filter({ hasText: `Name: ${name}` });
  }

  /** The button of a shift by its label without the count, e.g. "SHIFT II". */
  shiftButton(label: string): Locator {
    return this.root.locator('ion-button.shift-button', {
      hasText: new RegExp(`^\\s*${label} \\(`),
    });
  }

  /** The label of the selected shift button, e.g. "SHIFT I (2)". */
  async selectedShift(): Promise<string> {
    return (await this.root.locator('ion-button.shift-button.selected').innerText()).trim();
  }

  /** Scans a badge as a desktop browser does: its text typed into the prompt. */
  async typeBadge(text: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Scan a badge' }).click();
    const prompt = openAlert(this.page);
    await prompt.getByRole('heading', { name: 'Worker badge' }).waitFor();
    await prompt.getByRole('textbox').fill(text);
    await pressAlertButton(this.page, 'OK');
  }

  confirmation(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Confirm Attendance' });
  }

  /**
   * Waits until the confirmation shows the worker's photo, loaded from `file`. The photo is
   * decorative beside the name (empty alt, so no role), hence found by its tag.
   */
  async photoShown(file: string): Promise<void> {
    const photo = this.confirmation().locator('img');
    await eventually(
      () =>
        photo.evaluate(
          (img, name) =>
            img instanceof HTMLImageElement &&
            img.complete &&
            img.naturalWidth > 0 &&
            img.src.endsWith(`/${name}`),
          file,
        ),
      `the photo ${file} shown`,
    );
  }

  async confirm(): Promise<void> {
    await this.confirmation().getByRole('button', { name: 'Update' }).click();
    await this.confirmation().waitFor({ state: 'detached' });
  }
}

export class DashboardScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-dashboard');
  }

  /** A table's rows under its header row. */
  private bodyRows(table: string): Locator {
    return this.root
      .getByRole('table', { name: table })
      .getByRole('row')
      .filter({ has: this.page.getByRole('cell') });
  }

  machineRows(): Locator {
    return this.bodyRows('Machine Status');
  }

  /** The counts of shifts I, II and III in the attendance card. */
  async todayCounts(): Promise<string[]> {
    const today = this.bodyRows('Attendance').filter({ hasText: 'Today' });
    return (await today.getByRole('cell').allInnerTexts()).slice(1).map((t) => t.trim());
  }

  summaryRows(): Locator {
    return this.bodyRows('Request Summary');
  }

  /** The link that shows or hides the chart. */
  chartLink(): Locator {
    return this.root.getByRole('button', { name: /^(View|Hide) Chart$/ });
  }

  /** The chart, a picture named after the summary. */
  chartCard(): Locator {
    return this.root.getByRole('img', { name: 'Request Summary' });
  }

  /** Waits until the chart has painted bars onto its canvas. */
  async chartDrawn(): Promise<void> {
    await this.chartCard().waitFor();
    await eventually(
      () =>
        this.chartCard().evaluate((canvas) => {
          if (!(canvas instanceof HTMLCanvasElement)) return false;
          const context = canvas.getContext('2d');
          if (!context || canvas.width === 0 || canvas.height === 0) return false;
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
          return false;
        }),
      'the chart drawn',
    );
  }
}

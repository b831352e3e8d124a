import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../platform/ionic/components/ion-back-button';
import { IonButtons } from '../platform/ionic/components/ion-buttons';
import { IonContent } from '../platform/ionic/components/ion-content';
import { IonHeader } from '../platform/ionic/components/ion-header';
import { IonTitle } from '../platform/ionic/components/ion-title';
import { IonToolbar } from '../platform/ionic/components/ion-toolbar';
import { NavParams } from '../platform/navigation/navigation';

/** What the calendar hands over for an entry without a request. */
export interface StaticTabParams {
  isStatic?: boolean;
  formValue?: { tabName?: string; form?: Record<string, unknown> };
}

/**
 * Stand-in for the static form view until the real one arrives: it shows the form's title
 * and its sections' headers, read-only, so the calendar's way there can be used and tested.
 */
@Component({
  selector: 'static-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="placeholder-title">{{ title }}</h2>
      @for (header of sections; track $index) {
        <h3>{{ header }}</h3>
      }
    </ion-content>
  `,
})
export class StaticTabComponent {
  private readonly params = inject(NavParams).data as StaticTabParams;
  private readonly form = this.params.isStatic ? this.params.formValue?.form : undefined;

  /** The tab name of a form titled "Static", else its title. */
  readonly title =
    text(this.form?.['title']) === 'Static'
      ? text(this.form?.['tabName'])
      : text(this.form?.['title']);
  readonly sections: string[] = (Array.isArray(this.form?.['formSection'])
    ? (this.form['formSection'] as unknown[])
    : []
  ).map((section) => text((section as { sectionHeader?: unknown } | null)?.sectionHeader));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/*
 * Lists the scheduled jobs that carry a usable static form and opens the chosen one. Each entry to
 * the page fetches the jobs anew, filters them and puts the result into the `forms` signal, which
 * the template draws. A tap loads the form page by its catalog name and pushes it with that
 * entry's params.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RequestService } from '../../core/backend/request-service';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import type { JobInstance } from '../../core/records';
import { Navigation, PageWillEnter } from '../../platform/navigation/navigation';
import type { StaticTabParams } from '../static-view/static-form-rules';
import { staticTabParams } from '../static-view/static-tab-params';

interface CalendarForm {
  name: string;
  params: StaticTabParams;
}

/**
 * Development builds only: the calendar entries that carry a static form, each opening the
 * static form view as the calendar will.
 */
@Component({
  selector: 'page-demo-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ 'demoCalendarForms' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of forms(); track $index) {
          <ion-item button (click)="openForm(entry)">
            <ion-label>{{ entry.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class DemoCalendarPage implements PageWillEnter {
  private readonly rest = inject(RequestService);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  readonly forms = signal<CalendarForm[]>([]);

  ionViewWillEnter(): void {
    // Not awaited: until the answer arrives the page shows whatever `forms` already holds, which
    // is nothing on the first visit.
    void this.load();
  }

  /**
   * The clone is deep, so whatever the opened form changes in its params never reaches the entry
   * held in `forms`.
   */
  async openForm(entry: CalendarForm): Promise<void> {
    const page = await this.loadPage('StaticTabComponent');
    // The calendar parses the text anew for every opening; so does this list.
    await this.navigation.push(page, structuredClone(entry.params));
  }

  private async load(): Promise<void> {
    // No answer counts as no jobs: the list is then emptied, not left with earlier entries.
    const jobs: JobInstance[] = (await this.rest.getScheduleJobInstance()) ?? [];
    this.forms.set(
      jobs.flatMap((job) => {
        // A job with a request behind it is ruled out before its `staticTab` is looked at.
        const params = job.requestId ? undefined : staticTabParams(job.staticTab);
        // The empty array drops the job from the list. The id stands in only for a null or absent
        // name: id 7 without a name reads "7", while an empty name stays empty.
        return params ? [{ name: String(job.name ?? job.id), params }] : [];
      }),
    );
  }
}

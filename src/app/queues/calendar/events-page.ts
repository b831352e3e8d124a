/*
 * Loads a calendar when the page is constructed and leaves the result in two signals: the days to
 * show, or a flag that there is nothing to show. Once days are set, a delayed step scrolls today's
 * group into view. Taps take a separate path, which may ask the backend for a request before
 * another page is opened. Both backend answers are followed by a look at `destroyed`, so one that
 * arrives after the page has gone changes no signal and opens nothing.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RequestsClient } from '../../core/backend/requests-client';
import { QueuesClient } from '../../core/backend/queues-client';
import { PageName } from '../../core/navigation/page-catalog';
import { isRecord, JobInstance } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { SortByStartTimePipe } from '../../core/ui/sort-by-start-time-pipe';
import { Clock } from '../../platform/clock/clock';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { Logger } from '../../platform/logging/logger';
import { injectOpenPage } from '../open-page';
import {
  CalendarDay,
  CalendarEntry,
  checkCurrentDate,
  detailType,
  hasRequest,
  prepareEvents,
} from './calendar-rules';
import { staticTabParams } from '../../requests/public-api';

/** The page of a calendar entry's static form. */
export const STATIC_FORM_PAGE: PageName = 'StaticTabComponent';
/** The list is drawn by then, so today's header can be measured. */
export const SCROLL_DELAY_MS = 100;
/**
 * Duration of the scroll movement itself, handed to `scrollToPoint`; the wait before it begins is
 * `SCROLL_DELAY_MS`.
 */
const SCROLL_MS = 200;
/** Room left above today's header, so the day before still peeks in. */
const SCROLL_MARGIN_PX = 60;

/**
 * The user's scheduled job instances by day, fetched once per opening (the backend call keeps a
 * copy for a while). A tap opens the request behind an entry, or its static form.
 */
@Component({
  selector: 'page-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    DatePipe,
    TranslatePipe,
    SortByStartTimePipe,
    NoRecordComponent,
  ],
  templateUrl: './events-page.html',
  styleUrl: './events-page.scss',
})
export class EventsPage implements OnDestroy {
  private readonly queuesClient = inject(QueuesClient);
  private readonly work = inject(RequestsClient);
  private readonly common = inject(CommonProvider);
  private readonly open = injectOpenPage();
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Undefined until the view has been created, so `scrolltoEle` has to check it before use.
   */
  private readonly content = viewChild(IonContent);

  readonly events = signal<CalendarDay[]>([]);
  /**
   * Goes from false to true and is not reset: it is set for an answer that is no array, for an
   * empty array, and for a list that yields no days.
   */
  readonly hasNoRecord = signal(false);
  private destroyed = false;

  constructor() {
    void this.getEvents();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private async getEvents(): Promise<void> {
    this.common.displayLoading();
    let list: JobInstance[] | undefined;
    try {
      list = await this.queuesClient.getScheduleJobInstance();
    } finally {
      // Runs when the call fails too, and before the `destroyed` check, so leaving the page early
      // still ends the loading display.
      this.common.stopLoading();
    }
    if (this.destroyed) return;
    if (Array.isArray(list) && list.length > 0) this.prepareEvents(list);
    else this.hasNoRecord.set(true);
  }

  private prepareEvents(list: JobInstance[]): void {
    // This is the imported function, not the method of the same name. Its result can be empty
    // although the list was not, hence the second check below.
    const days = prepareEvents(list);
    this.events.set(days);
    if (days.length === 0) this.hasNoRecord.set(true);
    else this.clock.setTimeout(() => void this.scrolltoEle(), SCROLL_DELAY_MS);
  }

  checkCurrentDate(date: Date): boolean {
    return checkCurrentDate(date, new Date(this.clock.now()));
  }

  /** Brings today's group into view, when the calendar has one. */
  private async scrolltoEle(): Promise<void> {
    const content = this.content();
    const header = this.host.querySelector('.current-date');
    // The timer is not cancelled when the page is destroyed, so a late run has to stop here. It
    // also stops when no day carries the `current-date` class.
    if (this.destroyed || !content || !header) return;
    try {
      const scroller = await content.getScrollElement();
      // Both rectangles are relative to the viewport, so their difference plus the distance
      // already scrolled gives the header's position within the content. With the header at 500,
      // the scroller at 100 and 50 already scrolled, that is 450.
      const top =
        header.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      // A position of 450 scrolls to 390. A header less than 60 pixels down would give a negative
      // target, which is raised to 0.
      await content.scrollToPoint(0, Math.max(0, top - SCROLL_MARGIN_PX), SCROLL_MS);
    } catch (error) {
      this.logger.warn("Today's calendar entries not scrolled into view", error);
    }
  }

  /** A tap: the request behind the entry, else its static form; nothing when it has neither. */
  async getEventsDetail(entry: CalendarEntry): Promise<void> {
    const instance = entry.calendarEvent;
    // A request takes precedence: this branch returns even when the answer is unusable, so the
    // static form is tried just for entries without a request.
    if (hasRequest(instance.requestId)) {
      const answer = await this.work.getRequestDetail(instance.requestId);
      if (this.destroyed || !answer || !isRecord(answer.detail)) return;
      this.goDetailPage(answer.detail, detailType(answer.type));
      return;
    }
    const form = staticTabParams(instance.staticTab);
    if (form) this.open(STATIC_FORM_PAGE, { ...form });
  }

  private goDetailPage(detail: Record<string, unknown>, type: 'job' | 'pending'): void {
    this.open('RequestDetailPage', {
      selectedRequest: detail,
      type,
      isDraft: false,
      isCalendar: true,
    });
  }
}

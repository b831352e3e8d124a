import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  LOCALE_ID,
  signal,
} from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Id, isRecord, RequestDetailAnswer } from '../../core/records';
import { environment } from '../../core/settings/environment';
import { AppShell } from '../../platform/app-shell/app-shell';
import { RequestsClient } from '../../core/backend/requests-client';
import { Translation } from '../../platform/translation/translation';
import { QueuesClient } from '../../core/backend/queues-client';
import { isSuccess } from '../../core/backend/rest/answers';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Navigation, NavParamsData } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import type { RequestComment } from '../../core/records/request-comment';
import { Logger } from '../../platform/logging/logger';
import { commentLinkAddress, commentMarkup, originsOf, textOf } from './comment-markup';

/** Tells the tabs how many comments wait, or "all" once the board is cleared. */
export const NOTIFICATION_CLEAR = 'notification:clear';

/** One line of the board as the template shows it. */
export interface MessageEntry {
  comment: RequestComment;
  /** Undefined when the comment belongs to no request: then it opens nothing. */
  requestId: Id | undefined;
  /** The author as text, whatever the backend sent. */
  author: string;
  /** The comment's markup, links and foreign images defused (see comment-markup.ts). */
  markup: string;
  /** "shortTime, dd MMM yy", or empty when the date cannot be read. */
  submitted: string;
}

/** The request id a comment points at, if it has a usable one. */
export function commentRequestId(comment: RequestComment): Id | undefined {
  const id = comment.requestId;
  return id === undefined || id === null || id === '' || typeof id === 'object' ? undefined : id;
}

/**
 * The parameters `RequestDetailPage` is opened with for a fetched answer: its `detail` as a job or
 * a pending item, or, without a `detail`, the answer itself as one of the user's requests.
 */
export function detailPageParams(answer: RequestDetailAnswer, requestId: Id): NavParamsData {
  const detail = answer.detail;
  if (typeof detail === 'object' && detail !== null) {
    const type = answer.type === 'jobs' ? 'job' : 'pending';
    return { selectedRequest: detail, type, isMessage: true, isDraft: false };
  }
  return {
    selectedRequest: { ...answer, requestId },
    type: 'myRequest',
    isMessage: true,
    isDraft: false,
  };
}

/** The comments other users wrote to the signed-in user, each opening its request. */
@Component({
  selector: 'page-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './message-page.html',
  styleUrl: './message-page.scss',
})
export class MessagePage {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly log = inject(Logger);
  private readonly queuesClient = inject(QueuesClient);
  private readonly translation = inject(Translation);
  private readonly work = inject(RequestsClient);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly network = inject(Network);
  private readonly dataStore = inject(DataStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly shell = inject(AppShell);
  private readonly document = inject(DOCUMENT);
  private readonly datePipe = new DatePipe(inject(LOCALE_ID));

  /** The board, as the backend or the cache gave it; sent back unchanged when cleared. */
  readonly messages = signal<RequestComment[]>([]);
  /** Neither the backend nor the cache gave a board: the page says so instead of looking empty. */
  readonly loadFailed = signal(false);
  readonly entries = computed(() => {
    const base = this.document.baseURI;
    // Images may come from the app itself and the organisation's services, from nobody else.
    const own = originsOf([
      base,
      environment.backend.host,
      environment.settings.imageServiceBase,
      environment.settings.userPhotoStorageBase,
      environment.settings.videoStorageBase,
    ]);
    return this.messages().map((item): MessageEntry => {
      // A list item that is no record still shows, as its text.
      const comment = (isRecord(item) ? item : { comment: item }) as RequestComment;
      return {
        comment,
        requestId: commentRequestId(comment),
        author: textOf(comment.updatedByLogin),
        markup: commentMarkup(comment.comment, own, base),
        submitted: this.submittedLabel(comment.submittedDate),
      };
    });
  });
  /** A clear or an open is under way; further taps wait for it. */
  readonly busy = signal(false);
  /** Settles once the board has been loaded (for whoever needs to wait for it). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.renderNotification();
  }

  /** Loads the board: from the backend when online (telling the tabs its size), else the cache. */
  async renderNotification(): Promise<void> {
    this.common.displayLoading();
    try {
      if (this.network.isOnline()) {
        // On a failed call this is the cached board, so the count still matches what shows.
        const { board, failed } = await this.queuesClient.loadMsgNotification();
        if (board) this.messages.set(board);
        this.loadFailed.set(failed && !board);
        this.events.publish(NOTIFICATION_CLEAR, board?.length ?? 0, this.clock.now());
      } else {
        const cached = await this.readCache();
        if (cached) this.messages.set(cached);
        this.loadFailed.set(!cached);
      }
    } finally {
      this.common.stopLoading();
    }
  }

  /** Clears the whole board on the backend, then returns to the tabs; a failure keeps it here. */
  async clearAll(): Promise<void> {
    if (this.busy()) return;
    const board = this.messages();
    if (board.length === 0) {
      await this.goToTabs();
      return;
    }
    if (!this.network.isOnline()) {
      this.common.alertToast(this.translation.instant('networkConnectivityError'));
      return;
    }
    this.busy.set(true);
    this.common.displayLoading();
    try {
      const { status } = await this.work.genericPut('mobileservice/clear-comments', board);
      if (status === undefined || !isSuccess(status)) {
        this.common.alertToast(this.translation.instant('clearCommentsFailed'));
        return;
      }
      await this.emptyCache();
      this.events.publish(NOTIFICATION_CLEAR, 'all', this.clock.now());
      this.messages.set([]);
    } finally {
      this.common.stopLoading();
      this.busy.set(false);
    }
    await this.goToTabs();
  }

  /** A tap on an entry: a link in it opens outside the app; elsewhere it opens its request. */
  showMessage(entry: MessageEntry, event?: Event): Promise<void> {
    const link = event?.target instanceof Element ? event.target.closest('.comment-text a') : null;
    if (link) {
      // Never the app's own tab: the comment's page opens beside it.
      event?.preventDefault();
      const address = commentLinkAddress(link.getAttribute('href'), this.document.baseURI);
      return address ? this.shell.openInBrowser(address) : Promise.resolve();
    }
    if (entry.requestId === undefined) return Promise.resolve();
    return this.goDetailPage(entry.requestId);
  }

  /** Opens the request only once it has been fetched; until then the board stays. */
  async goDetailPage(requestId: Id): Promise<void> {
    if (this.busy()) return;
    if (!this.network.isOnline()) {
      this.common.alertToast(this.translation.instant('networkConnectivityError'));
      return;
    }
    this.busy.set(true);
    try {
      this.common.displayLoading();
      let answer: RequestDetailAnswer | undefined;
      try {
        answer = await this.work.getRequestDetail(requestId);
      } finally {
        this.common.stopLoading();
      }
      // A failed call and a JSON null both come back as no answer.
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        this.common.alertToast(this.translation.instant('requestNotAvailable'));
        return;
      }
      const detailPage = await this.loadPage('RequestDetailPage');
      // Pushed before the board goes, so the page below never shows in between.
      await this.navigation.push(detailPage, detailPageParams(answer, requestId));
      await this.navigation.removeView(this);
    } finally {
      this.busy.set(false);
    }
  }

  private async goToTabs(): Promise<void> {
    await this.navigation.setRoot(await this.loadPage('TabsPage'));
  }

  private async readCache(): Promise<RequestComment[] | undefined> {
    try {
      const cached = await this.dataStore.get<unknown>(DataKeys.msgNotificationJson);
      return Array.isArray(cached) ? (cached as RequestComment[]) : undefined;
    } catch (error) {
      this.log.error('Message board cache not read', error);
      return undefined;
    }
  }

  private async emptyCache(): Promise<void> {
    try {
      await this.dataStore.set(DataKeys.msgNotificationJson, []);
    } catch (error) {
      // The backend has cleared the board; the next online load empties the copy anyway.
      this.log.error('Message board cache not emptied', error);
    }
  }

  private submittedLabel(date: string | undefined): string {
    if (typeof date !== 'string' || date === '') return '';
    try {
      const time = this.datePipe.transform(date, 'shortTime');
      const day = this.datePipe.transform(date, 'dd MMM yy');
      return time && day ? `${time}, ${day}` : '';
    } catch {
      // The pipe throws on a text it cannot read as a date.
      return '';
    }
  }
}

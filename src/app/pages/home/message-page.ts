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
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Id, isRecord, RequestDetailAnswer } from '../../core/records';
import { environment } from '../../core/settings/environment';
import { AppShell } from '../../platform/app-shell/app-shell';
import { Translation } from '../../platform/translation/translation';
import { Navigation, NavParamsData } from '../../platform/navigation/navigation';
import type { RequestComment } from '../../core/records/request-comment';
import { commentLinkAddress, commentMarkup, originsOf, textOf } from './comment-markup';
import { MessageBoard } from './message-board';

export { NOTIFICATION_CLEAR } from './message-board';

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
  providers: [MessageBoard],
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
  private readonly board = inject(MessageBoard);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly shell = inject(AppShell);
  private readonly document = inject(DOCUMENT);
  private readonly datePipe = new DatePipe(inject(LOCALE_ID));

  /** The board, as the backend or the cache gave it; sent back unchanged when cleared. */
  readonly messages = this.board.messages;
  /** Neither the backend nor the cache gave a board: the page says so instead of looking empty. */
  readonly loadFailed = this.board.loadFailed;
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
      await this.board.load();
    } finally {
      this.common.stopLoading();
    }
  }

  /** Clears the whole board on the backend, then returns to the tabs; a failure keeps it here. */
  async clearAll(): Promise<void> {
    if (this.busy()) return;
    if (this.messages().length === 0) {
      await this.goToTabs();
      return;
    }
    if (!this.board.isOnline()) {
      this.common.alertToast(this.translation.instant('networkConnectivityError'));
      return;
    }
    this.busy.set(true);
    this.common.displayLoading();
    try {
      if (!(await this.board.clear())) {
        this.common.alertToast(this.translation.instant('clearCommentsFailed'));
        return;
      }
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
    if (!this.board.isOnline()) {
      this.common.alertToast(this.translation.instant('networkConnectivityError'));
      return;
    }
    this.busy.set(true);
    try {
      this.common.displayLoading();
      let answer: RequestDetailAnswer | undefined;
      try {
        answer = await this.board.requestDetail(requestId);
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

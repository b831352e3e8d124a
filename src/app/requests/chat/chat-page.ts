/*
 * Loads a request's comments and the user's profile side by side, keeps both in signals, and
 * derives from them the displayed thread and whether sending is allowed. A send posts the typed
 * text and then fetches the thread again instead of appending the new comment locally. The page
 * can be closed while a request is still running, so loading and sending check the destroyed flag
 * after waiting, before they touch the page again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '../../platform/ionic/components/ion-avatar';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFooter } from '../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { SessionProfile } from '../../core/session/session-profile';
import { RequestsClient } from '../../core/backend/requests-client';
import { Translation } from '../../platform/translation/translation';
import { Id, isRecord, RequestComment } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock, TimerId } from '../../platform/clock/clock';
import { Logger } from '../../platform/logging/logger';
import { NavParams, PageDidEnter } from '../../platform/navigation/navigation';
import { ChatLine, chatLines, COMMENT_MAX_LENGTH, isBlank, isOwnComment } from './chat-rules';

const COMMENTS_PATH = 'mobileservice/request-comments';

/**
 * The comment thread of one request, read and added to; online only. Comments are plain text:
 * line breaks show, markup shows as typed. Sending waits for the profile, so every comment has
 * an author, and a failed send leaves the text in the box.
 */
@Component({
  selector: 'page-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonAvatar,
    TranslatePipe,
  ],
  templateUrl: './chat-page.html',
  styleUrl: './chat-page.scss',
})
export class ChatPage implements PageDidEnter, OnDestroy {
  private readonly params = inject(NavParams);
  private readonly translation = inject(Translation);
  private readonly work = inject(RequestsClient);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly common = inject(CommonProvider);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly content = viewChild(IonContent);
  /**
   * Undefined until the view is rendered, so the methods that use it return early without it.
   */
  private readonly box = viewChild<ElementRef<HTMLTextAreaElement>>('box');

  readonly maxLength = COMMENT_MAX_LENGTH;
  readonly selectedRequestId = this.params.get<Id>('selectedRequestId');
  /**
   * Field initialisers run from top to bottom, so params and translation have to be injected above
   * this line.
   */
  readonly title = titleOf(this.params.get('title'), this.translation.instant('comments'));
  readonly chats = signal<ChatLine[]>([]);
  readonly text = signal('');
  readonly sending = signal(false);
  /**
   * Kept in the profile's letter case because it is sent as the author's login; isOwnComment
   * lowers the case when comparing.
   */
  private readonly email = signal('');
  private readonly userId = signal<Id | undefined>(undefined);
  /** No comment leaves without its author, so sending waits for the profile. */
  readonly canSend = computed(
    () => this.email() !== '' && this.userId() !== undefined && !this.sending(),
  );
  /**
   * Depends on the e-mail as well as the list, so ownership is worked out again if the profile
   * arrives after the comments.
   */
  readonly thread = computed(() =>
    this.chats().map((line) => ({ ...line, own: isOwnComment(line, this.email()) })),
  );

  /**
   * One object serves every send: sendMsg overwrites the text and the two author fields, while the
   * request id stays as set here and id and submittedDate stay empty.
   */
  readonly newComment: RequestComment = {
    id: '',
    comment: '',
    requestId: this.selectedRequestId,
    submittedDate: '',
    updatedById: '',
    updatedByLogin: '',
  };
  /** Settles once the profile and the first load are in; for tests. */
  readonly opened: Promise<void>;
  private destroyed = false;
  private scrollTimer?: TimerId;

  constructor() {
    addIcons(iconFiles(['person', 'send']));
    // Neither load waits for the other. If one of them rejects, opened rejects too.
    this.opened = Promise.all([this.readProfile(), this.getData()]).then(() => undefined);
  }

  ionViewDidEnter(): void {
    this.scrollToBottom(300);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.scrollTimer !== undefined) this.clock.clearTimeout(this.scrollTimer);
  }

  /** Loads the thread; an answer that is no list leaves it as it was. */
  async getData(): Promise<void> {
    const lines = await this.fetchThread();
    // An empty array is truthy, so a thread without comments does replace the list here, unlike in
    // the reload after a send.
    if (lines && !this.destroyed) this.chats.set(lines);
  }

  /**
   * Posts the typed text, then empties the box and reloads. The sending flag is held from before
   * the post until the reload is done, and canSend is false meanwhile, so a second tap returns at
   * once and cannot post the text twice.
   */
  async sendMsg(): Promise<void> {
    const typed = this.text();
    // Blanks matter only for this check; the text itself is sent untrimmed.
    if (isBlank(typed) || !this.canSend()) return;
    this.sending.set(true);
    this.newComment.comment = typed;
    this.newComment.updatedByLogin = this.email();
    this.newComment.updatedById = this.userId();
    const answer = await this.work.createComment(this.newComment);
    if (this.destroyed) return;
    // Anything but a record counts as not sent. The text signal is left alone, so the user can try
    // again after the flag is released.
    if (!isRecord(answer)) {
      this.sending.set(false);
      this.common.alertToast(this.translation.instant('commentNotSent'));
      return;
    }
    // Cleared before the reload: the comment is already stored by now, and a reload that brings
    // nothing must not offer the same text for sending again.
    this.text.set('');
    this.resizeTextarea();
    // The timer id is kept so that ngOnDestroy can cancel the scroll if the page closes within the
    // 400 ms.
    this.scrollTimer = this.clock.setTimeout(() => this.scrollToBottom(100), 400);
    const reloaded = await this.fetchThread();
    if (this.destroyed) return;
    // An empty answer straight after a successful post is not believed; the list on screen stays.
    if (reloaded && reloaded.length > 0) this.chats.set(reloaded);
    this.sending.set(false);
  }

  typed(event: Event): void {
    const box = event.target as HTMLTextAreaElement | null;
    this.text.set(box?.value ?? '');
    this.adjustTextarea();
  }

  /** The box grows with its text, without a scroll bar. */
  adjustTextarea(): void {
    const box = this.box()?.nativeElement;
    if (!box) return;
    box.style.overflow = 'hidden';
    // scrollHeight is never less than the box's current height, so the height is released first. A
    // box left at 120px would still measure 120 after its text shrank to 40.
    box.style.height = 'auto';
    box.style.height = `${box.scrollHeight}px`;
  }

  /** Back to one line once the box is emptied. */
  resizeTextarea(): void {
    const box = this.box()?.nativeElement;
    if (!box) return;
    box.value = '';
    box.style.height = 'auto';
  }

  /**
   * Gives undefined both without a request id, when nothing is asked of the backend, and when the
   * answer is no list. An id of 0 is still fetched.
   */
  private async fetchThread(): Promise<ChatLine[] | undefined> {
    const id = this.selectedRequestId;
    if (id === undefined || id === null) return undefined;
    return chatLines(await this.work.genericGet<unknown>(COMMENTS_PATH, id));
  }

  private async readProfile(): Promise<void> {
    const profile = await this.sessionProfile.getUserProfile();
    if (typeof profile.email === 'string') this.email.set(profile.email);
    // Without a usable id the signal stays undefined and canSend stays false. An id of 0 is
    // accepted, an empty string is not.
    if (profile.id !== undefined && profile.id !== null && profile.id !== '') {
      this.userId.set(profile.id);
    }
  }

  private scrollToBottom(duration: number): void {
    const content = this.content();
    if (!content) return;
    // The try catches an error thrown by the call itself, the catch on the promise a later
    // rejection. Either way a failed scroll is only logged and never disturbs loading or sending.
    try {
      void content.scrollToBottom(duration).catch((error: unknown) => {
        this.logger.debug('Comments not scrolled', error);
      });
    } catch (error: unknown) {
      this.logger.debug('Comments not scrolled', error);
    }
  }
}

/**
 * A missing, empty or non-string title gives the fallback.
 */
function titleOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

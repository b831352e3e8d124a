/*
 * Registers the device for push messages and turns a message about a request into an alert that
 * can open it. A message passes the sign-in, request number and settings checks before the alert
 * is shown. Confirming it fetches the request afresh and pushes its detail page on the root stack.
 * The token and topic calls run side by side, and a failure of either is only logged.
 */
import { inject, Injectable, OnDestroy } from '@angular/core';
import type { Subscription } from 'rxjs';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { PushMessaging, PushNotification } from '../../platform/push/push-messaging';
import { SessionStore } from '../../platform/session-store/session-store';
import { RequestsClient } from '../backend/requests-client';
import { PAGE_LOADER } from '../navigation/page-catalog';
import type { PendingActionRecord } from '../records/pending-action-record';
import { SessionLifecycle } from '../session/session-lifecycle';
import { requestNumberOf } from '../session/session-rules';
import { SessionKeys } from '../settings/app-constants';
import { environment } from '../settings/environment';
import { pushAlertsOn } from '../settings/remote-settings';
import { ConfirmAlert } from './confirm-alert';
import { errorText } from './error-text';

export const PUSH_TOPIC = 'marketing';

/**
 * Push messages on a device: the token and the topic, and for a message that names a request an
 * alert whose "ok" opens that request on the root stack.
 */
@Injectable()
export class PushAlerts implements OnDestroy {
  private readonly push = inject(PushMessaging);
  private readonly sessionStore = inject(SessionStore);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly confirm = inject(ConfirmAlert);
  private readonly work = inject(RequestsClient);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly log = inject(Logger);
  private notifications?: Subscription;

  follow(): void {
    // Not awaited, so messages are followed even when the token never comes.
    this.push
      .getToken()
      .then((token) => this.sessionStore.set(SessionKeys.deviceToken, token))
      // Never the token in the log.
      .catch((error: unknown) => this.log.error('Push token not available', errorText(error)));
    this.push
      .subscribeToTopic(PUSH_TOPIC)
      .catch((error: unknown) => this.log.error('Push topic not subscribed', errorText(error)));
    // A second call replaces the old subscription; two at once would show each message's alert
    // twice.
    this.notifications?.unsubscribe();
    this.notifications = this.push.notifications$.subscribe((notification) =>
      this.handlePush(notification),
    );
  }

  ngOnDestroy(): void {
    this.notifications?.unsubscribe();
  }

  async notifyAlert(title: string, text: string, requestNumber: number): Promise<void> {
    // The message carries only the number, so the request itself is fetched when the user
    // confirms, not when the push arrives.
    await this.confirm.ask({ header: title, message: text, confirmKey: 'ok' }, () => {
      void this.pushNavigation(requestNumber);
    });
  }

  async pushNavigation(requestNumber: number): Promise<void> {
    // Checked again because the alert may have stood open while the session ended.
    if (!this.lifecycle.isSignedIn()) return;
    const answer = await this.work.getRequestDetail(requestNumber);
    // No detail in the answer means no page is opened, and the user stays where they were.
    if (!answer?.detail) return;
    // The backend's "jobs" becomes the page's "job"; any other type, a missing one too, counts as
    // "pending".
    await this.goDetailPage(answer.detail, answer.type === 'jobs' ? 'job' : 'pending');
  }

  async goDetailPage(request: PendingActionRecord, type: 'job' | 'pending'): Promise<void> {
    // The page's code is loaded before the push, so a failed load leaves the stack as it was.
    await this.navigation.pushOnRoot(await this.loadPage('RequestDetailPage'), {
      selectedRequest: request,
      type,
      isDraft: false,
      isAlert: true,
    });
  }

  private handlePush(notification: PushNotification): void {
    if (!this.lifecycle.isSignedIn()) return;
    const requestNumber = requestNumberOf(notification.message);
    if (requestNumber === undefined) return;
    // Read for each message, so a changed setting counts from the next one on.
    if (!pushAlertsOn(environment.constants.setting)) return;
    void this.notifyAlert(environment.name, notification.message, requestNumber);
  }
}

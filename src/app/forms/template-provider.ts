import { inject, Injectable } from '@angular/core';
import { RequestsClient } from '../core/backend/requests-client';
import { detailOf, isRawAnswer, readReply } from '../core/backend/rest/answers';
import { Id, sameId } from '../core/records/id';
import type { RequestRecord } from '../core/records/request-record';
import { CommonProvider } from '../core/state/common-provider';
import {
  DeviceOnlyMembers,
  newLocalId,
  newRequestKey,
  Queued,
  QueueStore,
  wireEntry,
} from '../core/state/queue-store';
import { Clock } from '../platform/clock/clock';
import { EventBus } from '../platform/event-bus/event-bus';
import { Logger } from '../platform/logging/logger';
import { Translation } from '../platform/translation/translation';
import { FormAssetRule } from './form-asset-rule';
import { FormField, RouteRequestRecord } from './records';
import { keys } from './member-order';
import { firstFailure } from './work-template/validate-form';

/**
 * How a send ended for the screen: `sent` (the server took it), `kept` (it waits on this device)
 * or `failed` (the form stays on screen with the message shown).
 */
export type SendOutcome = 'sent' | 'kept' | 'failed';

/**
 * The form engine's shared service: the fields' small helpers, validation, the asset rule, and
 * the server side of the form buttons (create, server draft, route, route draft, delete). The
 * fields' pictures are `FormImages`'.
 *
 * Every send resolves to its outcome. Only success (or work kept on the device) goes home; any
 * other failure leaves the form on screen with its message, so nothing typed is lost.
 */
@Injectable({ providedIn: 'root' })
export class TemplateProvider {
  private readonly translation = inject(Translation);
  private readonly work = inject(RequestsClient);
  private readonly common = inject(CommonProvider);
  private readonly queues = inject(QueueStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly assets = inject(FormAssetRule);
  private readonly logger = inject(Logger);

  readonly keys = keys;

  // Field helpers.

  /** A key press in a text control: its text loses leading blanks and becomes the value. */
  validateInput(event: Event, field: FormField): void {
    const control = event.target as { value?: unknown } | null;
    const text = String(control?.value ?? '').replace(/^\s+/, '');
    if (control && 'value' in control) control.value = text;
    field.value = text;
  }

  selectEmoji(word: string, field: FormField): void {
    field.value = word;
  }

  // Rules.

  /** True when the form may be submitted; else the first failure is shown. */
  validateForm(formSection: unknown): boolean {
    const failure = firstFailure(formSection, {
      pleaseFill: this.translation.instant('pleaseFill'),
    });
    if (failure === undefined) return true;
    this.common.alertToast(failure);
    return false;
  }

  /** Shows the plain "fill" message for a field; always false. */
  isValidField(field: FormField): boolean {
    this.common.alertToast(`${this.translation.instant('pleaseFill')} ${field.label ?? ''}`);
    return false;
  }

  /** Whether the request's asset record is complete enough to route it. */
  isValidAsset(request: { assetId?: Id | null }): boolean {
    return this.assets.isValidAsset(request);
  }

  /** The success text of a route by its action. */
  getToastMsg(action: string | undefined): string {
    switch (action) {
      case 'reject':
        return this.translation.instant('requestRejectSucess');
      case 'closeIncident':
        return this.translation.instant('requestClosedSuccessfully');
      default:
        return this.translation.instant('routeSuccess');
    }
  }

  // Sending.

  /**
   * POST "mobileservice/createRequest". A request made from a server draft deletes that draft
   * afterwards. No answer keeps the request in "draftNewReqs" for the replay.
   */
  async createRequest(record: RequestRecord & DeviceOnlyMembers): Promise<SendOutcome> {
    const requestKey = keyOf(record);
    delete record.temp;
    const reply = readReply(
      await this.work.createRequest(wireEntry<'draftNewReqs'>(record), { requestKey }),
    );
    this.common.stopLoading();
    // An answer spends the key; only a try that may have got through keeps it for the next.
    if (reply.kind !== 'unreachable') delete record.requestKey;
    if (reply.kind === 'ok') {
      this.say(
        record.action === 'closeIncident'
          ? this.translation.instant('requestClosedSuccessfully')
          : this.translation.instant('requestsubmitSuccessfully'),
      );
      const draftId = record.id;
      const deleted = hasId(draftId) ? await this.deleteDraftRequest(draftId) : 'failed';
      if (deleted !== 'sent') this.goHome();
      return 'sent';
    }
    if (reply.kind === 'unreachable') {
      const kept = await this.queueNewRequest(
        { ...record, sentUnanswered: true } as RequestRecord,
        { serverDraftId: record.id },
        {
          message: this.translation.instant('requestKeptOffline'),
        },
      );
      if (kept === 'kept') this.goHome();
      return kept;
    }
    this.say(detailOf(reply.body) ?? this.translation.instant('requestNOtSubmitted'));
    return 'failed';
  }

  /** POST "mobileservice/draftRequest": the new request kept on the server as a draft. */
  async draftSubmit(record: RequestRecord & DeviceOnlyMembers): Promise<SendOutcome> {
    const requestKey = keyOf(record);
    const reply = readReply(
      await this.work.genericPost('mobileservice/draftRequest', wireEntry<'draftNewReqs'>(record), {
        requestKey,
      }),
    );
    this.common.stopLoading();
    // An answer spends the key; only a try that may have got through keeps it for the next.
    if (reply.kind !== 'unreachable') delete record.requestKey;
    if (reply.kind === 'ok') {
      this.say(this.translation.instant('requestSavedDraft'));
      this.goHome();
      return 'sent';
    }
    const detail = reply.kind === 'refused' ? detailOf(reply.body) : undefined;
    this.say(detail ?? this.translation.instant('internalServerError'));
    return 'failed';
  }

  /**
   * PUT "mobileservice/routeRequest". Success drops the request's route drafts; no answer keeps
   * the stage form as a "saveAsDraft" route draft for the user to send again.
   */
  async saveRequest(record: RouteRequestRecord & DeviceOnlyMembers): Promise<SendOutcome> {
    const requestKey = keyOf(record);
    const reply = readReply(
      await this.work.genericPut('mobileservice/routeRequest', wireEntry<'routeDrafts'>(record), {
        requestKey,
      }),
    );
    if (reply.kind !== 'unreachable') delete record.requestKey;
    if (reply.kind === 'ok') {
      await this.dropRouteDrafts(record.id);
      this.assets.forgetAsset(record.assetId);
      this.say(this.getToastMsg(record.action));
      this.common.stopLoading();
      this.goHome();
      return 'sent';
    }
    if (reply.kind === 'unreachable') {
      record.action = 'saveAsDraft';
      // It may have got through: sent again, it goes with the same key.
      return this.routeSaveAsDraft(
        Object.assign(record, { sentUnanswered: true }),
        this.translation.instant('routeKeptAsDraft'),
      );
    }
    this.common.stopLoading();
    const detail = detailOf(reply.body);
    this.say(detail ?? this.translation.instant('internalServerError'));
    if (detail !== undefined && reply.body?.['status'] === 500) {
      this.say(this.translation.instant('internalServerError'));
    }
    return 'failed';
  }

  /**
   * Keeps the stage form in "routeDrafts", newest first, one entry per request `id`: a
   * "saveAsDraft" entry waits for the user, any other action for the offline replay.
   */
  async routeSaveAsDraft(
    record: RouteRequestRecord & DeviceOnlyMembers,
    message?: string,
  ): Promise<SendOutcome> {
    if (record.routeForm !== undefined) record.routeFormString = JSON.stringify(record.routeForm);
    // The user acted on it anew: an earlier refusal no longer holds it back.
    delete record.refusedStatus;
    delete record.refusedReason;
    keyOf(record);
    try {
      await this.queues.add('routeDrafts', record, {
        replaces: (queued) => sameId(queued.id, record.id),
        first: true,
      });
    } catch (error: unknown) {
      this.common.stopLoading();
      this.logger.error('Route draft not kept', error);
      this.say(this.translation.instant('draftNotSaved'));
      return 'failed';
    }
    this.common.stopLoading();
    this.goHome();
    this.say(
      message ??
        (record.action === 'saveAsDraft'
          ? this.translation.instant('savedDraft')
          : this.translation.instant('requestSync')),
    );
    return 'kept';
  }

  /** Removes the request's route drafts. */
  async deleteRouteDraft(record: RouteRequestRecord): Promise<SendOutcome> {
    this.common.displayLoading();
    try {
      await this.queues.update('routeDrafts', (entries) =>
        entries.filter((entry) => !sameId(entry.id, record.id)),
      );
    } catch (error: unknown) {
      this.common.stopLoading();
      this.logger.error('Route draft not deleted', error);
      this.say(this.translation.instant('draftNotDeleted'));
      return 'failed';
    }
    this.common.stopLoading();
    this.goHome();
    this.say(this.translation.instant('draftDelSuccess'));
    return 'sent';
  }

  /** DELETE "mobileservice/draftRequest/{id}"; done only when the server says so (2xx). */
  async deleteDraftRequest(id: Id): Promise<SendOutcome> {
    const answer = await this.work.genericDelete('mobileservice/draftRequest', id);
    if (!isRawAnswer(answer)) {
      this.say(this.translation.instant('requestDeleted'));
      this.goHome();
      return 'sent';
    }
    const reply = readReply(answer);
    const detail = reply.kind === 'refused' ? detailOf(reply.body) : undefined;
    // The backend names a translation key in its detail; an unknown one is shown as it is.
    this.say(
      detail !== undefined
        ? this.translation.instant(detail)
        : this.translation.instant('draftNotDeleted'),
    );
    return 'failed';
  }

  /**
   * Keeps a new request first in "draftNewReqs" for the replay. Its `id` is only ever the id of
   * the server draft it was made from (else null): the store's local id addresses an entry, so a
   * queued number can never reach the backend as a draft id. The entry it replaces goes (the
   * queued draft by its local id, or the queued copies of the same server draft); the others stay
   * as they are.
   */
  async queueNewRequest(
    record: RequestRecord,
    replacing: { serverDraftId?: Id | null; localId?: string } = {},
    options: { message?: string } = {},
  ): Promise<SendOutcome> {
    const serverDraftId = hasId(replacing.serverDraftId) ? replacing.serverDraftId : null;
    // The draft's id both as the wire `id` and apart, where the replay reads it to delete it.
    const entry = {
      ...wireEntry<'draftNewReqs'>(record),
      id: serverDraftId,
      ...(serverDraftId !== null ? { serverDraftId } : {}),
      requestKey: keyOf(record),
      ...(isSentUnanswered(record) ? { sentUnanswered: true } : {}),
    };
    const replaced = (queued: Queued<'draftNewReqs'>): boolean =>
      (replacing.localId !== undefined && queued.localId === replacing.localId) ||
      (serverDraftId !== null && sameId(queued.id, serverDraftId));
    try {
      await this.queues.update('draftNewReqs', (entries) => [
        { ...entry, localId: newLocalId(this.clock.now()) },
        ...entries.filter((queued) => !replaced(queued)),
      ]);
    } catch (error: unknown) {
      this.logger.error('New request not kept', error);
      this.say(this.translation.instant('requestNOtSubmitted'));
      return 'failed';
    }
    if (record.action === 'saveAsDraft') {
      this.say(options.message ?? this.translation.instant('requestSavedDraft'));
    } else {
      this.events.publish('offlineSubmit');
      this.say(options.message ?? this.translation.instant('requestOfflineMode'));
    }
    return 'kept';
  }

  // Plumbing.

  private say(text: string): void {
    this.common.alertToast(text);
  }

  private goHome(): void {
    this.events.publish('goto:Home', this.clock.now());
  }

  private async dropRouteDrafts(id: Id | undefined): Promise<void> {
    try {
      await this.queues.update('routeDrafts', (entries) =>
        entries.filter((entry) => !sameId(entry.id, id)),
      );
    } catch (error: unknown) {
      // The request went; a stale draft only shows until the next save or delete.
      this.logger.warn('Sent request still listed as a route draft', error);
    }
  }
}

/** The record's key: the one it carries (a try of the same action), else a new one kept on it. */
function keyOf(record: DeviceOnlyMembers): string {
  record.requestKey ??= newRequestKey();
  return record.requestKey;
}

function isSentUnanswered(record: object): boolean {
  return (record as { sentUnanswered?: unknown }).sentUnanswered === true;
}

function hasId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

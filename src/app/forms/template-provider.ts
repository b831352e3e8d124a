import { inject, Injectable } from '@angular/core';
import { RequestService } from '../core/backend/request-service';
import { isRawAnswer, RawAnswer } from '../core/backend/rest/raw-answer';
import { PAGE_LOADER } from '../core/navigation/page-catalog';
import { Id, sameId } from '../core/records/id';
import { findCachedImage, ImageBlob, newImageKey, parseImageCache } from '../core/records/image';
import { isRecord } from '../core/records/record-json';
import type { RequestRecord } from '../core/records/request-record';
import { DataKeys } from '../core/settings/app-constants';
import { CommonProvider } from '../core/state/common-provider';
import { newLocalId, Queued, QueueStore, wireEntry } from '../core/state/queue-store';
import { Clock } from '../platform/clock/clock';
import { DataStore } from '../platform/data-store/data-store';
import { EventBus } from '../platform/event-bus/event-bus';
import { Logger } from '../platform/logging/logger';
import { Network } from '../platform/network/network';
import { Overlays } from '../platform/overlays/overlays';
import { ImageCache } from './image-cache';
import { CaptureResult, FormField, isCaptureResult, RouteRequestRecord } from './records';
import { keys } from './member-order';
import { firstFailure } from './work-template/validate-form';

/**
 * How a send ended for the screen: `sent` (the server took it), `kept` (it waits on this device)
 * or `failed` (the form stays on screen with the message shown).
 */
export type SendOutcome = 'sent' | 'kept' | 'failed';

/** The tenant whose routed requests must carry a complete asset record. */
const ASSET_CHECK_TENANT = 'drovanel';

/**
 * The form engine's shared service: the fields' small helpers, validation, the asset rule, and
 * the server side of the form buttons (create, server draft, route, route draft, delete).
 *
 * Every send resolves to its outcome. Only success (or work kept on the device) goes home; any
 * other failure leaves the form on screen with its message, so nothing typed is lost.
 */
@Injectable({ providedIn: 'root' })
export class TemplateProvider {
  private readonly rs = inject(RequestService);
  private readonly common = inject(CommonProvider);
  private readonly queues = inject(QueueStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly network = inject(Network);
  private readonly store = inject(DataStore);
  private readonly images = inject(ImageCache);
  private readonly overlays = inject(Overlays);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  /** The image cache as last read or written; writes wait for the first read. */
  private imageCache: Promise<ImageBlob[]> = this.store
    .get<unknown>(DataKeys.imgJson)
    .then(parseImageCache)
    .catch(() => []);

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

  /** Opens the signature pad; a drawing it returns becomes the field's value and key. */
  async presentSignModal(field: FormField): Promise<void> {
    try {
      const page = await this.loadPage('SignaturePage');
      const modal = await this.overlays.modal<CaptureResult>(page, {
        requestType: 'newRequest',
        value: field.value,
      });
      const { data } = await modal.onDidDismiss();
      if (!isCaptureResult(data)) return;
      field.value = data.imageSrc;
      // No key after a failed upload: an older key must not pass for this drawing's.
      if (data.imgId === undefined) delete field.imgId;
      else field.imgId = data.imgId;
    } catch (error: unknown) {
      this.logger.error('Signature pad not opened', error);
    }
  }

  /**
   * Shows a stored signature: the key in `value` moves to `imgId` first, so the thumbnail that
   * then takes its place is never taken for a new drawing to upload.
   */
  async getOnlineSignImg(field: FormField): Promise<void> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.rs.translatedata('networkConnectivityError'));
      return;
    }
    const key = field.value;
    if (typeof key !== 'string' || key === '') return;
    field.imgId = key;
    const picture = await this.thumbnail(key);
    if (picture !== undefined && field.value === key) field.value = picture;
  }

  /**
   * The thumbnail of a stored photo, fetched and kept in the image cache; undefined when offline
   * (after the connectivity toast) or when no picture came.
   */
  async getOnlineImg(key: string): Promise<string | undefined> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.rs.translatedata('networkConnectivityError'));
      return undefined;
    }
    return key === '' ? undefined : this.thumbnail(key);
  }

  /** The cached picture of an image key, if any. */
  async cachedImage(key: string): Promise<string | undefined> {
    const found = findCachedImage(await this.imageCache, key);
    return found && found.imageBlob !== '' ? found.imageBlob : undefined;
  }

  // Rules.

  /** True when the form may be submitted; else the first failure is shown. */
  validateForm(formSection: unknown): boolean {
    const failure = firstFailure(formSection, { pleaseFill: this.rs.translatedata('pleaseFill') });
    if (failure === undefined) return true;
    this.common.alertToast(failure);
    return false;
  }

  /** Shows the plain "fill" message for a field; always false. */
  isValidField(field: FormField): boolean {
    this.common.alertToast(`${this.rs.translatedata('pleaseFill')} ${field.label ?? ''}`);
    return false;
  }

  /** Whether the request's asset record is complete enough to route it. */
  isValidAsset(request: { assetId?: Id | null }): boolean {
    const assetId = request.assetId;
    if (assetId === undefined || assetId === null || assetId === '') return true;
    if (this.common.getTenantId() !== ASSET_CHECK_TENANT) return true;
    if (this.common.validateAsset(assetId)) return true;
    const stored = this.common.storedAsset();
    if (this.network.isOnline() || stored === undefined) return false;
    return sameId(stored.id, assetId);
  }

  /** The success text of a route by its action. */
  getToastMsg(action: string | undefined): string {
    switch (action) {
      case 'reject':
        return this.rs.translatedata('requestRejectSucess');
      case 'closeIncident':
        return this.rs.translatedata('requestClosedSuccessfully');
      default:
        return this.rs.translatedata('routeSuccess');
    }
  }

  // Sending.

  /**
   * POST "mobileservice/createRequest". A request made from a server draft deletes that draft
   * afterwards. No answer keeps the request in "draftNewReqs" for the replay.
   */
  async createRequest(record: RequestRecord): Promise<SendOutcome> {
    const reply = readReply(await this.rs.createRequest(record));
    this.common.stopLoading();
    if (reply.kind === 'ok') {
      this.say(
        record.action === 'closeIncident'
          ? this.rs.translatedata('requestClosedSuccessfully')
          : this.rs.translatedata('requestsubmitSuccessfully'),
      );
      const draftId = record.id;
      const deleted = hasId(draftId) ? await this.deleteDraftRequest(draftId) : 'failed';
      if (deleted !== 'sent') this.goHome();
      return 'sent';
    }
    if (reply.kind === 'unreachable') {
      const kept = await this.queueNewRequest(
        record,
        { serverDraftId: record.id },
        {
          message: this.rs.translatedata('requestKeptOffline'),
        },
      );
      if (kept === 'kept') this.goHome();
      return kept;
    }
    this.say(detailOf(reply.body) ?? this.rs.translatedata('requestNOtSubmitted'));
    return 'failed';
  }

  /** POST "mobileservice/draftRequest": the new request kept on the server as a draft. */
  async draftSubmit(record: RequestRecord): Promise<SendOutcome> {
    const reply = readReply(await this.rs.genericPost('mobileservice/draftRequest', record));
    this.common.stopLoading();
    if (reply.kind === 'ok') {
      this.say(this.rs.translatedata('requestSavedDraft'));
      this.goHome();
      return 'sent';
    }
    const detail = reply.kind === 'refused' ? detailOf(reply.body) : undefined;
    this.say(detail ?? this.rs.translatedata('internalServerError'));
    return 'failed';
  }

  /**
   * PUT "mobileservice/routeRequest". Success drops the request's route drafts; no answer keeps
   * the stage form as a "saveAsDraft" route draft for the user to send again.
   */
  async saveRequest(record: RouteRequestRecord): Promise<SendOutcome> {
    const reply = readReply(await this.rs.genericPut('mobileservice/routeRequest', record));
    if (reply.kind === 'ok') {
      await this.dropRouteDrafts(record.id);
      this.common.forgetStoredAsset(record.assetId);
      this.say(this.getToastMsg(record.action));
      this.common.stopLoading();
      this.goHome();
      return 'sent';
    }
    if (reply.kind === 'unreachable') {
      record.action = 'saveAsDraft';
      return this.routeSaveAsDraft(record, this.rs.translatedata('routeKeptAsDraft'));
    }
    this.common.stopLoading();
    const detail = detailOf(reply.body);
    this.say(detail ?? this.rs.translatedata('internalServerError'));
    if (detail !== undefined && reply.body?.['status'] === 500) {
      this.say(this.rs.translatedata('internalServerError'));
    }
    return 'failed';
  }

  /**
   * Keeps the stage form in "routeDrafts", newest first, one entry per request `id`: a
   * "saveAsDraft" entry waits for the user, any other action for the offline replay.
   */
  async routeSaveAsDraft(record: RouteRequestRecord, message?: string): Promise<SendOutcome> {
    if (record.routeForm !== undefined) record.routeFormString = JSON.stringify(record.routeForm);
    try {
      await this.queues.add('routeDrafts', record, {
        replaces: (queued) => sameId(queued.id, record.id),
        first: true,
      });
    } catch (error: unknown) {
      this.common.stopLoading();
      this.logger.error('Route draft not kept', error);
      this.say(this.rs.translatedata('draftNotSaved'));
      return 'failed';
    }
    this.common.stopLoading();
    this.goHome();
    this.say(
      message ??
        (record.action === 'saveAsDraft'
          ? this.rs.translatedata('savedDraft')
          : this.rs.translatedata('requestSync')),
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
      this.say(this.rs.translatedata('draftNotDeleted'));
      return 'failed';
    }
    this.common.stopLoading();
    this.goHome();
    this.say(this.rs.translatedata('draftDelSuccess'));
    return 'sent';
  }

  /** DELETE "mobileservice/draftRequest/{id}"; done only when the server says so (2xx). */
  async deleteDraftRequest(id: Id): Promise<SendOutcome> {
    const answer = await this.rs.genericDelete('mobileservice/draftRequest', id);
    if (!isRawAnswer(answer)) {
      this.say(this.rs.translatedata('requestDeleted'));
      this.goHome();
      return 'sent';
    }
    const reply = readReply(answer);
    const detail = reply.kind === 'refused' ? detailOf(reply.body) : undefined;
    // The backend names a translation key in its detail; an unknown one is shown as it is.
    this.say(
      detail !== undefined
        ? this.rs.translatedata(detail)
        : this.rs.translatedata('draftNotDeleted'),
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
    const entry = { ...wireEntry<'draftNewReqs'>(record), id: serverDraftId };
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
      this.say(this.rs.translatedata('requestNOtSubmitted'));
      return 'failed';
    }
    if (record.action === 'saveAsDraft') {
      this.say(options.message ?? this.rs.translatedata('requestSavedDraft'));
    } else {
      this.events.publish('offlineSubmit');
      this.say(options.message ?? this.rs.translatedata('requestOfflineMode'));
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

  private async thumbnail(key: string): Promise<string | undefined> {
    const blob = await this.rs.genericAWSImageGetOne(newImageKey(key), 'thumbnail');
    await this.keepImage(blob);
    return blob.imageBlob !== '' ? blob.imageBlob : undefined;
  }

  private async keepImage(blob: ImageBlob): Promise<void> {
    if (blob.imageBlob === '') return;
    // After the first read, so a fetch right at start cannot replace the cache by a short list.
    await this.imageCache;
    try {
      this.imageCache = Promise.resolve(await this.images.keep(blob));
    } catch (error: unknown) {
      this.logger.warn('Picture not cached', error);
    }
  }
}

/** An answer as the form services read it. */
type Reply =
  | { kind: 'ok'; body: unknown }
  | { kind: 'unreachable' }
  | { kind: 'refused'; status: number; body: Record<string, unknown> | undefined };

/**
 * No status (no answer, a time-out) is unreachable, and so is a 2xx whose body is not JSON: it
 * came from something in between, not from the backend. Other bodies are read as JSON where they
 * are JSON; a body that is not counts as none.
 */
function readReply(answer: RawAnswer): Reply {
  const status = answer.status;
  if (status === undefined || status === 0) return { kind: 'unreachable' };
  const parsed = parseJson(answer.body);
  if (status >= 200 && status <= 299) {
    return parsed.ok ? { kind: 'ok', body: parsed.value } : { kind: 'unreachable' };
  }
  return {
    kind: 'refused',
    status,
    body: parsed.ok && isRecord(parsed.value) ? parsed.value : undefined,
  };
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The message of an error body: its `detail`, else `title`, else `message`. */
function detailOf(body: Record<string, unknown> | undefined): string | undefined {
  for (const member of ['detail', 'title', 'message']) {
    const text = body?.[member];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return undefined;
}

function hasId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

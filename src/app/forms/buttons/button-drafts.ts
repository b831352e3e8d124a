import { inject, Injectable } from '@angular/core';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Id } from '../../core/records/id';
import { isRecord } from '../../core/records/record-json';
import type { DraftRequest } from '../../core/records/request-data';
import type { RequestRecord } from '../../core/records/request-record';
import { CommonProvider } from '../../core/state/common-provider';
import { DeviceOnlyMembers, QueueStore } from '../../core/state/queue-store';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import type { RouteRequestRecord } from '../records';
import { SendOutcome, TemplateProvider } from '../template-provider';
import { isServerDraft, localIdOf, serverDraftIdOf } from './request-record-rules';

/**
 * The drafts behind a form's buttons: a new request kept in "draftNewReqs" while offline, the
 * queued entry a sent draft leaves behind, and the "Delete Draft" button (a server draft on the
 * server, a queued one on the device, a route draft through the form engine).
 */
@Injectable()
export class ButtonDrafts {
  private readonly templates = inject(TemplateProvider);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly queues = inject(QueueStore);
  private readonly network = inject(Network);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  /** Offline: the record goes first into "draftNewReqs", in place of the draft it came from. */
  async saveAsDraft(record: RequestRecord, draft: DraftRequest | null | undefined): Promise<void> {
    const serverDraftId = serverDraftIdOf(draft);
    record.id = serverDraftId ?? null;
    record.version = draft ? versionOf(draft) : '';
    this.common.stopLoading();
    const outcome = await this.templates.queueNewRequest(record, {
      serverDraftId,
      localId: localIdOf(draft),
    });
    // Home only once it is stored: a failed write leaves the form on screen.
    if (outcome === 'kept') await this.showHome();
  }

  /** A queued draft sent (or queued again) from the form is done with: its entry goes. */
  async forgetQueuedDraft(
    outcome: SendOutcome,
    draft: DraftRequest | null | undefined,
  ): Promise<void> {
    const localId = localIdOf(draft);
    if (outcome === 'failed' || localId === undefined) return;
    try {
      await this.queues.remove('draftNewReqs', [localId]);
    } catch (error: unknown) {
      this.logger.warn('Sent draft still queued', error);
    }
  }

  async deleteDraft(draft: DraftRequest | null | undefined): Promise<void> {
    if (!draft) return;
    if (isServerDraft(draft)) {
      if (!this.network.isOnline()) {
        this.common.alertToast(this.translation.instant('networkConnectivityError'));
        return;
      }
      await this.templates.deleteDraftRequest(draft.id as Id);
      return;
    }
    const localId = localIdOf(draft);
    this.common.displayLoading();
    try {
      if (localId === undefined) throw new Error('The draft has no local id');
      await this.queues.remove('draftNewReqs', [localId]);
    } catch (error: unknown) {
      this.common.stopLoading();
      this.logger.error('Local draft not deleted', error);
      this.common.alertToast(this.translation.instant('draftNotDeleted'));
      return;
    }
    this.common.stopLoading();
    this.common.alertToast(this.translation.instant('requestDeleted'));
    await this.showHome();
  }

  async deleteRouteDraft(item: RouteRequestRecord): Promise<void> {
    await this.templates.deleteRouteDraft(item);
  }

  private async showHome(): Promise<void> {
    const home = await this.loadPage('HomePage');
    await this.navigation.setTabRoot(home);
  }
}

/** The draft's version as the request record carries it; empty for none. */
export function versionOf(draft: DraftRequest | null | undefined): string {
  const version = isRecord(draft) ? draft['version'] : undefined;
  return typeof version === 'string' || typeof version === 'number' ? String(version) : '';
}

/**
 * A new request sent from a queued draft is the same user action: it keeps the draft's key, so
 * a try of it that got through is not made twice. A refused draft's key is spent (it has a new one).
 */
export function carryQueuedKey(
  record: RequestRecord & DeviceOnlyMembers,
  draft: DraftRequest | null | undefined,
): void {
  if (!isRecord(draft) || localIdOf(draft) === undefined) return;
  const key = draft['requestKey'];
  if (typeof key === 'string' && key !== '') record.requestKey = key;
}

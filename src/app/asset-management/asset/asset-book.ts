import { inject, Injectable } from '@angular/core';
import { AssetsClient } from '../../core/backend/assets-client';
import type { AssetRecord } from '../../core/records/asset-record';
import { sameId, type Id } from '../../core/records/id';
import { isRecord } from '../../core/records/record-json';
import { SessionKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import { SessionStore } from '../../platform/session-store/session-store';
import {
  addOutcome,
  AddOutcome,
  AssetRequestPayload,
  updateOutcome,
  UpdateOutcome,
} from './asset-rules';

/** A loaded asset and where it came from. */
export interface LoadedAsset {
  record: Partial<AssetRecord>;
  /** From the backend (dates are shown), not the shared list. */
  fromBackend: boolean;
}

/**
 * The asset page's backend and device side: lookups with the local fallback, new assets, and
 * corrections, online or kept for the synchronisation. The shared list entry and "assetDetails"
 * change only once the backend has the correction, or it is kept to be sent.
 */
@Injectable({ providedIn: 'root' })
export class AssetBook {
  private readonly assets = inject(AssetsClient);
  private readonly common = inject(CommonProvider);
  private readonly queues = inject(QueueStore);
  private readonly session = inject(SessionStore);
  private readonly network = inject(Network);
  private readonly log = inject(Logger);

  isOnline(): boolean {
    return this.network.isOnline();
  }

  /**
   * The asset by id: the backend's record online, else the shared list entry (a copy). A
   * correction still waiting to be sent shows over either, so it is never lost by a reload.
   */
  async load(assetId: Id): Promise<LoadedAsset> {
    let loaded: LoadedAsset | undefined;
    if (this.isOnline()) {
      const record = await this.assets.getAssetDetails<AssetRecord>({ assetId });
      if (isRecord(record)) {
        loaded = { record, fromBackend: true };
        const pending = await this.pendingCorrection(assetId);
        // The record as received, unless a correction of it waits: that one stays the stored one.
        if (!pending) this.keepStored(record);
      }
    }
    loaded ??= { record: { ...this.common.getAssetDetails(assetId) }, fromBackend: false };
    const pending = await this.pendingCorrection(assetId);
    return pending ? { ...loaded, record: { ...loaded.record, ...pending } } : loaded;
  }

  /** The asset with this serial; none when there is none or the lookup failed. */
  async bySerial(slno: string): Promise<Partial<AssetRecord> | undefined> {
    const record = await this.assets.getAssetDetails<AssetRecord>({ assetSerialNo: slno });
    return isRecord(record) ? record : undefined;
  }

  async add(payload: AssetRequestPayload): Promise<AddOutcome> {
    return addOutcome(await this.assets.saveAsset(payload, { timed: true }));
  }

  /**
   * Sends the corrected record; offline, or when no answer came, it is kept per asset id and
   * the synchronisation sends it.
   */
  async update(record: AssetRecord): Promise<UpdateOutcome | { kind: 'offline' }> {
    if (!this.isOnline()) {
      await this.keepCorrection(record);
      return { kind: 'offline' };
    }
    const outcome = updateOutcome(await this.assets.updateAsset(record));
    if (outcome.kind === 'saved') {
      this.accept(record);
      // A correction made earlier is now out of date.
      await this.queues
        .update('assetCorrections', (list) => list.filter((e) => !sameId(e.id, record.id)))
        .catch((error: unknown) => this.log.error('Asset corrections not readable', error));
    } else if (outcome.kind === 'kept') {
      await this.keepCorrection(record);
    }
    return outcome;
  }

  /**
   * Kept for the synchronisation; "assetDetails" holds it meanwhile, so the work actions'
   * asset check passes offline. The shared list waits for the backend.
   */
  private async keepCorrection(record: AssetRecord): Promise<void> {
    await this.queues.add('assetCorrections', record, {
      replaces: (queued) => sameId(queued.id, record.id),
    });
    this.keepStored(record);
  }

  /** The backend took the correction: the shared list entry and "assetDetails" follow. */
  private accept(record: AssetRecord): void {
    const entry = lastWith(this.common.assetList, record.id);
    if (entry) Object.assign(entry, record);
    this.keepStored(record);
  }

  private keepStored(record: Partial<AssetRecord>): void {
    this.session.set(SessionKeys.assetDetails, JSON.stringify(record));
  }

  private async pendingCorrection(assetId: Id): Promise<AssetRecord | undefined> {
    try {
      const queued = await this.queues.read('assetCorrections');
      const entry = lastWith(
        queued.filter((e) => e.refusedStatus === undefined),
        assetId,
      );
      if (!entry) return undefined;
      const { localId: _localId, requestKey: _key, sentUnanswered: _sent, ...record } = entry;
      return record as AssetRecord;
    } catch (error: unknown) {
      this.log.error('Asset corrections not readable', error);
      return undefined;
    }
  }
}

function lastWith<T extends { id?: unknown }>(list: readonly T[], id: Id): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i].id, id)) return list[i];
  return undefined;
}

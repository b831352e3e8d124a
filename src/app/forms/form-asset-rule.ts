import { inject, Injectable } from '@angular/core';
import { Id, sameId } from '../core/records/id';
import { CommonProvider } from '../core/state/common-provider';
import { Network } from '../platform/network/network';

/** The tenant whose routed requests must carry a complete asset record. */
const ASSET_CHECK_TENANT = 'drovanel';

/** Whether a routed request's asset record is complete, and forgetting it once the route went. */
@Injectable({ providedIn: 'root' })
export class FormAssetRule {
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);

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

  /** Drops the stored asset record when it is the routed request's. */
  forgetAsset(assetId: Id | null | undefined): void {
    this.common.forgetStoredAsset(assetId);
  }
}

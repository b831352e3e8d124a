import { isRecord, storedJson } from '../../core/records';
import type { RequestItem } from '../records';

/** The organisation whose asset buttons open the asset page; the others see the asset history. */
export const ASSET_TENANT = 'drovanel';

/** The three gates of the field visit, in the order they open. */
export interface Gates {
  isAck: boolean;
  isTrackEnabled: boolean;
  isCheckIn: boolean;
}

export type GateButton = 'acknowledge' | 'startWork' | 'checkIn' | 'updateStatus';
export type AssetButton = 'update' | 'view' | 'history';

/** A push alert always opens the request as a job; otherwise the opener's type stands. */
export function detailPageType(type: unknown, isAlert: unknown): string {
  const given = typeof type === 'string' ? type : '';
  return isAlert === true && given !== '' ? 'job' : given;
}

export function gatesOf(item: RequestItem): Gates {
  return {
    isAck: item.ackReq === true,
    isTrackEnabled: item.trackingRequired === true,
    isCheckIn: item.checkinRequired === true,
  };
}

/** The one next step the footer offers, or none (comments alone). */
export function gateButton(gates: Gates, hasStageForm: boolean): GateButton | undefined {
  if (gates.isAck) return 'acknowledge';
  if (gates.isTrackEnabled) return 'startWork';
  if (gates.isCheckIn) return 'checkIn';
  return hasStageForm ? 'updateStatus' : undefined;
}

export function showsFooter(type: string): boolean {
  return type !== 'view';
}

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** At most one asset button: update or view for the asset tenant, the history for the others. */
export function assetButton(options: {
  showAssetUpdate: boolean;
  type: string;
  tenantId: string;
  itemAssetId: unknown;
}): AssetButton | undefined {
  const { showAssetUpdate, type, tenantId, itemAssetId } = options;
  const assetTenant = tenantId === ASSET_TENANT;
  if (showAssetUpdate && type !== 'view' && assetTenant) return 'update';
  if (!showAssetUpdate && hasValue(itemAssetId) && assetTenant) return 'view';
  if (hasValue(itemAssetId) && !assetTenant && type === 'pending') return 'history';
  return undefined;
}

/**
 * What the page sets on the item when it opens: the stage form (from its JSON text when only
 * that came), a cost of 0 when none, and the request id from `id` when absent.
 */
export function prepareItem(item: RequestItem): void {
  if (!isRecord(item.routeForm)) {
    const parsed = storedJson(item.routeFormString);
    item.routeForm = isRecord(parsed) ? parsed : null;
  }
  if (!hasValue(item.requestCost)) item.requestCost = 0;
  if (!hasValue(item.requestId)) item.requestId = item.id;
}

/**
 * The gates after an acknowledgement: the next one is start work when tracking is required,
 * else check-in when that is; the item no longer waits for an acknowledgement.
 */
export function gatesAfterAcknowledge(item: RequestItem, gates: Gates): Gates {
  const next: Gates = { ...gates, isAck: item.ackReq === true };
  if (item.trackingRequired === true) next.isTrackEnabled = true;
  else next.isCheckIn = item.checkinRequired === true;
  item.ackReq = false;
  return next;
}

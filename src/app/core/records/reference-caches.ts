import type { AssetRecord } from './asset-record';
import { isRecord, storedList } from './record-json';
import type { AssetModelRecord, LocationStateRecord } from './reference-records';

/**
 * How one cached reference list is kept in the data store: its key, what counts as an entry when
 * it is read back (older or damaged data must not reach a screen), and whether an empty
 * delivery is written too.
 */
export interface ReferenceCodec<T> {
  readonly key: string;
  decode(stored: unknown): T[];
  /** False: an empty delivery leaves the stored list (a cold offline start may deliver none). */
  readonly keepsEmpty: boolean;
}

const hasId = (entry: Record<string, unknown>): boolean =>
  typeof entry['id'] === 'number' || (typeof entry['id'] === 'string' && entry['id'] !== '');
const hasName = (entry: Record<string, unknown>): boolean => typeof entry['name'] === 'string';

function listOf<T>(keep: (entry: Record<string, unknown>) => boolean) {
  return (stored: unknown): T[] =>
    storedList(stored).filter((entry) => isRecord(entry) && keep(entry)) as T[];
}

/** The organisation's assets, kept by the step picker between openings. */
export const ASSET_LIST_CACHE: ReferenceCodec<AssetRecord> = {
  key: 'assetList',
  decode: listOf<AssetRecord>(hasId),
  keepsEmpty: false,
};

/** States and regions, for the asset and map pages. */
export const LOCATION_STATE_CACHE: ReferenceCodec<LocationStateRecord> = {
  key: 'location_state',
  decode: listOf<LocationStateRecord>((entry) => hasId(entry) && hasName(entry)),
  keepsEmpty: true,
};

/** Machine models, for the asset form. */
export const ASSET_MODEL_CACHE: ReferenceCodec<AssetModelRecord> = {
  key: 'asset_model',
  decode: listOf<AssetModelRecord>(hasName),
  keepsEmpty: true,
};

// What other rooms may use of this feature; everything else here is its own business.
export { OfflineProvider, SYNC_LIST_REFRESH } from './offline/offline-provider';

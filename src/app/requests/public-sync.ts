// The hook the shell fills for the offline synchronisation, apart from it: importing this does
// not load the synchronisation itself.
export { SYNC_LIST_REFRESH } from './offline/sync-list-refresh';

// What other rooms may use of this feature; everything else here is its own business. The work
// actions have their own public file, so the shell's start does not load them.
export { OfflineProvider } from './offline-provider';

// What other rooms may use of this feature; everything else here is its own business.
export { FirebaseProvider } from './firebase-provider';
export {
  jobsPath,
  myRequestPath,
  organizationPath,
  pendingActionPath,
  queueKey,
  userQueueKey,
} from './queue-feeds';

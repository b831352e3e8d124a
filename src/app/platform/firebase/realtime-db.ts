import { Unsubscribe } from './firestore';

/**
 * Live object of the Realtime Database: delivered whole once known (never synchronously inside the
 * watch call) and after each change; `next(null)` when nothing is stored at the path.
 */
export abstract class RealtimeDb {
  abstract watchObject<T = unknown>(
    path: string,
    next: (value: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe;
}

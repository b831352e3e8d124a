import { CollectionQuery, Firestore, Unsubscribe } from './firestore';

/**
 * A live list held by a screen: deliveries stop as soon as `isOpen` turns false (the screen is
 * gone), and a failure, when opening or later, is only reported, so one broken list never
 * breaks the screen.
 */
export function pageListener<T>(
  firestore: Firestore,
  path: string,
  query: CollectionQuery,
  next: (docs: T[]) => void,
  isOpen: () => boolean,
  report: (message: string, error: unknown) => void,
): Unsubscribe {
  try {
    return firestore.watchCollection<T>(
      path,
      query,
      (docs) => {
        if (isOpen()) next(docs);
      },
      (error: unknown) => report(`Live list ${path} failed`, error),
    );
  } catch (error: unknown) {
    report(`Live list ${path} not opened`, error);
    return () => undefined;
  }
}

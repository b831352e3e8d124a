import { Unsubscribe } from './firestore';

/** Hands a listener failure to its owner, or to the console when the owner gave no handler. */
export function reportListenerError(err: unknown, error?: (err: unknown) => void): void {
  if (error) error(err);
  else console.error('Live listener failed', err);
}

/**
 * Opens a listener once `ready` (the lazily loaded SDK) resolves. The unsubscribe it returns is
 * synchronous and may run before the SDK has loaded: then the listener is never opened.
 */
export function lazyListener<S>(
  ready: Promise<S>,
  open: (sdk: S) => Unsubscribe,
  error?: (err: unknown) => void,
): Unsubscribe {
  let closed = false;
  let close: Unsubscribe | undefined;
  ready
    .then((sdk) => {
      if (closed) return;
      const opened = open(sdk);
      // The listener may have been dropped from inside a delivery made while it was opening.
      if (closed) opened();
      else close = opened;
    })
    .catch((err: unknown) => {
      if (!closed) reportListenerError(err, error);
    });
  return () => {
    if (closed) return;
    closed = true;
    close?.();
    close = undefined;
  };
}

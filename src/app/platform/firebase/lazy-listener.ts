import { Logger } from '../logging/logger';
import { Unsubscribe } from './firestore';

/**
 * Opens a listener once `ready` (the lazily loaded SDK) resolves. The unsubscribe it returns is
 * synchronous and may run before the SDK has loaded: then the listener is never opened.
 */
export function lazyListener<S>(
  ready: Promise<S>,
  open: (sdk: S) => Unsubscribe,
  error: (err: unknown) => void,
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
      if (!closed) error(err);
    });
  return () => {
    if (closed) return;
    closed = true;
    close?.();
    close = undefined;
  };
}

/** The failure handler of a listener: its owner's, or else a line in the log. */
export function listenerErrors(
  log: Logger,
  error?: (err: unknown) => void,
): (err: unknown) => void {
  return error ?? ((err) => log.error('Live listener failed', err));
}

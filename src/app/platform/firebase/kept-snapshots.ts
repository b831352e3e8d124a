import { whenIdle } from '../clock/when-idle';
import { DataStore } from '../data-store/data-store';
import { Logger } from '../logging/logger';

const PREFIX = 'liveSnapshot:';
/** A snapshot is written once the browser is idle, at the latest this long after it came. */
const WRITE_IDLE_MS = 2000;

/**
 * The last snapshot of each live target, kept in the data store across reloads, as the SDK's
 * persistent cache keeps the documents it was sent. A target's key is its path and filters, so
 * what is kept belongs to the organisation and the user or site its path names.
 */
export class KeptSnapshots {
  /** Texts waiting for their write; a newer snapshot of the same target replaces its text. */
  private readonly waiting = new Map<string, string>();

  constructor(
    private readonly store: DataStore,
    private readonly log: Logger,
    /** Which backend the snapshots came from: another server's are not this one's. */
    private readonly server: string,
  ) {}

  keep(target: string, text: string): void {
    const key = this.keyOf(target);
    const queued = this.waiting.has(key);
    this.waiting.set(key, text);
    // Listeners of one target, and a list delivered many times in a moment, are written once, with
    // the last text, once the screen has drawn: the copy the store makes of a long list takes a
    // while, and a timer would often run before the frame.
    if (queued) return;
    whenIdle(
      () => {
        const latest = this.waiting.get(key);
        this.waiting.delete(key);
        if (latest === undefined) return;
        this.store
          .set(key, latest)
          .catch((error: unknown) => this.log.error('A live snapshot could not be kept', error));
      },
      { timeout: WRITE_IDLE_MS, fallback: 0 },
    );
  }

  /** The kept text of a target, or null when none is kept or the store cannot be read. */
  async read(target: string): Promise<string | null> {
    const key = this.keyOf(target);
    const waiting = this.waiting.get(key);
    if (waiting !== undefined) return waiting;
    try {
      const text = await this.store.get<unknown>(key);
      return typeof text === 'string' ? text : null;
    } catch (error) {
      this.log.error('A kept live snapshot could not be read', error);
      return null;
    }
  }

  private keyOf(target: string): string {
    return `${PREFIX}${this.server}|${target}`;
  }
}

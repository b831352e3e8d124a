import type { Reply } from './http-kit.ts';

/** The header a client sends with a write it may send again. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Keys longer than this are refused, so a client cannot fill the memory with one header. */
const MAX_KEY_LENGTH = 200;
const MAX_KEYS = 5000;

export type IdempotentRun =
  { kind: 'first'; reply: Reply | undefined } | { kind: 'repeat'; reply: Reply | undefined };

/**
 * The first answer to each keyed write, so a write sent again (its answer was lost, or the
 * browser re-sent it over a reset connection) acts once and gets the same answer. A copy that
 * arrives while the first is still being handled waits for it. A 5xx answer, or none, is not
 * kept: the server did not act, and the next try should.
 */
export class IdempotencyKeys {
  private readonly answers = new Map<string, Promise<Reply | undefined>>();

  /** The key of a request, or undefined when it carries none we accept. */
  static keyOf(header: string | string[] | undefined): string | undefined {
    const key = Array.isArray(header) ? header[0] : header;
    if (!key || key.length > MAX_KEY_LENGTH) return undefined;
    return key;
  }

  async once(
    scope: string,
    key: string,
    act: () => Promise<Reply | undefined>,
  ): Promise<IdempotentRun> {
    const id = `${scope} ${key}`;
    const kept = this.answers.get(id);
    if (kept) return { kind: 'repeat', reply: await kept };
    const answer = act();
    this.answers.set(id, answer);
    if (this.answers.size > MAX_KEYS) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
    try {
      const reply = await answer;
      if (!reply || reply.status >= 500) this.answers.delete(id);
      return { kind: 'first', reply };
    } catch (error) {
      this.answers.delete(id);
      throw error;
    }
  }

  clear(): void {
    this.answers.clear();
  }
}

/*
 * Turns the body of one HTTP response into EventSource-style events. Constructing a source starts
 * the read at once; the loop decodes chunks into a text buffer, cuts it at blank lines and hands
 * each block on to be parsed and emitted to the listeners of its type. The loop and close() share
 * readyState, which decides whether the end of the read is reported as an error event or stays
 * silent.
 */
import { EventSourceFactory, LiveEventSource } from '../platform/firebase/dev-live-channel';

// Node has no EventSource: a server-sent event stream read over fetch, enough for the live
// channel to talk to the real dev backend in a unit test. It does not reconnect: a stream that
// ends is reported closed, as a refused one is.

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

class FetchEventSource implements LiveEventSource {
  readyState = CONNECTING;
  private readonly handlers = new Map<string, ((event: Event) => void)[]>();
  private reader?: ReadableStreamDefaultReader<Uint8Array>;

  constructor(url: string) {
    void this.read(url);
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    // A new array replaces the old one, so a listener added while an event is being emitted does
    // not join that running loop.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }

  close(): void {
    this.readyState = CLOSED;
    void this.reader?.cancel().catch(() => undefined);
  }

  private async read(url: string): Promise<void> {
    try {
      const response = await fetch(url, { headers: { Accept: 'text/event-stream' } });
      if (!response.ok || !response.body) throw new Error(`stream answered ${response.status}`);
      // close() may run while fetch is still pending, when there is no reader to cancel; the body
      // is then cancelled here instead.
      if (this.readyState === CLOSED) {
        await response.body.cancel();
        return;
      }
      this.readyState = OPEN;
      this.reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { done, value } = await this.reader.read();
        if (done) break;
        // With stream set, a multi-byte character split between two chunks is held back until its
        // remaining bytes arrive.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A chunk may carry several blocks or part of one: "data: a\n\ndata: b" dispatches "data:
        // a" and keeps "data: b" for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          this.dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } catch {
      // Reported below, unless the test closed it.
    }
    // close() sets CLOSED before it cancels the reader, so a read ended by the caller emits no
    // error.
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.emit(new Event('error'));
  }

  private dispatch(block: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const at = line.indexOf(':');
      const field = at < 0 ? line : line.slice(0, at);
      // Only the first colon splits and only one leading space goes: "data: a:b" gives the value
      // "a:b".
      const value = at < 0 ? '' : line.slice(at + 1).replace(/^ /, '');
      if (field === 'event') type = value;
      else if (field === 'data') data.push(value);
    }
    // A block without data lines, such as a lone comment, emits nothing; several data lines become
    // one text joined by line breaks.
    if (data.length > 0 && this.readyState !== CLOSED) {
      this.emit(new MessageEvent(type, { data: data.join('\n') }));
    }
  }

  private emit(event: Event): void {
    for (const handler of this.handlers.get(event.type) ?? []) handler(event);
  }
}

export class FetchEventSourceFactory extends EventSourceFactory {
  open(url: string): LiveEventSource {
    return new FetchEventSource(url);
  }
}

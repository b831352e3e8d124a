import { Injectable, InjectionToken, inject } from '@angular/core';
import { Unsubscribe } from './firestore';

/** The part of the browser's `EventSource` the live channel uses. */
export interface LiveEventSource {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: Event) => void): void;
  close(): void;
}

/** Opens server-sent event streams; tests replace it with a fake. */
export abstract class EventSourceFactory {
  abstract open(url: string): LiveEventSource;
}

@Injectable()
export class BrowserEventSourceFactory extends EventSourceFactory {
  open(url: string): LiveEventSource {
    return new EventSource(url);
  }
}

/** Base address of the dev backend (its origin, no trailing "/"; empty means this page's). */
export const DEV_BACKEND_BASE = new InjectionToken<string>('DEV_BACKEND_BASE');

/** EventSource.CLOSED, spelled out because jsdom has no EventSource. */
const CLOSED = 2;

/** A payload reader's verdict: the value to deliver, or null when the payload is malformed. */
export type Parsed<T> = { value: T } | null;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The dev backend's live channel: one server-sent event stream per listener, each "snapshot" event
 * carrying the whole current result as JSON. The browser reconnects a dropped stream by itself.
 */
@Injectable()
export class DevLiveChannel {
  private readonly sources = inject(EventSourceFactory);
  private readonly base = inject(DEV_BACKEND_BASE).replace(/\/+$/, '');

  /** `route` is below "/live/", e.g. "collection" or "auth/sign-in". */
  url(route: string, params: Record<string, string> = {}): string {
    const query = Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    return `${this.base}/live/${route}${query ? `?${query}` : ''}`;
  }

  listen<T>(
    route: string,
    params: Record<string, string>,
    read: (payload: unknown) => Parsed<T>,
    next: (value: T) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    const source = this.sources.open(this.url(route, params));
    let open = true;
    source.addEventListener('snapshot', (event) => {
      if (!open) return;
      const parsed = read(parseJson((event as Partial<MessageEvent>).data));
      if (parsed) next(parsed.value);
      else error?.(new Error(`Malformed snapshot on the live ${route} channel`));
    });
    source.addEventListener('error', () => {
      // While connecting again the stream is only interrupted; closed means the server refused it.
      if (open && source.readyState === CLOSED) {
        error?.(new Error(`The live ${route} channel was refused`));
      }
    });
    return () => {
      if (!open) return;
      open = false;
      source.close();
    };
  }
}

/** The JSON value of a text, or undefined for anything else. */
export function parseJson(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

import { InjectionToken } from '@angular/core';
import { Unsubscribe } from './firestore';

/** Base address of the dev backend (its origin, no trailing "/"; empty means this page's). */
export const DEV_BACKEND_BASE = new InjectionToken<string>('DEV_BACKEND_BASE');

/** A payload reader's verdict: the value to deliver, or null when the payload is malformed. */
export type Parsed<T> = { value: T } | null;

/** What one listener follows; `query` is the wire form of a collection query. */
export type LiveTarget =
  | { kind: 'collection'; path: string; query: Record<string, unknown> }
  | { kind: 'document' | 'object'; path: string };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

/** A dev backend address below "/live/", e.g. "stream" or "auth/sign-in". */
export function liveUrl(base: string, route: string, params: Record<string, string> = {}): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base.replace(/\/+$/, '')}/live/${route}${query ? `?${query}` : ''}`;
}

/** What the dev adapters ask of the dev backend's live channel. */
export abstract class DevLiveLink {
  /** `route` is below "/live/", e.g. "stream" or "auth/sign-in". */
  abstract url(route: string, params?: Record<string, string>): string;
  abstract listen<T>(
    target: LiveTarget,
    read: (payload: Record<string, unknown>) => Parsed<T>,
    next: (value: T) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe;
}

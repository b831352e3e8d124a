import { Injectable } from '@angular/core';
import { Unsubscribe } from './firestore';
import { RealtimeDb } from './realtime-db';

interface OpenListener {
  path: string;
  next(value: unknown): void;
  delivered?: boolean;
  error?: (err: unknown) => void;
}

/**
 * In-memory Realtime Database for page tests. A listener's first value arrives in a microtask once
 * its path has been set; later values are delivered synchronously inside the setter, each a fresh
 * deep copy.
 */
@Injectable()
export class FakeRealtimeDb extends RealtimeDb {
  private readonly values = new Map<string, unknown>();
  private readonly listeners = new Set<OpenListener>();

  watchObject<T = unknown>(
    path: string,
    next: (value: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    const listener: OpenListener = { path, next: (v) => next(v as T | null), error };
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener) && this.values.has(path) && !listener.delivered) {
        listener.delivered = true;
        listener.next(structuredClone(this.values.get(path)));
      }
    });
    return () => void this.listeners.delete(listener);
  }

  /** Stores a value (null: nothing stored) and hands it to every listener on the path. */
  set(path: string, value: unknown): void {
    this.values.set(path, structuredClone(value ?? null));
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener) && listener.path === path) {
        listener.delivered = true;
        listener.next(structuredClone(value ?? null));
      }
    }
  }

  /** The remote-settings object. */
  setConfig(config: Record<string, unknown> | null): void {
    this.set('config', config);
  }

  openListeners(path?: string): number {
    return [...this.listeners].filter((l) => path === undefined || l.path === path).length;
  }

  /** Fails every listener open on the path; a failed listener is closed, as in Firebase. */
  fail(path: string, err: unknown): void {
    for (const listener of [...this.listeners]) {
      if (listener.path !== path) continue;
      this.listeners.delete(listener);
      listener.error?.(err);
    }
  }
}

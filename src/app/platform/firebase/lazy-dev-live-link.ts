import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Logger } from '../logging/logger';
import { DEV_BACKEND_BASE, DevLiveLink, LiveTarget, liveUrl, Parsed } from './dev-live-link';
import { Unsubscribe } from './firestore';
import { lazyListener, listenerErrors } from './lazy-listener';

/**
 * The live channel as the app gets it: its code loads, and its stream opens, with the first
 * listener, so a build on Firebase never carries it and nothing connects before anyone listens.
 */
@Injectable()
export class LazyDevLiveLink extends DevLiveLink {
  private readonly injector = inject(EnvironmentInjector);
  private readonly base = inject(DEV_BACKEND_BASE);
  private readonly log = inject(Logger);
  private channel?: Promise<DevLiveLink>;

  url(route: string, params: Record<string, string> = {}): string {
    return liveUrl(this.base, route, params);
  }

  listen<T>(
    target: LiveTarget,
    read: (payload: Record<string, unknown>) => Parsed<T>,
    next: (value: T) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    return lazyListener(
      this.loaded(),
      (channel) => channel.listen(target, read, next, error),
      listenerErrors(this.log, error),
    );
  }

  private loaded(): Promise<DevLiveLink> {
    this.channel ??= import('./dev-live-channel').then(({ openDevLiveChannel }) =>
      openDevLiveChannel(this.injector),
    );
    return this.channel;
  }
}

import { Injectable, InjectionToken, NgZone, OnDestroy, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network as NetworkPlugin, type ConnectionStatus } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';
import { Network } from './network';
import { Logger } from '../logging/logger';

/** The part of `@capacitor/network` this adapter uses; tests put a fake behind it. */
export interface NetworkStatusSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

export const NETWORK_STATUS_SOURCE = new InjectionToken<NetworkStatusSource>(
  'NETWORK_STATUS_SOURCE',
  {
    providedIn: 'root',
    // Wrapped: the plugin proxy answers every property, ngOnDestroy included, which DI would call.
    factory: () => ({
      getStatus: () => NetworkPlugin.getStatus(),
      addListener: (eventName, listener) => NetworkPlugin.addListener(eventName, listener),
    }),
  },
);

/** On the web the plugin follows navigator.onLine and the window's online/offline events. */
@Injectable()
export class CapacitorNetwork extends Network implements OnDestroy {
  private readonly source = inject(NETWORK_STATUS_SOURCE);
  private readonly log = inject(Logger);
  private readonly zone = inject(NgZone);
  private online = typeof navigator === 'undefined' ? true : navigator.onLine;
  private readonly onlineSubject = new Subject<void>();
  private readonly offlineSubject = new Subject<void>();
  private readonly listener: Promise<PluginListenerHandle | null>;
  private destroyed = false;
  private heardChange = false;

  readonly online$: Observable<void> = this.onlineSubject.asObservable();
  readonly offline$: Observable<void> = this.offlineSubject.asObservable();

  constructor() {
    super();
    this.listener = this.source
      .addListener('networkStatusChange', (status) => {
        this.heardChange = true;
        this.apply(status.connected);
      })
      .catch((error: unknown) => {
        this.log.error('Network state changes are not available', error);
        return null;
      });
    this.source
      .getStatus()
      // A change heard meanwhile is newer than this answer.
      .then((status) => this.heardChange || this.apply(status.connected))
      .catch((error: unknown) => this.log.error('Network state is not available', error));
  }

  isOnline(): boolean {
    return this.online;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.onlineSubject.complete();
    this.offlineSubject.complete();
    void this.listener.then((handle) => handle?.remove());
  }

  private apply(connected: boolean): void {
    if (this.destroyed || connected === this.online) return;
    this.online = connected;
    // Native callbacks arrive outside Angular's zone; subscribers update screens.
    this.zone.run(() => (connected ? this.onlineSubject : this.offlineSubject).next());
  }
}

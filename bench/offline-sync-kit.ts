// The app's offline synchroniser outside a browser, for bench/offline-sync.mjs: its real services
// (REST client over fetch, queue store, replay) in an Angular injector, the device services as
// their in-memory fakes. Kept in TypeScript so Angular and the app share one module graph.
import '@angular/compiler';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE,
} from '@angular/core';
import { SessionLifecycle } from '../src/app/core/session/session-lifecycle';
import { environment } from '../src/app/core/settings/environment';
import { QueueStore } from '../src/app/core/state/queue-store';
import { FakeDataStore } from '../src/app/platform/data-store/fake-data-store';
import { FakeOverlays } from '../src/app/platform/overlays/fake-overlays';
import { FakeSessionStore } from '../src/app/platform/session-store/fake-session-store';
import { OfflineProvider } from '../src/app/requests/public-api';
import { provideFakePlatform } from '../src/app/testing/provide-fake-platform';
import { providePageStubs } from '../src/app/testing/provide-fake-shell';

export interface SyncKit {
  /** One synchronisation run over what is queued; resolves when it is over. */
  sync(): Promise<void>;
  /** Entries left in all queues. */
  left(): Promise<number>;
  toasts(): string[];
  close(): void;
}

/** A signed-in app against `baseUrl` with these queues stored. */
export async function syncKit(
  baseUrl: string,
  token: string,
  queues: Record<string, unknown[]>,
): Promise<SyncKit> {
  environment.backend.host = `${baseUrl}/api/`;
  environment.settings.imageServiceBase = `${baseUrl}/image-service/`;
  const injector = createEnvironmentInjector(
    [
      { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      ...provideFakePlatform(),
      ...providePageStubs(),
      OfflineProvider,
    ],
    Injector.NULL as EnvironmentInjector,
  );
  injector.get(FakeDataStore).seed(queues);
  injector.get(FakeSessionStore).set('auth-token', `Bearer ${token}`);
  injector.get(SessionLifecycle).resume({ email: 'tech@demo.invalid' });
  const offline = injector.get(OfflineProvider);
  const store = injector.get(QueueStore);
  return {
    sync: () => offline.prepareOfflineSubmission(),
    left: async () => {
      const keys = ['ackDraft', 'checkIn', 'imageUpload', 'routeDrafts', 'draftNewReqs'] as const;
      const lists = await Promise.all(keys.map((key) => store.read(key)));
      return lists.reduce((sum, list) => sum + list.length, 0);
    },
    toasts: () => [...injector.get(FakeOverlays).toasts],
    close: () => injector.destroy(),
  };
}

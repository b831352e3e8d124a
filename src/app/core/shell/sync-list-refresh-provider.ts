import { inject, Injector, Provider } from '@angular/core';
import { SYNC_LIST_REFRESH } from '../../requests/public-sync';

/** Each run of the offline synchronisation refreshes the shared lists, loaded on first use. */
export const syncListRefreshProvider: Provider = {
  provide: SYNC_LIST_REFRESH,
  useFactory: () => {
    const injector = inject(Injector);
    return async () => {
      const { FirebaseProvider } = await import('../../queues/public-api');
      await injector.get(FirebaseProvider).getCount();
    };
  },
};

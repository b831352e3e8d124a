import { Provider } from '@angular/core';
import { DataStore } from '../data-store/data-store';
import { FakeDataStore } from '../data-store/fake-data-store';
import { FakeLogger } from '../logging/fake-logger';
import { Logger } from '../logging/logger';
import { FakeNetwork } from '../network/fake-network';
import { Network } from '../network/network';

/** What the dev live channel stands on besides the backend: network state, the store, the log. */
export function provideLiveChannelNeeds(): Provider[] {
  return [
    FakeNetwork,
    { provide: Network, useExisting: FakeNetwork },
    FakeDataStore,
    { provide: DataStore, useExisting: FakeDataStore },
    FakeLogger,
    { provide: Logger, useExisting: FakeLogger },
  ];
}

/*
 * Drives the offline synchroniser through a fake network and watches the shared `isSyncStarted`
 * flag. The provider subscribes as it is constructed, so the moment of its first injection decides
 * which connection changes it hears.
 */
import { TestBed } from '@angular/core/testing';
import { CommonProvider } from '../core/state/common-provider';
import { FakeDataStore } from '../platform/data-store/fake-data-store';
import { FakeNetwork } from '../platform/network/fake-network';
import { FakeOverlays } from '../platform/overlays/fake-overlays';
import { Overlays } from '../platform/overlays/overlays';
import { provideFakeDevices } from '../testing/provide-fake-devices';
import { OfflineProvider } from './offline-provider';

/**
 * Hands out the fakes without injecting `OfflineProvider`, so each test chooses when listening
 * begins.
 */
function setup(): { network: FakeNetwork; common: CommonProvider; store: FakeDataStore } {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeDevices(),
      { provide: Overlays, useClass: FakeOverlays },
      OfflineProvider,
    ],
  });
  return {
    network: TestBed.inject(FakeNetwork),
    common: TestBed.inject(CommonProvider),
    store: TestBed.inject(FakeDataStore),
  };
}

describe('OfflineProvider', () => {
  it('starts a synchronisation on each return of the connection from its creation on', () => {
    const { network, common } = setup();
    network.setOnline(false);
    network.setOnline(true);
    // The connection has already returned once, but the provider does not exist yet, so the flag
    // is still down.
    expect(common.isSyncStarted).toBe(false);
    TestBed.inject(OfflineProvider);
    network.setOnline(false);
    network.setOnline(true);
    expect(common.isSyncStarted).toBe(true);
  });

  it('leaves the queues as they are for now', async () => {
    const { store } = setup();
    const queues = {
      routeDrafts: [{ id: 1, action: 'submit' }],
      checkIn: [{ requestHistoryId: 9 }],
    };
    store.seed(queues);
    await TestBed.inject(OfflineProvider).prepareOfflineSubmission();
    // Compares the whole store, so an entry removed, changed or added under another key would
    // fail.
    expect(store.dump()).toEqual(queues);
  });

  it('stops listening when its host is destroyed', () => {
    const { network, common } = setup();
    // The inject creates the subscription and the direct call to the destroy hook ends it, so the
    // return below must leave the flag down.
    TestBed.inject(OfflineProvider).ngOnDestroy();
    network.setOnline(false);
    network.setOnline(true);
    expect(common.isSyncStarted).toBe(false);
  });
});

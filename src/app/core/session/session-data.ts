import { inject, Injectable } from '@angular/core';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';
import { SessionStore } from '../../platform/session-store/session-store';
import { serializeUserProfile, UserProfile } from '../records';
import { DataKeys, SessionKeys } from '../settings/app-constants';
import { backendAddress } from '../settings/backend-address';
import { environment } from '../settings/environment';
import { QueueStore } from '../state/queue-store';
import {
  asideKey,
  joinRestored,
  keysToRemove,
  OWNER_KEY,
  ownerFrom,
  ownerOf,
  profileFrom,
  QUEUE_KEYS,
  QueueKey,
  QueueSnapshot,
  restoreQueues,
  SessionOwner,
  signInCase,
  snapshotOf,
  snapshotsFrom,
  STORE_PLANS,
} from './session-rules';

/**
 * What the data store keeps when the device changes hands or servers: the owner's queues set
 * aside and given back, the rest cleared. `SessionLifecycle` decides when; this does the store
 * work.
 */
@Injectable({ providedIn: 'root' })
export class SessionData {
  private readonly dataStore = inject(DataStore);
  private readonly sessionStore = inject(SessionStore);
  private readonly queues = inject(QueueStore);
  private readonly log = inject(Logger);

  /**
   * Stores the profile; when another user than the data's owner signs in, sets the owner's
   * queues aside and clears the rest; gives the new user the queues kept aside for them.
   */
  async signIn(profile: UserProfile, owner: SessionOwner): Promise<void> {
    // Other keys than the profile's: they are read while it is written. What is kept aside for
    // this user is read too; only a hand-over, which sets queues aside, makes it stale.
    const [name, storedOwner, aside] = await Promise.all([
      this.dataStore.get<unknown>(DataKeys.userName),
      this.dataStore.get<unknown>(OWNER_KEY),
      this.dataStore.get<unknown>(asideKey(owner)),
      this.dataStore.set(DataKeys.userProfile, serializeUserProfile(profile)),
    ]);
    const previous = ownerFrom(storedOwner);
    const handOver = signInCase(
      { owner: previous, name: typeof name === 'string' ? name : undefined },
      owner,
      profile.username,
    );
    if (handOver === 'otherUser') {
      const safe = await this.setAside(previous ?? unknownOwner(owner.server));
      await this.removeKeys(keysToRemove('otherUser', await this.dataStore.keys(), safe));
      this.sessionStore.set(SessionKeys.domainUrl, this.server());
    }
    await Promise.all([
      this.dataStore.set(DataKeys.userName, profile.username ?? ''),
      this.dataStore.set(OWNER_KEY, owner),
    ]);
    await this.giveBack(owner, handOver === 'otherUser' ? undefined : { aside });
  }

  /** The owner's queues go aside, the rest of the data store is cleared, the address stored. */
  async serverChange(address: string): Promise<void> {
    const safe = await this.setAside(await this.dataOwner());
    await this.removeKeys(keysToRemove('serverChange', await this.dataStore.keys(), safe));
    this.sessionStore.set(SessionKeys.domainUrl, address);
  }

  /** What a local sign-out removes: the profile, the logo, the open attendance record. */
  removeSignedOut(): Promise<void> {
    return this.removeKeys(STORE_PLANS.localSignOut.remove);
  }

  /** Whose data the store holds: the recorded owner, else the stored profile's user. */
  private async dataOwner(): Promise<SessionOwner> {
    const recorded = ownerFrom(await this.dataStore.get<unknown>(OWNER_KEY));
    if (recorded) return recorded;
    const profile = profileFrom(await this.dataStore.get<unknown>(DataKeys.userProfile));
    return profile ? ownerOf(profile, this.ownerServer()) : unknownOwner(this.ownerServer());
  }

  /** True when the live queues may be cleared: they are kept aside now, or there are none. */
  private async setAside(owner: SessionOwner): Promise<boolean> {
    try {
      const snapshot = snapshotOf(await this.readQueues());
      if (!snapshot) return true;
      await this.dataStore.update<unknown>(asideKey(owner), (current) => [
        ...snapshotsFrom(current),
        snapshot,
      ]);
      return true;
    } catch (error) {
      this.log.error('Offline work could not be set aside; it stays in place', error);
      return false;
    }
  }

  /**
   * The owner's queues kept aside come back; the aside copy goes only once they are written.
   * `read` holds the aside copy when the caller has just read it.
   */
  private async giveBack(owner: SessionOwner, read?: { aside: unknown }): Promise<void> {
    const key = asideKey(owner);
    try {
      const aside = snapshotsFrom(read ? read.aside : await this.dataStore.get<unknown>(key));
      if (aside.length === 0) return;
      const { write, leftover } = restoreQueues(aside, await this.readQueues());
      // Each queue atomically: work queued since the read above is kept.
      await Promise.all(
        (Object.entries(write) as [QueueKey, unknown][]).map(([queue, value]) =>
          this.queues.update(queue, (live) => joinRestored(value, live)),
        ),
      );
      await (leftover.length > 0 ? this.dataStore.set(key, leftover) : this.dataStore.remove(key));
    } catch (error) {
      this.log.error('Offline work kept aside is given back at the next sign-in', error);
    }
  }

  /** The stored values as they are, so a value no queue reader takes still goes with its owner. */
  private async readQueues(): Promise<QueueSnapshot> {
    const values = await Promise.all(QUEUE_KEYS.map((key) => this.dataStore.get<unknown>(key)));
    const queues: QueueSnapshot = {};
    QUEUE_KEYS.forEach((key, index) => (queues[key] = values[index]));
    return queues;
  }

  private async removeKeys(keys: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(keys.map((key) => this.dataStore.remove(key)));
    results.forEach((result, index) => {
      if (result.status === 'rejected')
        this.log.error(`"${keys[index]}" not removed`, result.reason);
    });
  }

  server(): string {
    return this.sessionStore.get(SessionKeys.domainUrl) || environment.backend.host;
  }

  /** The server as owners are told apart: one spelling per address, "/api/" at its end. */
  ownerServer(): string {
    return backendAddress(this.sessionStore.get(SessionKeys.domainUrl), environment.backend.host);
  }
}

/** Queues nobody can be named for still go aside rather than away. */
function unknownOwner(server: string): SessionOwner {
  return { server, org: '', id: '' };
}

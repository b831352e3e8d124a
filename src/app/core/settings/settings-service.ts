import { inject, Injectable } from '@angular/core';
import { RealtimeDb } from '../../platform/firebase/realtime-db';
import { Logger } from '../../platform/logging/logger';
import { environment } from './environment';
import { isSettingsValue, RemoteSettings, settingsBlockFrom } from './remote-settings';

/** One value of "config" as applied: the new settings block and the remote value it came from. */
export interface AppliedSettings {
  readonly block: RemoteSettings;
  /** As it came; some numbers count only when the remote value itself sets them. */
  readonly value: Readonly<Record<string, unknown>>;
}

export type SettingsFollower = (applied: AppliedSettings) => void;

/**
 * The one owner of the remote settings: a single live listener on "config", shared by everyone who
 * follows it, and the only writer of the settings block (`environment.constants.setting`). Each
 * object value replaces the block through the number guard; anything else leaves it in force.
 * The listener is open while anyone follows; a late follower gets the value in force at once.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly db = inject(RealtimeDb);
  private readonly log = inject(Logger);
  private readonly followers = new Set<{ take: SettingsFollower }>();
  private stopListening?: () => void;
  /** The last value applied by the open listener. */
  private last?: AppliedSettings;

  /** Calls `take` with each applied value until the returned function is called. */
  follow(take: SettingsFollower): () => void {
    const follower = { take };
    this.followers.add(follower);
    if (!this.stopListening) this.listen();
    else if (this.last) this.hand(follower, this.last);
    return () => {
      if (!this.followers.delete(follower) || this.followers.size > 0) return;
      this.stopListening?.();
      this.stopListening = undefined;
      this.last = undefined;
    };
  }

  private listen(): void {
    this.stopListening = this.db.watchObject<unknown>(
      'config',
      (value) => this.apply(value),
      (error) => {
        // A failed listener is closed; the next follower opens a new one.
        this.log.error('Remote settings unavailable', error);
        this.stopListening = undefined;
        this.last = undefined;
      },
    );
  }

  private apply(value: unknown): void {
    if (!isSettingsValue(value)) return;
    const applied: AppliedSettings = {
      block: settingsBlockFrom(value, environment.constants.setting),
      value,
    };
    environment.constants.setting = applied.block;
    this.last = applied;
    for (const follower of [...this.followers]) this.hand(follower, applied);
  }

  /** One follower that fails must not keep the value from the others. */
  private hand(follower: { take: SettingsFollower }, applied: AppliedSettings): void {
    try {
      follower.take(applied);
    } catch (error) {
      this.log.error('Remote settings not applied', error);
    }
  }
}

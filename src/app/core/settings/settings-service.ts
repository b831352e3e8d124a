import { inject, Injectable } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { RealtimeDb } from '../../platform/firebase/realtime-db';
import { Logger } from '../../platform/logging/logger';
import { DataKeys } from './app-constants';
import { environment } from './environment';
import {
  isSettingsValue,
  isTitleSet,
  positiveNumber,
  RemoteSettings,
  requestTimeoutOf,
  settingsBlockFrom,
} from './remote-settings';

/** The check-in page reads the radius a moment after the settings arrive. */
export const RADIUS_DELAY_MS = 1000;

/** One value of "config" as applied: the new settings block and the remote value it came from. */
export interface AppliedSettings {
  readonly block: RemoteSettings;
  /** As it came; some numbers count only when the remote value itself sets them. */
  readonly value: Readonly<Record<string, unknown>>;
}

export type SettingsFollower = (applied: AppliedSettings) => void;

/**
 * The one owner of the remote settings: a single live listener on "config", shared by everyone who
 * follows it, and the only writer of the settings block (`environment.constants.setting`) and of
 * what the app takes from it into `environment` (flags, step titles, name, time-out) and the
 * stored check-in radius. Each object value replaces the block through the number guard; anything
 * else leaves it in force. The listener is open while anyone follows (the root component does for
 * the life of the app); a late follower gets the value in force at once. Followers hear a value
 * once it is applied, and take from it what they own (the FAQ list, the language, a forced
 * sign-out).
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly db = inject(RealtimeDb);
  private readonly log = inject(Logger);
  private readonly clock = inject(Clock);
  private readonly dataStore = inject(DataStore);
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
    this.applyToEnvironment(applied);
    this.last = applied;
    for (const follower of [...this.followers]) this.hand(follower, applied);
  }

  private applyToEnvironment({ block, value }: AppliedSettings): void {
    const constants = environment.constants;
    if (typeof block.isAsset === 'boolean') constants.isAsset = block.isAsset;
    if (isTitleSet(block.CategoryTitle, ['A', 'B', 'C', 'D'])) {
      environment.catQuestions = { ...block.CategoryTitle };
    }
    if (isTitleSet(block.LocationTitle, ['A', 'B'])) {
      environment.locQuestions = { ...block.LocationTitle };
    }
    if (typeof block.name === 'string' && block.name !== '') environment.name = block.name;
    // REST clients made from now on take it.
    const timeout = requestTimeoutOf(value['timeout']);
    if (timeout !== undefined) constants.timeout = timeout;
    const radius = positiveNumber(value['LocationRadius']);
    if (radius !== undefined) {
      this.clock.setTimeout(() => {
        this.dataStore
          .set(DataKeys.locationRadius, radius)
          .catch((error: unknown) => this.log.error('Check-in radius not stored', error));
      }, RADIUS_DELAY_MS);
    }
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

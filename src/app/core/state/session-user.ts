import { Injectable } from '@angular/core';
import type { UserProfile } from '../records';

/**
 * Who is signed in, as the session lifecycle (its one writer) last set it: the profile it stored
 * at the sign-in or found at start. Readers that must not wait behind the store's queued work
 * take it from here.
 */
@Injectable({ providedIn: 'root' })
export class SessionUser {
  private profile?: UserProfile;

  get current(): UserProfile | undefined {
    return this.profile;
  }

  /** For the session lifecycle. */
  set current(profile: UserProfile | undefined) {
    this.profile = profile;
  }
}

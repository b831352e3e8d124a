import { DestroyRef, inject, Injectable } from '@angular/core';
import { EventBus, EventHandler } from '../../platform/event-bus/event-bus';
import { UserProfile } from '../records';
import { SessionLifecycle } from '../session/session-lifecycle';
import { AppStartPage } from './app-start-page';
import { PositionReport } from './position-report';
import { SignOut } from './sign-out';

/** The session events of the app's life, each handed to the one who acts on it. */
@Injectable()
export class SessionEvents {
  private readonly events = inject(EventBus);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly startPage = inject(AppStartPage);
  private readonly destroyRef = inject(DestroyRef);
  readonly signOut = inject(SignOut);
  readonly position = inject(PositionReport);

  subscribe(): void {
    const handlers: Record<string, EventHandler> = {
      'user:created': (profile) => {
        if (typeof profile !== 'object' || profile === null) return;
        this.startPage.profile = profile as UserProfile;
        void this.lifecycle.afterSignIn(this.startPage.profile);
      },
      // The third value is when the refused request was sent: answers to a token renewed since
      // then are stale.
      'user:inactive': (_status, _time, sentAt) =>
        void this.lifecycle.handleInactive(typeof sentAt === 'number' ? sentAt : undefined),
      'goto:Home': () => void this.lifecycle.showRoot('TabsPage'),
      'domain:changed': (address) => {
        if (typeof address === 'string') void this.lifecycle.serverChanged(address);
      },
      'user-logout': () => void this.signOut.logOut(),
      'user:started': () => void this.position.postPosition(() => this.startPage.profile),
    };
    for (const [topic, handler] of Object.entries(handlers)) {
      this.events.subscribe(topic, handler);
      this.destroyRef.onDestroy(() => this.events.unsubscribe(topic, handler));
    }
  }
}

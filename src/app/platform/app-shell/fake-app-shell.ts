import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppShell, StatusBarLook } from './app-shell';

/** Records what the app asked of the native frame; a test presses back or opens a link. */
@Injectable()
export class FakeAppShell extends AppShell {
  readonly statusBarLooks: StatusBarLook[] = [];
  splashHidden = 0;
  exits = 0;
  private readonly backPresses = new Subject<void>();
  private readonly links = new Subject<string>();
  readonly backButton$: Observable<void> = this.backPresses.asObservable();
  readonly urlOpen$: Observable<string> = this.links.asObservable();

  async styleStatusBar(look: StatusBarLook): Promise<void> {
    this.statusBarLooks.push({ ...look });
  }

  async hideSplashScreen(): Promise<void> {
    this.splashHidden++;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  /** Every address opened outside the app, in order. */
  readonly opened: string[] = [];
  reloads = 0;
  /** False: the app's page cannot be fetched, so a reload does not happen. */
  reachable = true;

  async openInBrowser(url: string): Promise<void> {
    this.opened.push(url);
  }

  async reload(): Promise<boolean> {
    if (this.reachable) this.reloads++;
    return this.reachable;
  }

  pressBack(): void {
    this.backPresses.next();
  }

  openUrl(url: string): void {
    this.links.next(url);
  }

  /** Whether anyone listens to the back button (then the system leaves it alone). */
  get listensToBack(): boolean {
    return this.backPresses.observed;
  }
}

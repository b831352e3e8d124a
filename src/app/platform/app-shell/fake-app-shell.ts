import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppShell, StatusBarLook } from './app-shell';

/** Records what the app asked of the native frame; a test presses back or opens a link. */
@Injectable()
export class FakeAppShell extends AppShell {
  readonly statusBarLooks: StatusBarLook[] = [];
  splashHidden = 0;
  exits = 0;
  /** The link the app is "started with"; set before the app starts. */
  launchLink?: string;
  private readonly backPresses = new Subject<void>();
  private readonly links = new Subject<string>();
  readonly backButton$: Observable<void> = this.backPresses.asObservable();
  /** As on a device, a link opened before anyone listens waits for the first listener. */
  private readonly retained: string[] = [];
  readonly urlOpen$: Observable<string> = new Observable<string>((subscriber) => {
    for (const url of this.retained.splice(0)) subscriber.next(url);
    return this.links.subscribe(subscriber);
  });

  async styleStatusBar(look: StatusBarLook): Promise<void> {
    this.statusBarLooks.push({ ...look });
  }

  async hideSplashScreen(): Promise<void> {
    this.splashHidden++;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  async launchUrl(): Promise<string | undefined> {
    return this.launchLink;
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
    if (this.links.observed) this.links.next(url);
    else this.retained.push(url);
  }

  /** Whether anyone listens to the back button (then the system leaves it alone). */
  get listensToBack(): boolean {
    return this.backPresses.observed;
  }
}

import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppShell } from '../../platform/app-shell/app-shell';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { PAGE_LOADER } from '../navigation/page-catalog';
import { SessionLifecycle } from '../session/session-lifecycle';
import { deepLinkPage } from './root-page';
import { StartGate } from './start-gate';

/** Links that open the app: each goes to its page on the root stack once the start is done. */
@Injectable()
export class DeepLinks {
  private readonly shell = inject(AppShell);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly gate = inject(StartGate);
  private readonly log = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  /** Links heard while the start ran; the launch address may come that way too. */
  private readonly linksHeardAtStart = new Set<string>();

  /** On a device: the links the device hands over from now on. */
  follow(): void {
    this.shell.urlOpen$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((url) => {
      if (!this.gate.isDone) this.linksHeardAtStart.add(url);
      void this.open(url);
    });
  }

  /** A link that started the app goes where it would have gone had the app been running. */
  async openLaunchLink(): Promise<void> {
    let url: string | undefined;
    try {
      url = await this.shell.launchUrl();
    } catch (error) {
      this.log.error('Launch address unknown', error);
    }
    if (url && !this.linksHeardAtStart.has(url)) await this.open(url);
  }

  private async open(url: string): Promise<void> {
    await this.gate.started;
    if (!this.lifecycle.isSignedIn()) {
      this.log.info('Deep link ignored while signed out');
      return;
    }
    const page = deepLinkPage(url);
    if (!page) {
      this.log.info('No page for the deep link', url);
      return;
    }
    await this.navigation.pushOnRoot(await this.loadPage(page));
  }
}

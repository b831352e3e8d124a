import { inject, Injectable, Type } from '@angular/core';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock } from '../../platform/clock/clock';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParamsData } from '../../platform/navigation/navigation';
import { HomeTile, tilePageName } from './home-rules';
import { HomeTemplateWarmUp } from './template-warm-up';

/**
 * Where the home hub's taps lead: the work screens (each tap logged as a click event), a template
 * tile's page, and the sign-out. One per hub (in its `providers`).
 */
@Injectable()
export class HomeNavigator {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly warmUp = inject(HomeTemplateWarmUp);
  private readonly navigation = inject(Navigation);
  private readonly common = inject(CommonProvider);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);

  /** The page a tile's `navigateTo` opens, loaded on first use. */
  getPage(name: unknown): Promise<Type<unknown>> {
    return this.loadPage(tilePageName(name));
  }

  /**
   * Fetches the code of the page a tap most likely opens once the hub has drawn and the browser is
   * idle, so that the tap waits for none; the sign-in's warm-up may have fetched it already.
   */
  prefetch(page: PageName): void {
    this.warmUp.fetchAhead(page);
  }

  /** Logs the tap as `eventName` on `pageName`, then opens `page`. */
  openTapped(page: PageName, eventName: string, pageName: string): void {
    this.common.logClickEvent(eventName, pageName);
    this.open(page);
  }

  open(page: PageName): void {
    this.push(this.loadPage(page));
  }

  /** A template tile opens its page with the tile's type, name, view and rights. */
  openTile(navigateTo: unknown, tile: HomeTile): void {
    const { type, name, view, authorize } = tile;
    this.push(this.getPage(navigateTo), { type, name, view, authorize });
  }

  /** The root component carries out the sign-out on "user-logout"; nothing is asked here. */
  logout(): void {
    this.common.logClickEvent('user_logout_btn_click', 'User Logout');
    this.events.publish('user-logout', this.clock.now());
  }

  private push(page: Promise<Type<unknown>>, params?: NavParamsData): void {
    page
      .then((loaded) => this.navigation.push(loaded, params))
      .catch((error: unknown) => this.log.error('Page not opened', error));
  }
}

/*
 * Gathers the services a screen needs into one small object of three functions. It calls inject,
 * so it must itself run in an injection context, such as a field initialiser of a component. The
 * functions close over the injected services, and online and open can be handed around without
 * binding.
 */
import { inject, Type } from '@angular/core';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { CommonProvider } from '../../core/state/common-provider';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParamsData } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { Translation } from '../../platform/translation/translation';

/** What the stock screens share: the connection test, the toasts and opening a page by name. */
export function injectSiteScreen(): {
  /** True when online; otherwise says so and gives false. */
  online(): boolean;
  toast(key: string): void;
  open(name: PageName, params?: NavParamsData): void;
} {
  const network = inject(Network);
  const common = inject(CommonProvider);
  const translation = inject(Translation);
  const loadPage = inject(PAGE_LOADER);
  const navigation = inject(Navigation);
  const logger = inject(Logger);
  const toast = (key: string): void => common.alertToast(translation.instant(key));
  return {
    online() {
      if (network.isOnline()) return true;
      toast('networkConnectivityError');
      return false;
    },
    toast,
    // Returns at once while the page loads. A page that fails to load, or a push that throws, ends
    // in the log, so the caller hears nothing of it.
    open(name, params = {}) {
      loadPage(name)
        .then((page: Type<unknown>) => navigation.push(page, params))
        .catch((error: unknown) => logger.error('Page not opened', error));
    },
  };
}

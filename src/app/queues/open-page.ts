import { inject, Type } from '@angular/core';
import { PAGE_LOADER, PageName } from '../core/navigation/page-catalog';
import { Logger } from '../platform/logging/logger';
import { Navigation, NavParamsData } from '../platform/navigation/navigation';

/** Pushes a page by name; a page whose code cannot be fetched is logged, never thrown. */
export type OpenPage = (name: PageName, params: NavParamsData) => void;

/** The list pages' way to open another page; call it in an injection context. */
export function injectOpenPage(): OpenPage {
  const loadPage = inject(PAGE_LOADER);
  const navigation = inject(Navigation);
  const logger = inject(Logger);
  return (name, params) => {
    loadPage(name)
      .then((page: Type<unknown>) => navigation.push(page, params))
      .catch((error: unknown) => logger.error('Page not opened', error));
  };
}

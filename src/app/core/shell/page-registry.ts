/*
 * Merges the features' page maps into one table, from which a page's code is loaded by name. A
 * name of unknown origin goes through the guard first, since the loader itself does no check.
 */
import { Type } from '@angular/core';
import { ASSET_PAGES } from '../../asset-management/asset-pages';
import { FORM_PAGES } from '../../forms/form-pages';
import { HOME_PAGES } from '../../pages/home/home-pages';
import { QUEUE_PAGES } from '../../queues/queue-pages';
import { REQUEST_PAGES } from '../../requests/request-pages';
import { SESSION_PAGES } from '../../pages/session/session-pages';
import { SITE_PAGES } from '../../site/site-pages';
import { PageLoaderFn, PageName } from '../navigation/page-catalog';

export type { PageName } from '../navigation/page-catalog';

/** Every screen of every feature, merged from the features' own page maps. */
export const PAGE_LOADERS: Record<PageName, PageLoaderFn> = {
  ...SESSION_PAGES,
  ...HOME_PAGES,
  ...REQUEST_PAGES,
  ...QUEUE_PAGES,
  ...ASSET_PAGES,
  ...SITE_PAGES,
  ...FORM_PAGES,
};

/**
 * Looks at own keys only: with `in`, "toString" would pass, as every plain object inherits it.
 */
export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PAGE_LOADERS, name);
}

/**
 * An unknown name throws at once here instead of giving a rejected promise.
 */
export function loadPage(name: PageName): Promise<Type<unknown>> {
  return PAGE_LOADERS[name]();
}

import { inject, InjectionToken, Type } from '@angular/core';

/**
 * Every screen the app can open by name. Each feature's page map adds its own names to this
 * interface, so a new screen is declared in its feature only and core never imports a feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageCatalog {}

/** The name of a screen; home tiles name pages by these texts, so they are server-defined too. */
export type PageName = Extract<keyof PageCatalog, string>;

/** Loads a screen's class on first use, so the initial bundle holds only the shell. */
export type PageLoaderFn = () => Promise<Type<unknown>>;

/** The shape of a feature's page map. */
export type PageMap = Record<string, PageLoaderFn>;

/** Loads a page by name; the shell provides the real registry, tests may hand out stand-ins. */
export const PAGE_LOADER = new InjectionToken<(name: PageName) => Promise<Type<unknown>>>(
  'PAGE_LOADER',
);

/**
 * Loads a page the user did not ask for yet (a tab's root fetched ahead of time): a failure is
 * left to the caller, with no alert, for a later load on the user's tap can still say so. Where
 * nothing quieter is provided it is the page loader itself.
 */
export const QUIET_PAGE_LOADER = new InjectionToken<(name: PageName) => Promise<Type<unknown>>>(
  'QUIET_PAGE_LOADER',
  { providedIn: 'root', factory: () => inject(PAGE_LOADER) },
);

import type { PageMap } from '../core/navigation/page-catalog';

/** The screens of this feature, loaded on first use. */
export const ASSET_PAGES = {
  LocationPage: () => import('./work-location/location-page').then((m) => m.LocationPage),
  SearchPage: () => import('./step-picker/search-page').then((m) => m.SearchPage),
  AssetPage: () => import('./asset/asset-page').then((m) => m.AssetPage),
  MapPage: () => import('./map/map-page').then((m) => m.MapPage),
  CustomerPage: () => import('./customer/customer-page').then((m) => m.CustomerPage),
} satisfies PageMap;

export type AssetPageName = keyof typeof ASSET_PAGES;

declare module '../core/navigation/page-catalog' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageCatalog extends Record<AssetPageName, true> {}
}

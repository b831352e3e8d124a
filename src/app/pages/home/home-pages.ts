import type { PageMap } from '../../core/navigation/page-catalog';

/** The screens of this feature, loaded on first use. */
export const HOME_PAGES = {
  HomePage: () => import('./home-page').then((m) => m.HomePage),
  MessagePage: () => import('./message-page').then((m) => m.MessagePage),
} satisfies PageMap;

export type HomePageName = keyof typeof HOME_PAGES;

declare module '../../core/navigation/page-catalog' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageCatalog extends Record<HomePageName, true> {}
}

/*
 * Maps the names of the session feature's pages to loaders that import a page's module when
 * called, and adds those names to the shared page catalog's type.
 */
import type { PageMap } from '../../core/navigation/page-catalog';

/** The screens of this feature, loaded on first use. */
export const SESSION_PAGES = {
  LoginPage: () => import('./login-page').then((m) => m.LoginPage),
  DomainPage: () => import('./domain-page').then((m) => m.DomainPage),
  ForgotPasswordPage: () => import('./forgot-password-page').then((m) => m.ForgotPasswordPage),
  WelcomePage: () => import('./welcome-page').then((m) => m.WelcomePage),
  TabsPage: () => import('./tabs-page').then((m) => m.TabsPage),
  SettingPage: () => import('./setting-page').then((m) => m.SettingPage),
  AboutPage: () => import('./about-page').then((m) => m.AboutPage),
  FaqPage: () => import('./faq-page').then((m) => m.FaqPage),
  FaqDetailPage: () => import('./faq-detail-page').then((m) => m.FaqDetailPage),
} satisfies PageMap;

/**
 * `satisfies` checks the map without widening it, so `keyof` yields the literal names.
 */
export type SessionPageName = keyof typeof SESSION_PAGES;

/**
 * Interface merging: a page added to the map joins the catalog by itself.
 */
declare module '../../core/navigation/page-catalog' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageCatalog extends Record<SessionPageName, true> {}
}

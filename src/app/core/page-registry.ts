/*
 * Turns a page name into the class of its screen. The keys of one map of dynamic imports serve
 * both as the `PageName` type and as the run-time list of valid names, so adding an entry extends
 * both. Text from outside goes through `isPageName` first, and only a name that passes may go to
 * `loadPage`, which starts the import.
 */
import { Type } from '@angular/core';

/**
 * Every screen, loaded on first use so the initial bundle holds only the shell. Home tiles name
 * pages by these texts, so the keys double as the server-defined page names.
 */
export const PAGE_LOADERS = {
  // The import path is a literal in every entry, which lets the bundler give the screen its own
  // chunk. `then` picks the named class out of the module, since a loader has to resolve to the
  // class itself.
  LoginPage: () => import('../pages/session/login-page').then((m) => m.LoginPage),
  DomainPage: () => import('../pages/session/domain-page').then((m) => m.DomainPage),
  ForgotPasswordPage: () =>
    import('../pages/session/forgot-password-page').then((m) => m.ForgotPasswordPage),
  WelcomePage: () => import('../pages/session/welcome-page').then((m) => m.WelcomePage),
  TabsPage: () => import('../pages/session/tabs-page').then((m) => m.TabsPage),
  SettingPage: () => import('../pages/session/setting-page').then((m) => m.SettingPage),
  AboutPage: () => import('../pages/session/about-page').then((m) => m.AboutPage),
  FaqPage: () => import('../pages/session/faq-page').then((m) => m.FaqPage),
  FaqDetailPage: () => import('../pages/session/faq-detail-page').then((m) => m.FaqDetailPage),
  HomePage: () => import('../pages/home/home-page').then((m) => m.HomePage),
  MessagePage: () => import('../pages/home/message-page').then((m) => m.MessagePage),
  RequestDetailPage: () =>
    import('../requests/request-detail-page').then((m) => m.RequestDetailPage),
  NewRequestPage: () => import('../requests/new-request-page').then((m) => m.NewRequestPage),
  WorkUpdatePage: () => import('../requests/work-update-page').then((m) => m.WorkUpdatePage),
  CheckinPage: () => import('../requests/checkin-page').then((m) => m.CheckinPage),
  TrackUserPage: () => import('../requests/track-user-page').then((m) => m.TrackUserPage),
  TransportDetailsPage: () =>
    import('../requests/transport-details-page').then((m) => m.TransportDetailsPage),
  WorkViewPage: () => import('../requests/work-view-page').then((m) => m.WorkViewPage),
  PendingListPage: () => import('../queues/pending-list-page').then((m) => m.PendingListPage),
  RequestListPage: () => import('../queues/request-list-page').then((m) => m.RequestListPage),
  JobListPage: () => import('../queues/job-list-page').then((m) => m.JobListPage),
  EventsPage: () => import('../queues/events-page').then((m) => m.EventsPage),
  ScheduleListPage: () => import('../queues/schedule-list-page').then((m) => m.ScheduleListPage),
  LocationPage: () => import('../asset-management/location-page').then((m) => m.LocationPage),
  SearchPage: () => import('../asset-management/search-page').then((m) => m.SearchPage),
  AssetPage: () => import('../asset-management/asset-page').then((m) => m.AssetPage),
  MapPage: () => import('../asset-management/map-page').then((m) => m.MapPage),
  InventoryPage: () => import('../site/inventory-page').then((m) => m.InventoryPage),
  DashboardPage: () => import('../site/dashboard-page').then((m) => m.DashboardPage),
  AttendancePage: () => import('../site/attendance-page').then((m) => m.AttendancePage),
  AuditListPage: () => import('../site/audit-list-page').then((m) => m.AuditListPage),
  MaterialPage: () => import('../site/material-page').then((m) => m.MaterialPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

/**
 * This is a union of the exact keys, because `satisfies` checks the map without widening it; a
 * `Record<string, ...>` annotation would make it plain `string`.
 */
export type PageName = keyof typeof PAGE_LOADERS;

export function isPageName(name: unknown): name is PageName {
  // Only own keys count. With the `in` operator, inherited names such as "toString" or
  // "constructor" would pass and `loadPage` would then call something that is no loader.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PAGE_LOADERS, name);
}

/**
 * Does no check of its own: a name outside the map makes the lookup undefined, and the call then
 * throws at once instead of returning a rejected promise. A failed import does reject, and that is
 * left to the caller.
 */
export function loadPage(name: PageName): Promise<Type<unknown>> {
  return PAGE_LOADERS[name]();
}

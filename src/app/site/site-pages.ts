/*
 * Maps each page name of the feature to a function that imports its module and answers the page
 * class. Nothing is imported until such a function is called. The same keys then feed the
 * type-level catalogue, so a page added to the map is known there too.
 */
import type { PageMap } from '../core/navigation/page-catalog';

/** The screens of this feature, loaded on first use. */
export const SITE_PAGES = {
  InventoryPage: () => import('./inventory/inventory-page').then((m) => m.InventoryPage),
  InventoryHistoryPage: () =>
    import('./inventory/inventory-history-page').then((m) => m.InventoryHistoryPage),
  DashboardPage: () => import('./dashboard/dashboard-page').then((m) => m.DashboardPage),
  AttendancePage: () => import('./attendance/attendance-page').then((m) => m.AttendancePage),
  AuditListPage: () => import('./audits/audit-list-page').then((m) => m.AuditListPage),
  AuditPage: () => import('./audits/audit-page').then((m) => m.AuditPage),
  CraneListPage: () => import('./cranes/crane-list-page').then((m) => m.CraneListPage),
  IotPage: () => import('./cranes/iot-page').then((m) => m.IotPage),
  MaterialPage: () => import('./materials/material-page').then((m) => m.MaterialPage),
} satisfies PageMap;

/**
 * Works because the map uses satisfies: a PageMap annotation could widen the keys, while this
 * keeps the literal names.
 */
export type SitePageName = keyof typeof SITE_PAGES;

declare module '../core/navigation/page-catalog' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageCatalog extends Record<SitePageName, true> {}
}

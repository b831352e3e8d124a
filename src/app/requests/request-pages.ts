/*
 * Maps each page name to a function that imports the screen's module and picks its class out, so
 * importing the map loads none of the screens. The keys then serve as types: they form the name
 * union, and that union is merged into the app-wide page catalog.
 */
import type { PageMap } from '../core/navigation/page-catalog';

/** The screens of this feature, loaded on first use. */
export const REQUEST_PAGES = {
  RequestDetailPage: () => import('./detail/request-detail-page').then((m) => m.RequestDetailPage),
  BimViewPage: () => import('./detail/bim-view-page').then((m) => m.BimViewPage),
  ChatPage: () => import('./chat/chat-page').then((m) => m.ChatPage),
  DemoRequestsPage: () => import('./dev/demo-requests-page').then((m) => m.DemoRequestsPage),
  NewRequestPage: () => import('./new-request/new-request-page').then((m) => m.NewRequestPage),
  WorkUpdatePage: () => import('./detail/work-update-page').then((m) => m.WorkUpdatePage),
  CheckinPage: () => import('./field-visit/checkin-page').then((m) => m.CheckinPage),
  TrackUserPage: () => import('./field-visit/track-user-page').then((m) => m.TrackUserPage),
  TransportDetailsPage: () =>
    import('./field-visit/transport-details-page').then((m) => m.TransportDetailsPage),
  WorkViewPage: () => import('./detail/work-view-page').then((m) => m.WorkViewPage),
  NotSentPage: () => import('./offline/not-sent/not-sent-page').then((m) => m.NotSentPage),
  StaticTabComponent: () =>
    import('./static-view/static-tab-component').then((m) => m.StaticTabComponent),
} satisfies PageMap;

/**
 * `satisfies` checks the map without widening it, so this is the union of the exact keys and not
 * plain `string`.
 */
export type RequestPageName = keyof typeof REQUEST_PAGES;

/**
 * Declaration merging: a key added to the map becomes a catalog name by itself, with no second
 * list to keep in step.
 */
declare module '../core/navigation/page-catalog' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageCatalog extends Record<RequestPageName, true> {}
}

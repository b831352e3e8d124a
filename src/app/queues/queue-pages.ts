/*
 * Maps each page name to a function that imports its module when called, so listing a screen here
 * does not load it. The map's keys also feed the shared page catalog's type, which keeps names and
 * loaders together.
 */
import type { PageMap } from '../core/navigation/page-catalog';

/** The screens of this feature, loaded on first use. */
export const QUEUE_PAGES = {
  PendingListPage: () => import('./pending/pending-list-page').then((m) => m.PendingListPage),
  RequestListPage: () => import('./my-requests/request-list-page').then((m) => m.RequestListPage),
  JobListPage: () => import('./jobs/job-list-page').then((m) => m.JobListPage),
  EventsPage: () => import('./calendar/events-page').then((m) => m.EventsPage),
  ScheduleListPage: () => import('./schedule/schedule-list-page').then((m) => m.ScheduleListPage),
  WorkListPage: () => import('./schedule/work-list-page').then((m) => m.WorkListPage),
  WorkHistoryListPage: () =>
    import('./history/work-history-list-page').then((m) => m.WorkHistoryListPage),
} satisfies PageMap;

export type QueuePageName = keyof typeof QUEUE_PAGES;

/**
 * Declaration merging adds these names to PageCatalog at compile time only; a key added to the map
 * follows by itself.
 */
declare module '../core/navigation/page-catalog' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageCatalog extends Record<QueuePageName, true> {}
}

import { iconFiles } from '../../platform/ionic/icons';
import { Id, sameId, UserProfile, ViewType } from '../../core/records';
import { storedList } from '../../core/state/queue-store';
import type { PageName } from '../../core/navigation/page-catalog';
import type { PendingActionRecord } from '../../core/records/pending-action-record';
import type { LocationRecord, TagRecord } from '../../core/records/reference-records';

export type HomeScreen = 'custom' | 'dynamic' | 'default';

/** One tile of a server template; every member is server data and may be missing or odd. */
export interface HomeTile {
  /** Translation key of the title; also handed on as `name`. */
  name?: string;
  icon?: string;
  /** 1 to 6; a numeric text counts as its number. */
  position?: number | string;
  active?: boolean;
  /** "myRequest", "myJobs", "work" or "machine"; absent or empty: no number shown. */
  Count?: string;
  navigateTo?: string;
  type?: unknown;
  view?: unknown;
  authorize?: unknown;
  [key: string]: unknown;
}

/** A document of `organization/{org_id}/mobile_ui`. */
export interface MobileUiTemplate {
  templateId?: Id;
  /** The tile list as JSON text; wins over `tile` when not empty. */
  homeTile?: string;
  tile?: HomeTile[];
  appRights?: string;
  [key: string]: unknown;
}

/** The counts a tile can show, as the page holds them. */
export interface HomeCounts {
  myRequests: number;
  drafts: number;
  jobs: number;
  workReq: number;
  machineList: readonly PendingActionRecord[];
}

export const HOME_PLACES = [1, 2, 3, 4, 5, 6] as const;

/** A template id of 0 still names a template; only a missing one does not. */
export function hasTemplateId(profile: UserProfile): boolean {
  const id = profile.mobileUITemplateId;
  return id !== undefined && id !== null && id !== '';
}

/** Before any template answer: custom for site accounts, dynamic with a template, else default. */
export function homeScreenFor(profile: UserProfile): HomeScreen {
  if (profile.uicustomized === true) return 'custom';
  return hasTemplateId(profile) ? 'dynamic' : 'default';
}

/** The page a tap on the home most likely opens: the My Works bar, where the home shows one. */
export function likelyNextPage(profile: UserProfile): PageName | undefined {
  return homeScreenFor(profile) === 'custom' ? undefined : 'PendingListPage';
}

// The queue key rule belongs to the queues; the home counts use the same one.
export { queueKey, userQueueKey } from '../../queues/public-api';

/**
 * The template's tiles: `homeTile` read as JSON when it is a non-empty text, else `tile`. Text
 * that is not a JSON list, or a template with neither, gives no tiles rather than a broken page.
 */
export function templateTiles(template: MobileUiTemplate): HomeTile[] {
  const text = template.homeTile;
  if (typeof text === 'string' && text.trim() !== '') return tileList(storedList(text));
  return tileList(template.tile);
}

function tileList(value: unknown): HomeTile[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (tile): tile is HomeTile => typeof tile === 'object' && tile !== null && !Array.isArray(tile),
  );
}

/** Rights on the site screens; absent or empty means full rights. */
export function templateAppRights(template: MobileUiTemplate): string {
  const rights = template.appRights;
  return typeof rights === 'string' && rights !== '' ? rights : 'write';
}

/** A tile's place: a number, or a text holding a number ("4" is 4); anything else none. */
export function tilePosition(position: unknown): number | undefined {
  if (typeof position === 'number') return Number.isFinite(position) ? position : undefined;
  if (typeof position === 'string' && position.trim() !== '') {
    const value = Number(position);
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
}

/**
 * The tiles shown, in display order: place 1 to 6, and within a place the list order. Inactive
 * tiles and tiles outside the six places are left out.
 */
export function orderTiles(tiles: readonly HomeTile[]): HomeTile[] {
  const shown = tiles.filter((tile) => tile.active === true);
  return HOME_PLACES.flatMap((place) =>
    shown.filter((tile) => tilePosition(tile.position) === place),
  );
}

/** Whether a tile shows a number at all. */
export function showsCount(tile: HomeTile): boolean {
  return tile.Count !== undefined && tile.Count !== null && tile.Count !== '';
}

/** Machine items awaiting authorisation for an authorising tile, else the others. */
export function machineCount(
  machineList: readonly PendingActionRecord[],
  authorize: unknown,
): number {
  const atAuthorization = (item: PendingActionRecord): boolean =>
    item.routeName === 'Authorization';
  return authorize === true
    ? machineList.filter(atAuthorization).length
    : machineList.filter((item) => !atAuthorization(item)).length;
}

/** The number a tile shows for its `Count`; the site counts exist in the location view only. */
export function tileCount(
  kind: unknown,
  tile: HomeTile,
  counts: HomeCounts,
  viewType: ViewType,
): number {
  switch (kind) {
    case 'myRequest':
      return counts.myRequests + counts.drafts;
    case 'myJobs':
      return counts.jobs;
    case 'work':
      return viewType === 'location' ? counts.workReq : 0;
    case 'machine':
      return viewType === 'location' ? machineCount(counts.machineList, tile.authorize) : 0;
    default:
      return 0;
  }
}

/** The pages a template may name; any other name opens the user's requests. */
export const TILE_PAGES: readonly PageName[] = [
  'RequestListPage',
  'JobListPage',
  'PendingListPage',
  'EventsPage',
  'ScheduleListPage',
  'SearchPage',
  'LocationPage',
  'InventoryPage',
  'DashboardPage',
  'AttendancePage',
  'AuditListPage',
  'CraneListPage',
];

/** Exact match, case included: "materialpage" or "MaterialPage" both open `RequestListPage`. */
export function tilePageName(navigateTo: unknown): PageName {
  return TILE_PAGES.find((page) => page === navigateTo) ?? 'RequestListPage';
}

/** The id of the tag named so in lower case; with several, the last in the list. */
export function tagIdOf(tags: readonly TagRecord[], name: string): Id | undefined {
  let found: Id | undefined;
  for (const tag of tags) {
    if (typeof tag.name === 'string' && tag.name.toLowerCase() === name) found = tag.id;
  }
  return found;
}

/** The name of the stored work location (7 and "7" are the same id); the last match wins. */
export function locationNameOf(
  locations: readonly LocationRecord[],
  locationId: string | null,
): string | undefined {
  let name: string | undefined;
  for (const location of locations) {
    if (sameId(location.id, locationId)) name = location.name;
  }
  return name;
}

/**
 * Actions on this device waiting to be sent: acknowledgements, check-ins (a photo goes with its
 * check-in), new requests and stage forms, less the `held` entries that wait for the user (stage
 * forms saved as drafts, new requests the backend refused).
 */
export function waitingCount(
  sizes: Readonly<Record<'ackDraft' | 'checkIn' | 'draftNewReqs' | 'routeDrafts', number>>,
  held: number,
): number {
  const all = sizes.ackDraft + sizes.checkIn + sizes.draftNewReqs + sizes.routeDrafts;
  return Math.max(0, all - held);
}

/** Entries of the stored "draftNewReqs" list; nothing stored counts 0. */
export function draftCount(stored: unknown): number {
  return Array.isArray(stored) ? stored.length : 0;
}

/** The icons the home page can show, registered once under these names. */
export const HOME_ICONS: Readonly<Record<string, string>> = iconFiles([
  'add-circle',
  'add-circle-outline',
  'alarm',
  'alarm-outline',
  'analytics',
  'analytics-outline',
  'apps',
  'apps-outline',
  'arrow-forward',
  'barcode',
  'barcode-outline',
  'build',
  'build-outline',
  'business',
  'business-outline',
  'cafe',
  'cafe-outline',
  'calendar',
  'calendar-outline',
  'cart',
  'cart-outline',
  'chatbubbles',
  'chatbubbles-outline',
  'checkbox',
  'checkbox-outline',
  'clipboard',
  'clipboard-outline',
  'construct',
  'construct-outline',
  'cube',
  'cube-outline',
  'desktop',
  'desktop-outline',
  'document-text',
  'document-text-outline',
  'grid',
  'grid-outline',
  'hammer',
  'hammer-outline',
  'home',
  'home-outline',
  'list',
  'list-outline',
  'location',
  'location-outline',
  'newspaper',
  'newspaper-outline',
  'people',
  'people-outline',
  'person',
  'person-outline',
  'person-circle',
  'person-circle-outline',
  'pie-chart',
  'pie-chart-outline',
  'power',
  'qr-code',
  'qr-code-outline',
  'settings',
  'settings-outline',
  'speedometer',
  'speedometer-outline',
  'stats-chart',
  'stats-chart-outline',
  'time',
  'time-outline',
  'warning',
  'warning-outline',
]);

/** Shown for a template icon the app does not carry. */
export const GENERIC_TILE_ICON = 'grid-outline';

/** Older icon-set names that templates still use, by their current names. */
const RENAMED_ICONS: Readonly<Record<string, string>> = {
  paper: 'newspaper',
  contact: 'person-circle',
  contacts: 'people',
  pin: 'location',
  clock: 'time',
  stats: 'stats-chart',
  'list-box': 'list',
  'qr-scanner': 'qr-code',
  document: 'document-text',
};

/**
 * The registered icon for a template's icon text. Templates were written for an older icon set
 * with platform prefixes ("ios-cafe-outline", "md-calendar"); the prefix is dropped and renamed
 * icons are followed. Unknown names get a generic icon instead of an empty square.
 */
export function tileIcon(name: unknown): string {
  if (typeof name !== 'string') return GENERIC_TILE_ICON;
  const bare = name
    .trim()
    .toLowerCase()
    .replace(/^(ios|md)-/, '');
  const outline = bare.endsWith('-outline');
  const base = outline ? bare.slice(0, -'-outline'.length) : bare;
  const current = RENAMED_ICONS[base] ?? base;
  for (const candidate of [outline ? `${current}-outline` : current, current]) {
    if (Object.prototype.hasOwnProperty.call(HOME_ICONS, candidate)) return candidate;
  }
  return GENERIC_TILE_ICON;
}

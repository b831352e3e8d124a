import { inject, Injectable } from '@angular/core';
import type { AssetRecord } from '../core/records/asset-record';
import type {
  AssetModelRecord,
  CategoryRecord,
  CompanyRecord,
  LocationRecord,
  LocationStateRecord,
  TagRecord,
} from '../core/records/reference-records';
import {
  ASSET_LIST_CACHE,
  ASSET_MODEL_CACHE,
  LOCATION_STATE_CACHE,
  ReferenceCodec,
  sameId,
  UserProfile,
} from '../core/records';
import { SessionLifecycle } from '../core/session/session-lifecycle';
import { profileFrom } from '../core/session/session-rules';
import { DataKeys, SessionKeys } from '../core/settings/app-constants';
import { CommonProvider, ReferenceLists } from '../core/state/common-provider';
import { DataStore } from '../platform/data-store/data-store';
import { EventBus, EventHandler } from '../platform/event-bus/event-bus';
import { CollectionQuery, Firestore, Unsubscribe } from '../platform/firebase/firestore';
import { Logger } from '../platform/logging/logger';
import { SessionStore } from '../platform/session-store/session-store';
import { organizationPath } from './queue-feeds';

/** The organisation's reference lists this service keeps in `CommonProvider`, by their records. */
export interface ReferenceFeeds {
  tag: TagRecord;
  location: LocationRecord;
  asset: AssetRecord;
  company: CompanyRecord;
  category: CategoryRecord;
  location_state: LocationStateRecord;
  asset_model: AssetModelRecord;
}

export type ReferenceFeed = keyof ReferenceFeeds;

/** Where each list lies in `CommonProvider`. */
const LIST_NAME = {
  tag: 'tagList',
  location: 'locationList',
  asset: 'assetList',
  company: 'companyList',
  category: 'categoryList',
  location_state: 'locationStateList',
  asset_model: 'assetModelList',
} as const satisfies Record<ReferenceFeed, keyof ReferenceLists>;

type Holder = (docs: never[]) => void;

const FEED_QUERIES: Record<ReferenceFeed, CollectionQuery> = {
  tag: { orderBy: { field: 'id', direction: 'asc' } },
  location: {},
  asset: {},
  company: {},
  category: {},
  location_state: {},
  asset_model: {},
};

/** The lists kept in the data store between openings, each with its codec. */
const FEED_CACHES: { [F in ReferenceFeed]?: ReferenceCodec<ReferenceFeeds[F]> } = {
  asset: ASSET_LIST_CACHE,
  location_state: LOCATION_STATE_CACHE,
  asset_model: ASSET_MODEL_CACHE,
};

/** The feeds that have a cache in the data store. */
export type CachedFeed = 'asset' | 'location_state' | 'asset_model';

/**
 * True when a full location list shows that the stored work location can no longer be chosen:
 * it is missing or not active. An empty list proves nothing (an offline cache may start empty).
 */
export function storedLocationWithdrawn(
  locations: readonly LocationRecord[],
  storedId: string | null,
): boolean {
  if (!storedId || locations.length === 0) return false;
  return !locations.some((location) => sameId(location.id, storedId) && location.active === true);
}

/**
 * Keeps the organisation's reference lists (tags, locations, assets, companies, and for the
 * new-request screens categories, states and asset models) in `CommonProvider`, live, and the
 * stored copies of the assets, states and models in the data store. The
 * lists belong to the organisation of the signed-in user: they start once per sign-in, and at
 * sign-out they end and are emptied, so the next user never sees another organisation's lists.
 * A list asked for before a profile is stored starts when the sign-in brings one.
 *
 * This is the lists' only writer. A screen that needs a list while it is open, perhaps before the
 * sign-in's own lists run, holds it (`hold`) and hears each delivery; it never opens a listener
 * of its own, so every screen reads the same list.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly firestore = inject(Firestore);
  private readonly dataStore = inject(DataStore);
  private readonly sessionStore = inject(SessionStore);
  private readonly common = inject(CommonProvider);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly logger = inject(Logger);

  /** The profile last read by `getCount` or `getAssetList`. */
  profile?: UserProfile;

  /** The organisation whose lists run. */
  private org?: string;
  private readonly running = new Map<ReferenceFeed, Unsubscribe>();
  /** What has been asked for; started again for the organisation of the next sign-in. */
  private readonly wanted = new Set<ReferenceFeed>();
  /** The running lists the sign-in follows itself; the others run only while a screen holds them. */
  private readonly ownFeeds = new Set<ReferenceFeed>();
  /** The screens holding each list, with what they do on each delivery. */
  private readonly holders = new Map<ReferenceFeed, Set<Holder>>();
  /** The last delivery of each running list, for a screen that holds it later. */
  private readonly latest = new Map<ReferenceFeed, unknown[]>();
  /** Bumped at each sign-out, so a profile read that was under way then starts nothing. */
  private generation = 0;

  constructor() {
    const events = inject(EventBus);
    const signedIn: EventHandler = (profile) => this.profileArrived(profile);
    events.subscribe('user:created', signedIn);
    this.lifecycle.onSignOut(() => this.stopAll());
    void this.getList();
  }

  /** Starts the tag and location lists. */
  getList(): Promise<void> {
    return this.start(['tag', 'location'], false);
  }

  /** Holds the stored profile and starts the asset and company lists; repeated calls add none. */
  getCount(): Promise<void> {
    return this.start(['asset', 'company'], true);
  }

  /** Starts the asset list, unless it runs already. */
  getAssetList(): Promise<void> {
    return this.start(['asset'], this.profile === undefined);
  }

  /**
   * Follows the list for a screen while it is open, for the organisation of its profile, and
   * hands `onList` each delivery, the latest one first when the list already runs (a moment
   * later, as a new listener's first snapshot would come). The release ends the list unless the
   * sign-in follows it; what it delivered stays in `CommonProvider`.
   */
  hold<F extends ReferenceFeed>(
    feed: F,
    org: string,
    onList: (list: ReferenceFeeds[F][]) => void = () => undefined,
  ): () => void {
    const holder: Holder = onList;
    const holders = this.holders.get(feed) ?? new Set<Holder>();
    this.holders.set(feed, holders);
    holders.add(holder);
    const last = this.latest.get(feed);
    this.follow(org, [feed], false);
    if (last !== undefined && this.latest.get(feed) === last) {
      queueMicrotask(() => {
        if (holders.has(holder) && this.latest.get(feed) === last)
          onList(last as ReferenceFeeds[F][]);
      });
    }
    return () => this.release(feed, holder);
  }

  /**
   * The stored copy of a cached list (empty when none or unreadable), for a screen to draw before
   * the live list arrives. Each delivery of the list writes it, by the list's codec.
   */
  async cachedList<F extends CachedFeed>(feed: F): Promise<ReferenceFeeds[F][]> {
    const codec = FEED_CACHES[feed] as ReferenceCodec<ReferenceFeeds[F]>;
    try {
      return codec.decode(await this.dataStore.get<unknown>(codec.key));
    } catch (error) {
      this.logger.error(`The stored ${feed} list could not be read`, error);
      return [];
    }
  }

  /** Which lists run now, for whoever must know (and for tests). */
  runningFeeds(): ReferenceFeed[] {
    return [...this.running.keys()];
  }

  private async start(feeds: readonly ReferenceFeed[], holdProfile: boolean): Promise<void> {
    for (const feed of feeds) this.wanted.add(feed);
    const generation = this.generation;
    const stored = await this.storedProfile();
    if (generation !== this.generation) return;
    if (holdProfile && stored) this.profile = stored;
    const org = stored?.org_id ?? this.profile?.org_id;
    if (!org) {
      this.logger.debug('Reference lists wait for a signed-in profile');
      return;
    }
    this.follow(org, feeds, true);
  }

  private profileArrived(value: unknown): void {
    const profile = profileFrom(value);
    if (!profile?.org_id || this.wanted.size === 0) return;
    if (this.wanted.has('asset')) this.profile = profile;
    this.follow(profile.org_id, [...this.wanted], true);
  }

  private follow(org: string, feeds: readonly ReferenceFeed[], own: boolean): void {
    if (this.org !== undefined && this.org !== org) this.stopRunning();
    this.org = org;
    for (const feed of feeds) {
      if (own) this.ownFeeds.add(feed);
      if (this.running.has(feed)) continue;
      // Each in its own guard: one that cannot start keeps none of the others from starting.
      try {
        const stop = this.watch(org, feed);
        if (stop) this.running.set(feed, stop);
      } catch (error) {
        this.logger.error(`The ${feed} list could not be followed`, error);
      }
    }
  }

  private watch(org: string, feed: ReferenceFeed): Unsubscribe | undefined {
    const path = organizationPath(org, feed);
    if (!path) {
      this.logger.warn(`No ${feed} list for an organisation id that cannot name a path`);
      return undefined;
    }
    return this.firestore.watchCollection<Record<string, unknown>>(
      path,
      FEED_QUERIES[feed],
      (docs) => this.deliver(feed, docs),
      (error) => {
        // The list keeps its last delivery; a later call may start it again.
        this.running.delete(feed);
        this.logger.error(`The ${feed} list stopped`, error);
      },
    );
  }

  private deliver(feed: ReferenceFeed, docs: Record<string, unknown>[]): void {
    this.common.writeReferenceList(LIST_NAME[feed], docs as never);
    this.latest.set(feed, docs);
    if (feed === 'location') this.checkStoredLocation(docs as LocationRecord[]);
    this.keepCopy(feed, docs);
    for (const holder of [...(this.holders.get(feed) ?? [])]) holder(docs as never[]);
  }

  private keepCopy(feed: ReferenceFeed, docs: Record<string, unknown>[]): void {
    const codec = FEED_CACHES[feed];
    if (!codec || (docs.length === 0 && !codec.keepsEmpty)) return;
    this.dataStore
      .set(codec.key, docs)
      .catch((error: unknown) => this.logger.error(`The ${feed} list was not stored`, error));
  }

  private release(feed: ReferenceFeed, holder: Holder): void {
    const holders = this.holders.get(feed);
    if (!holders?.delete(holder) || holders.size > 0 || this.ownFeeds.has(feed)) return;
    this.running.get(feed)?.();
    this.running.delete(feed);
    this.latest.delete(feed);
  }

  /** A work location taken out of service sends the site device back to the choice. */
  private checkStoredLocation(locations: LocationRecord[]): void {
    if (this.common.getViewType() !== 'location' || !this.lifecycle.isSignedIn()) return;
    if (!storedLocationWithdrawn(locations, this.common.getLocationId())) return;
    this.logger.info('The stored work location is no longer active');
    this.sessionStore.remove(SessionKeys.location);
    void this.lifecycle.showRoot('LocationPage');
  }

  private stopAll(): void {
    this.generation++;
    this.stopRunning();
    this.org = undefined;
    this.profile = undefined;
  }

  private stopRunning(): void {
    for (const stop of this.running.values()) stop();
    this.running.clear();
    this.ownFeeds.clear();
    this.latest.clear();
    for (const name of Object.values(LIST_NAME)) this.common.writeReferenceList(name, []);
  }

  private async storedProfile(): Promise<UserProfile | undefined> {
    // Signed out, the lists wait for "user:created" without opening the data store.
    if (!this.lifecycle.mayHaveSession()) return undefined;
    try {
      return profileFrom(await this.dataStore.get<unknown>(DataKeys.userProfile));
    } catch (error) {
      this.logger.error('The stored profile could not be read', error);
      return undefined;
    }
  }
}

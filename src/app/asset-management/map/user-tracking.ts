import { RequestsClient } from '../../core/backend/requests-client';
import type { Id } from '../../core/records/id';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { firestorePath } from '../../platform/firebase/firestore-path';
import type { Logger } from '../../platform/logging/logger';
import type { LatLng, MapMarker, Maps, MapView } from '../../platform/maps/maps';
import { trackedPosition } from './map-rules';

/** The tracked user's marker: its title, heading and picture. */
export const USER_HERE = 'User Here';
export const USER_MARKER = { url: 'assets/imgs/marker.png', size: 50 };
const ZOOM = 15;

export interface TrackingTarget {
  org: string;
  /** The path segment of the tracked user. */
  user: string;
  /** The request whose work the user started; the backend must show it to this user. */
  requestId: Id | undefined;
  destination: LatLng | undefined;
}

/**
 * Follows a technician's live position on a map: the first position builds the map and asks
 * for the driving route once; later ones only move the one marker. Ends with `stop`.
 */
export class UserTracking {
  /** The map is built. */
  isTracked = false;
  currentlocation?: LatLng;
  private geoCord?: LatLng;
  private map?: MapView;
  private markers: MapMarker[] = [];
  private unsubscribe?: Unsubscribe;
  private stopped = false;

  constructor(
    private readonly deps: {
      firestore: Firestore;
      maps: Maps;
      requests: RequestsClient;
      logger: Logger;
      element: () => HTMLElement | undefined;
      /** The map came: the page shows it. */
      shown: () => void;
    },
  ) {}

  /** False when the request is not one the user can see, or the path cannot be formed. */
  async start(target: TrackingTarget): Promise<boolean> {
    const path = firestorePath('location_org', target.org, 'user', target.user);
    if (!path || target.requestId === undefined) return false;
    const answer = await this.deps.requests.getRequestDetail(target.requestId);
    if (this.stopped) return false;
    if (!answer?.detail) {
      this.deps.logger.warn('Tracking refused: the request is not shown to this user');
      return false;
    }
    try {
      this.unsubscribe = this.deps.firestore.watchDocument(
        path,
        (doc) => this.onPosition(doc, target.destination),
        (error: unknown) => this.deps.logger.warn('Tracked position failed', error),
      );
    } catch (error) {
      this.deps.logger.warn('Tracked position not followed', error);
      return false;
    }
    return true;
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.map?.remove();
  }

  private onPosition(doc: unknown, destination: LatLng | undefined): void {
    const at = trackedPosition(doc);
    if (this.stopped || !at) return;
    this.geoCord = at;
    if (this.isTracked) {
      this.plotMarker();
      return;
    }
    this.isTracked = true;
    void this.loadMap(at, destination);
  }

  private async loadMap(at: LatLng, destination: LatLng | undefined): Promise<void> {
    const element = this.deps.element();
    const map = element ? await this.deps.maps.createMap(element, at, ZOOM) : undefined;
    if (this.stopped) {
      map?.remove();
      return;
    }
    if (!map) return;
    this.map = map;
    this.deps.shown();
    // Positions that came while the map was being made: the latest one counts.
    this.plotMarker();
    const from = this.currentlocation;
    if (from && destination) await map.drawDrivingRoute(from, destination);
  }

  private plotMarker(): void {
    const map = this.map;
    const at = this.geoCord;
    if (!map || !at) return;
    for (const marker of this.markers.splice(0)) marker.remove();
    this.currentlocation = at;
    const marker = map.addMarker(at, { title: USER_HERE, icon: USER_MARKER });
    this.markers.push(marker);
    map.openInfoWindow(marker, USER_HERE);
    marker.onTap(() => map.openInfoWindow(marker, USER_HERE));
  }
}

/*
 * Derives position, battery text and table once from the record passed by navigation, then puts
 * one marker with an info window on a map that is made asynchronously. The map has to wait for the
 * view, because it needs the container element. Loading leads to adding the marker, which opens
 * the window; a tap repeats only that last step. The state signal records how loading ended, while
 * table and battery do not depend on it.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { isRecord } from '../../core/records/record-json';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { Logger } from '../../platform/logging/logger';
import { MapMarker, Maps, MapView } from '../../platform/maps/maps';
import { NavParams } from '../../platform/navigation/navigation';
import { Translation } from '../../platform/translation/translation';
import {
  CRANE_PICTURE,
  CRANE_ZOOM,
  craneTable,
  cranePosition,
  MARKER_SIZE,
  MARKER_TITLE,
  storedText,
} from './crane-rules';
import type { CraneRecord } from './records';

/** 'waiting' until the map is made, 'map' once it shows; no map here, or no position to show. */
export type CraneMapState = 'waiting' | 'map' | 'no-map' | 'no-position';

/**
 * One crane as it was when its row was tapped: its reported position on a road map, with its
 * battery, card, driver and engine on a card below.
 */
@Component({
  selector: 'page-iot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
  ],
  templateUrl: './iot-page.html',
  styleUrl: './iot-page.scss',
})
export class IotPage implements AfterViewInit, OnDestroy {
  private readonly maps = inject(Maps);
  private readonly translation = inject(Translation);
  private readonly logger = inject(Logger);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  /**
   * Must stay above the fields below, which read it as they are initialised in order.
   */
  readonly iotValue: CraneRecord = craneOf(inject(NavParams).get<unknown>('craneDetails'));
  readonly position = cranePosition(this.iotValue);
  readonly battery = storedText(this.iotValue.batteryVoltage);
  readonly table = craneTable(this.iotValue);
  /**
   * Without a position the state is final, as loadMap then returns at once.
   */
  readonly mapState = signal<CraneMapState>(this.position ? 'waiting' : 'no-position');
  /** Settles once the map is made (or known not to be); for tests. */
  ready: Promise<void> = Promise.resolve();

  map?: MapView;
  markers: MapMarker[] = [];
  /**
   * Tells a load still under way that the page has gone.
   */
  private destroyed = false;

  constructor() {
    addIcons(iconFiles(['battery-full']));
  }

  ngAfterViewInit(): void {
    // The hook does not wait for the map; loadMap catches a failed creation itself.
    this.ready = this.loadMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.remove();
  }

  async loadMap(): Promise<void> {
    if (!this.position) return;
    try {
      const map = await this.maps.createMap(
        this.mapElement().nativeElement,
        this.position,
        CRANE_ZOOM,
      );
      // If the page closed during the await, `map` was still unset and ngOnDestroy had nothing to
      // remove, so the late map is removed here.
      if (this.destroyed) {
        map?.remove();
        return;
      }
      // Creation can also end without a map and without an error; the page then shows its note and
      // nothing is logged.
      if (!map) {
        this.mapState.set('no-map');
        return;
      }
      this.map = map;
      this.mapState.set('map');
      this.addMarker();
    } catch (error) {
      // Also reached when adding the marker throws after the state became 'map'. The state then
      // falls back to 'no-map', and the map already stored is still removed on destroy.
      this.logger.error('Crane map not shown', error);
      this.mapState.set('no-map');
    }
  }

  addMarker(): void {
    if (!this.map || !this.position) return;
    // Old markers go first, so calling this again never leaves two on the map.
    this.deleteMarker();
    // Translated once and used for both the marker's title and the window's text, including later
    // taps.
    const title = this.translation.instant(MARKER_TITLE);
    const marker = this.map.addMarker(this.position, {
      title,
      icon: { url: CRANE_PICTURE, size: MARKER_SIZE },
      drop: true,
    });
    this.markers.push(marker);
    // The map keeps one info window open: a tap replaces it, after a close it opens it again.
    marker.onTap(() => this.addInfoWindow(marker, title));
    this.addInfoWindow(marker, title);
  }

  deleteMarker(): void {
    // splice(0) empties the list and returns what it held, so each marker is removed once and a
    // second call finds nothing.
    for (const marker of this.markers.splice(0)) marker.remove();
  }

  addInfoWindow(marker: MapMarker, content: string): void {
    this.map?.openInfoWindow(marker, content);
  }
}

/**
 * Navigation parameters are untyped. Anything but a record becomes an empty crane, which gives no
 * position, empty texts and an engine that reads OFF.
 */
function craneOf(value: unknown): CraneRecord {
  return isRecord(value) ? value : {};
}

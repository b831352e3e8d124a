/*
 * Draws a map from plain DOM elements, without tiles or a map service. The view keeps the centre,
 * the markers, the ends of the route and the info window as positions, and `layout()` turns them
 * into pixel offsets from the middle of the surface by Web-Mercator math. Changes to that state
 * end in a new layout, so nothing has to be moved by hand. Markers handle their own pointer events
 * and ask the view to convert a drag in pixels back into a position. Route lengths are reckoned on
 * the spot, in a direct line and not along roads.
 */
import { LatLng, MapMarker, MapView, MarkerOptions, RouteLeg } from './maps';

/** The speed a driving route's duration is reckoned at, in km/h. */
const DRIVING_KMH = 40;

/** Great-circle distance in km. */
export function distanceKm(a: LatLng, b: LatLng): number {
  // The haversine formula, which works in radians, hence the conversion first. From latitude 52.52
  // to 52.53 on one meridian it gives about 1.11 km; equal points give 0.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in km, so the result is in km too.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Web-Mercator pixels of a position at a zoom, as the tiles of a real map would place it. */
function pixelOf(at: LatLng, zoom: number): { x: number; y: number } {
  // The width doubles with each zoom step: 256 pixels at zoom 0, 8388608 at zoom 15.
  const world = 256 * 2 ** zoom;
  const sin = Math.sin((at.lat * Math.PI) / 180);
  // Both axes start at the top left, so y shrinks towards the north; the equator lies at half the
  // world's height. At the poles y is infinite, so latitudes must lie strictly between -90 and 90.
  return {
    x: ((at.lng + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

/**
 * The inverse of `pixelOf`, valid only with the same zoom. Together they let a shift in pixels be
 * applied to a position.
 */
function positionOf(pixel: { x: number; y: number }, zoom: number): LatLng {
  const world = 256 * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * pixel.y) / world;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: (pixel.x / world) * 360 - 180,
  };
}

/** Moves an element to `dx`, `dy` pixels from the surface's middle. */
function placeAt(element: HTMLElement | SVGElement, dx: number, dy: number): void {
  // The 50% is left to the browser, so things stay in place around the middle when the surface
  // changes size, without a new layout.
  element.style.left = `calc(50% + ${dx}px)`;
  element.style.top = `calc(50% + ${dy}px)`;
}

const SVG = 'http://www.w3.org/2000/svg';
/** A drag shorter than this is a tap. */
const DRAG_SLOP_PX = 4;

/**
 * A marker as a real button, which brings keyboard focus and activation with it. It keeps its own
 * position and handlers, but leaves all pixel math to the view.
 */
class SurfaceMarker implements MapMarker {
  readonly button = document.createElement('button');
  private readonly taps: (() => void)[] = [];
  private readonly drags: ((at: LatLng) => void)[] = [];

  /**
   * Builds the button without attaching it; `addMarker` appends and places it.
   */
  constructor(
    private at: LatLng,
    options: MarkerOptions,
    private readonly view: SurfaceMapView,
  ) {
    const button = this.button;
    button.type = 'button';
    button.className = 'map-marker';
    // The name that assistive technology reads out, so a marker without a title still has one.
    button.setAttribute('aria-label', options.title ?? 'Marker');
    if (options.title) button.title = options.title;
    // The transform puts the bottom middle of the button on the position, where the tip of a pin
    // belongs. `touchAction` keeps the browser from taking a touch drag for scrolling.
    Object.assign(button.style, {
      position: 'absolute',
      transform: 'translate(-50%, -100%)',
      width: options.icon ? `${options.icon.size}px` : '28px',
      height: options.icon ? `${options.icon.size}px` : '40px',
      padding: '0',
      border: '0',
      background: 'transparent',
      cursor: options.draggable ? 'grab' : 'pointer',
      touchAction: 'none',
      zIndex: '2',
    });
    if (options.icon) {
      const picture = document.createElement('img');
      picture.src = options.icon.url;
      picture.alt = '';
      Object.assign(picture.style, { width: '100%', height: '100%' });
      button.append(picture);
    } else {
      const pin = document.createElement('span');
      // Three round corners and a square one at the bottom left; turned by 45° to the left, the
      // square corner becomes the tip that points down.
      Object.assign(pin.style, {
        display: 'block',
        width: '24px',
        height: '24px',
        margin: '2px',
        borderRadius: '50% 50% 50% 0',
        transform: 'rotate(-45deg)',
        background: '#d93025',
        border: '2px solid #fff',
        boxShadow: '0 1px 3px rgb(0 0 0 / 40%)',
      });
      button.append(pin);
    }
    // Animates `translate` and not `transform`, so the shift that centres the button on its
    // position stays in force. The call is optional, for a DOM without animations.
    if (options.drop) button.animate?.([{ translate: '0 -40px' }, { translate: '0 0' }], 300);
    this.follow(options.draggable === true);
  }

  get position(): LatLng {
    return { ...this.at };
  }

  onTap(handler: () => void): void {
    this.taps.push(handler);
  }

  onDragEnd(handler: (at: LatLng) => void): void {
    this.drags.push(handler);
  }

  remove(): void {
    this.button.remove();
    // Lets the view drop the marker from its list and close an info window that is open on it.
    this.view.forget(this);
  }

  /** Taps by click (keyboard too); drags by pointer, and a drag is then no tap. */
  private follow(draggable: boolean): void {
    // `start` is set only while the button is pressed. `dragged` outlives the release, because the
    // click that it must suppress comes afterwards.
    let start: { x: number; y: number; id: number } | undefined;
    let dragged = false;
    this.button.addEventListener('click', () => {
      // Uses up the mark, so only the one click that follows a drag is swallowed.
      if (dragged) {
        dragged = false;
        return;
      }
      for (const tap of this.taps) tap();
    });
    if (!draggable) return;
    this.button.addEventListener('pointerdown', (event) => {
      start = { x: event.clientX, y: event.clientY, id: event.pointerId };
      dragged = false;
      // Capturing the pointer keeps its moves coming to the button even when it runs ahead of it.
      this.button.setPointerCapture?.(event.pointerId);
    });
    this.button.addEventListener('pointermove', (event) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      // Once set, this holds until the next press or click, so going back to the start is still a
      // drag. A move of (3, 0) is a tap; one of (3, 3), about 4.2 pixels, is a drag.
      if (Math.hypot(dx, dy) >= DRAG_SLOP_PX) dragged = true;
      // The shift is measured from the press and drawn on top of the old position; `at` itself
      // changes only when the drag ends.
      if (dragged) this.view.draw(this.button, this.at, dx, dy);
    });
    const end = (event: PointerEvent): void => {
      if (!start || event.pointerId !== start.id) return;
      const moved = { x: event.clientX - start.x, y: event.clientY - start.y };
      // Cleared first, so further moves of this pointer no longer shift the marker.
      start = undefined;
      if (!dragged) return;
      // The position is updated and laid out before the handlers run, so they see the marker where
      // it was dropped. Each gets its own copy.
      this.at = this.view.moved(this.at, moved.x, moved.y);
      this.view.layout();
      for (const drag of this.drags) drag({ ...this.at });
    };
    this.button.addEventListener('pointerup', end);
    this.button.addEventListener('pointercancel', end);
  }
}

/** A plain map surface in an element: no tiles, markers as buttons, a route as a line. */
export class SurfaceMapView implements MapView {
  private readonly surface = document.createElement('div');
  private readonly route = document.createElementNS(SVG, 'svg');
  private markers: SurfaceMarker[] = [];
  private info?: { element: HTMLElement; marker: SurfaceMarker };
  private line?: { from: LatLng; to: LatLng };

  /**
   * Replaces whatever the element held before, so an element shows one surface at a time. The
   * centre may be undefined; markers then stay hidden until `setCenter`.
   */
  constructor(
    element: HTMLElement,
    private center: LatLng | undefined,
    private readonly zoom: number,
  ) {
    const surface = this.surface;
    surface.className = 'gazetteer-map';
    surface.setAttribute('role', 'region');
    surface.setAttribute('aria-label', 'Map');
    Object.assign(surface.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      minHeight: '200px',
      overflow: 'hidden',
      backgroundColor: '#e8eef0',
      backgroundImage:
        'linear-gradient(#fff 2px, transparent 2px), linear-gradient(90deg, #fff 2px, transparent 2px)',
      backgroundSize: '64px 64px',
    });
    // The box is one pixel in size, but its overflow is visible, and it is placed in the middle.
    // Line ends can therefore be given directly as offsets from the centre. Without
    // `pointerEvents: 'none'` the line could catch presses meant for what lies beneath.
    Object.assign(this.route.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'visible',
      pointerEvents: 'none',
      zIndex: '1',
    });
    this.route.setAttribute('aria-hidden', 'true');
    surface.append(this.route);
    element.replaceChildren(surface);
    placeAt(this.route, 0, 0);
  }

  placeMarker(at: LatLng, title: string): void {
    // Goes through each marker's own `remove`, so an info window open on one of them closes as
    // well. Markers from `addMarker` are cleared too.
    for (const marker of [...this.markers]) marker.remove();
    this.addMarker(at, { title });
  }

  addMarker(at: LatLng, options: MarkerOptions = {}): MapMarker {
    const marker = new SurfaceMarker({ ...at }, options, this);
    this.markers.push(marker);
    this.surface.append(marker.button);
    // Needed after appending, since the new button has no place yet and must be hidden if there is
    // no centre.
    this.layout();
    return marker;
  }

  openInfoWindow(marker: MapMarker, heading: string): void {
    // Only this surface's kind of marker has what the window needs to follow it; others are
    // ignored.
    if (!(marker instanceof SurfaceMarker)) return;
    this.info?.element.remove();
    const element = document.createElement('div');
    element.className = 'map-info-window';
    element.setAttribute('role', 'status');
    const title = document.createElement('h4');
    // Set as text, so tags in the heading show as characters.
    title.textContent = heading;
    Object.assign(title.style, { margin: '0', fontSize: '14px' });
    element.append(title);
    Object.assign(element.style, {
      position: 'absolute',
      transform: 'translate(-50%, calc(-100% - 48px))',
      padding: '6px 10px',
      background: '#fff',
      color: '#000',
      borderRadius: '6px',
      boxShadow: '0 2px 6px rgb(0 0 0 / 30%)',
      whiteSpace: 'nowrap',
      zIndex: '3',
    });
    this.surface.append(element);
    // The marker is kept with the window, so that each layout puts the window where the marker now
    // is.
    this.info = { element, marker };
    this.layout();
  }

  setCenter(at: LatLng): void {
    this.center = { ...at };
    this.layout();
  }

  async drawDrivingRoute(from: LatLng, to: LatLng): Promise<RouteLeg | undefined> {
    // Checked before anything changes, so a missing or NaN coordinate gives no route and leaves an
    // earlier line as it was.
    if (![from.lat, from.lng, to.lat, to.lng].every(Number.isFinite)) return undefined;
    this.line = { from: { ...from }, to: { ...to } };
    this.layout();
    const km = distanceKm(from, to);
    // The time is in whole minutes and at least 1: 0.2 km at 40 km/h is 0.3 minutes, which would
    // otherwise round to 0.
    return {
      distance: `${km.toFixed(1)} km`,
      duration: `${Math.max(1, Math.round((km / DRIVING_KMH) * 60))} mins`,
    };
  }

  remove(): void {
    this.surface.remove();
    this.markers = [];
    this.info = undefined;
  }

  /**
   * Called by a marker's `remove`, which has already taken its button off the surface.
   */
  forget(marker: SurfaceMarker): void {
    this.markers = this.markers.filter((entry) => entry !== marker);
    if (this.info?.marker === marker) {
      this.info.element.remove();
      this.info = undefined;
    }
  }

  /** The position `dx`, `dy` pixels away from `at`. */
  moved(at: LatLng, dx: number, dy: number): LatLng {
    // Goes by way of pixels because on this projection a pixel covers a different span of latitude
    // further north or south.
    const pixel = pixelOf(at, this.zoom);
    return positionOf({ x: pixel.x + dx, y: pixel.y + dy }, this.zoom);
  }

  /** Places an element at a position, shifted by a drag under way. */
  draw(element: HTMLElement, at: LatLng, dx = 0, dy = 0): void {
    const offset = this.offset(at);
    // Without a centre there is no offset, and the element is hidden instead of being shown in a
    // wrong place.
    element.hidden = offset === undefined;
    if (offset) placeAt(element, offset.x + dx, offset.y + dy);
  }

  /** Everything drawn again where the centre now puts it; nothing shows before a centre. */
  layout(): void {
    for (const marker of this.markers) this.draw(marker.button, marker.position);
    if (this.info) this.draw(this.info.element, this.info.marker.position);
    // Emptied first, so there is at most one line however often this runs, and none once the
    // offsets are lacking.
    this.route.replaceChildren();
    // Undefined when no route was asked for or no centre is set. A route end right on the centre
    // still passes the test below, as its offset is an object and not a bare 0.
    const from = this.line && this.offset(this.line.from);
    const to = this.line && this.offset(this.line.to);
    if (from && to) {
      const path = document.createElementNS(SVG, 'line');
      for (const [name, value] of [
        ['x1', from.x],
        ['y1', from.y],
        ['x2', to.x],
        ['y2', to.y],
      ] as const) {
        path.setAttribute(name, String(value));
      }
      path.setAttribute('stroke', '#1a73e8');
      path.setAttribute('stroke-width', '5');
      path.setAttribute('stroke-linecap', 'round');
      path.classList.add('map-route');
      this.route.append(path);
    }
  }

  private offset(at: LatLng): { x: number; y: number } | undefined {
    if (!this.center) return undefined;
    const middle = pixelOf(this.center, this.zoom);
    const pixel = pixelOf(at, this.zoom);
    // Positive x lies to the east and positive y to the south, as in CSS.
    return { x: pixel.x - middle.x, y: pixel.y - middle.y };
  }
}

/*
 * Checks the tile-less map through the elements it puts into the page. The tests build a host and
 * a map at zoom 15, then read back buttons, info windows and lines, or send pointer events as a
 * browser would. The expected pixels, kilometres and minutes follow from the formulas of the
 * surface itself.
 */
import { SurfaceMapView } from './map-surface';

const BERLIN = { lat: 52.52, lng: 13.405 };

function pointer(type: string, x: number, y: number): PointerEvent {
  // The pointer id is the same for press, move and release, because a marker ignores events from
  // another pointer than the one that pressed it.
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true });
}

function surface(center = BERLIN): { host: HTMLElement; map: SurfaceMapView } {
  const host = document.createElement('div');
  document.body.append(host);
  return { host, map: new SurfaceMapView(host, center, 15) };
}

afterEach(() => document.body.replaceChildren());

describe('SurfaceMapView', () => {
  it('draws markers as buttons named by their title, placed from the centre', () => {
    const { host, map } = surface();
    map.addMarker(BERLIN, {
      title: 'User Here',
      icon: { url: 'assets/imgs/marker.png', size: 50 },
    });
    const east = map.addMarker({ lat: 52.52, lng: 13.415 });
    const buttons = [...host.querySelectorAll<HTMLButtonElement>('button.map-marker')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['User Here', 'Marker']);
    // The marker sits on the centre itself, so its offset is zero.
    expect(buttons[0].style.left).toBe('calc(50% + 0px)');
    // 0.01° of longitude at zoom 15 is about 233 pixels to the east.
    expect(buttons[1].style.left).toMatch(/calc\(50% \+ 23\d\.\d+px\)/);
    east.remove();
    expect(host.querySelectorAll('button.map-marker')).toHaveLength(1);
  });

  it('hides markers until the map has a centre', () => {
    const host = document.createElement('div');
    const map = new SurfaceMapView(host, undefined, 15);
    map.addMarker(BERLIN);
    const button = host.querySelector<HTMLButtonElement>('button.map-marker')!;
    expect(button.hidden).toBe(true);
    // Setting the centre lays everything out again, which is what shows the waiting button.
    map.setCenter(BERLIN);
    expect(button.hidden).toBe(false);
  });

  it('a drag moves a draggable marker and reports its new position; a tap is no drag', () => {
    const { host, map } = surface();
    const marker = map.addMarker(BERLIN, { draggable: true, drop: true });
    const drags = vi.fn();
    const taps = vi.fn();
    marker.onDragEnd(drags);
    marker.onTap(taps);
    const button = host.querySelector<HTMLButtonElement>('button.map-marker')!;
    button.dispatchEvent(pointer('pointerdown', 100, 100));
    button.dispatchEvent(pointer('pointermove', 200, 100));
    button.dispatchEvent(pointer('pointerup', 200, 100));
    // Browsers send a click after the release; this one belongs to the drag and must not count as
    // a tap.
    button.click();
    expect(taps).not.toHaveBeenCalled();
    expect(drags).toHaveBeenCalledTimes(1);
    const [moved] = drags.mock.calls[0] as [{ lat: number; lng: number }];
    expect(moved.lat).toBeCloseTo(BERLIN.lat, 6);
    // At zoom 15 the world is 256 × 32768 = 8388608 pixels wide, so 100 pixels are about 0.0043°
    // of longitude.
    expect(moved.lng).toBeGreaterThan(BERLIN.lng + 0.003);
    expect(marker.position).toEqual(moved);
    // The click above used up the drag mark, so this one is a tap again.
    button.click();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('keeps one info window, with its heading as text', () => {
    const { host, map } = surface();
    const a = map.addMarker(BERLIN, { title: 'A' });
    const b = map.addMarker(BERLIN, { title: 'B' });
    map.openInfoWindow(a, '<i>User Here</i>');
    map.openInfoWindow(b, 'Second');
    const windows = host.querySelectorAll('.map-info-window');
    expect(windows).toHaveLength(1);
    expect(windows[0].textContent).toBe('Second');
    map.openInfoWindow(a, '<i>User Here</i>');
    expect(host.querySelector('.map-info-window i')).toBeNull();
  });

  it('draws a route as one line and reckons its length; none without a destination', async () => {
    const { host, map } = surface();
    const leg = await map.drawDrivingRoute(BERLIN, { lat: 52.53, lng: 13.405 });
    // 0.01° of latitude is about 1.11 km; at 40 km/h that takes 1.67 minutes, rounded to 2.
    expect(leg).toEqual({ distance: '1.1 km', duration: '2 mins' });
    expect(await map.drawDrivingRoute(BERLIN, { lat: Number.NaN, lng: 1 })).toBeUndefined();
    await map.drawDrivingRoute(BERLIN, { lat: 52.54, lng: 13.405 });
    // Two routes were drawn and the one with NaN refused, yet a single line is left.
    expect(host.querySelectorAll('line.map-route')).toHaveLength(1);
  });
});

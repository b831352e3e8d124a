/*
 * Drives the list page and the map page through their rendered elements, with fake collections,
 * navigation and maps in place of the real ones. The list tests feed records in and read rows and
 * pushed pages back. The map tests go through one helper that creates the page, waits for its map
 * and returns the fake that recorded markers and info windows.
 */
import { TestBed } from '@angular/core/testing';
import { FakeMaps } from '../../platform/maps/fake-maps';
import { queuePage } from '../../queues/queue-page-testing';
import { CraneListPage } from './crane-list-page';
import { IotPage } from './iot-page';
import type { CraneRecord } from './records';

const ON_SITE: CraneRecord = {
  cardId: 'C-17',
  batteryVoltage: '12.6',
  latitude: 52.52,
  longitude: 13.405,
  employeeName: 'Ana Costa',
  ignON: true,
};

describe('CraneListPage', () => {
  it('lists every crane live, whatever the profile, and a row opens the crane', async () => {
    const w = queuePage(CraneListPage, {
      profile: { id: 7 },
      collections: { crane: [ON_SITE, { cardId: 'C-18' }] },
    });
    await w.settle();
    expect(w.texts('.crane-row .card')).toEqual(['CardID : C-17', 'CardID : C-18']);
    // C-18 has no batteryVoltage, so nothing follows the bullet.
    expect(w.texts('.crane-row .battery')).toEqual(['Battery Level • 12.6', 'Battery Level •']);
    w.host.querySelector<HTMLElement>('.crane-row .view-button')?.click();
    await w.settle();
    expect(w.pushed()).toEqual([{ name: 'IotPage', params: { craneDetails: ON_SITE } }]);

    // A second delivery replaces the first: C-17 and C-18 must go, not be merged with C-19.
    w.firestore.setCollection('crane', [{ cardId: 'C-19' }]);
    await w.settle();
    expect(w.texts('.crane-row .card')).toEqual(['CardID : C-19']);
  });
});

describe('IotPage', () => {
  async function open(crane: unknown, available = true) {
    const w = queuePage(IotPage, {
      params: { craneDetails: crane },
      // Set before the page exists, because the page asks for its map as soon as its view is
      // ready.
      beforeCreate: () => (TestBed.inject(FakeMaps).isAvailable = available),
    });
    // The view hook replaces `ready`, so change detection comes first; awaited earlier, it could
    // still be the initial, already resolved promise.
    w.fixture.detectChanges();
    await w.page.ready;
    await w.settle();
    return { ...w, maps: TestBed.inject(FakeMaps) };
  }

  it.each<[string, CraneRecord]>([
    ['numbers', ON_SITE],
    ['numeric texts', { ...ON_SITE, latitude: '52.52', longitude: '13.405' }],
  ])('places the map and the crane marker from %s, with its info window', async (_, crane) => {
    const w = await open(crane);
    const map = w.maps.map!;
    expect(map.center).toEqual({ lat: 52.52, lng: 13.405 });
    expect(map.zoom).toBe(19);
    expect(map.shown.map((m) => [m.position, m.options])).toEqual([
      [
        { lat: 52.52, lng: 13.405 },
        { title: 'Crane Here', icon: { url: 'assets/imgs/crane.png', size: 50 }, drop: true },
      ],
    ]);
    expect(map.infoWindows.map((i) => [i.marker, i.heading])).toEqual([
      [map.shown[0], 'Crane Here'],
    ]);
  });

  it('keeps one marker and one info window: a tap opens it again on the same marker', async () => {
    const w = await open(ON_SITE);
    const map = w.maps.map!;
    const [marker] = map.shown;
    // Loading has opened the window once; two taps make three openings, all on the same marker.
    marker.tap();
    marker.tap();
    // The map holds one info window; each opening replaces the one open before.
    expect(map.infoWindows.map((i) => i.marker)).toEqual([marker, marker, marker]);
    // A repeated call removes the old marker before it adds the new one, so the count stays at
    // one.
    w.page.addMarker();
    expect(marker.removed).toBe(true);
    expect(map.shown).toHaveLength(1);
    expect(w.page.markers).toEqual(map.shown);
  });

  it('shows the card and table of the crane as it was passed in', async () => {
    // A missing name gives an empty cell, and an ignition of 0 reads OFF.
    const w = await open({ ...ON_SITE, employeeName: undefined, ignON: 0 });
    expect(w.texts('.battery')).toEqual(['12.6']);
    const cells = [...w.host.querySelectorAll('.crane-table tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()),
    );
    expect(cells).toEqual([
      ['Card No', 'C-17'],
      ['Employee Name', ''],
      ['Swipe Time', ''],
      ['Engine Status', 'OFF'],
      ['Engine ON/OFF Time', ''],
    ]);
  });

  it.each<[string, unknown, boolean, string]>([
    ['a crane without a position', { cardId: 'C-1' }, true, 'noCranePosition'],
    ['no crane at all', undefined, true, 'noCranePosition'],
    ['maps that cannot be shown', ON_SITE, false, 'mapUnavailable 52.52, 13.405'],
  ])('%s: no map, a note instead, and the card', async (_, crane, available, note) => {
    const w = await open(crane, available);
    // Without a position the page never asks for a map, so the fake may hold none.
    expect(w.maps.map?.shown ?? []).toEqual([]);
    expect(w.page.mapState()).not.toBe('map');
    expect(w.texts('.no-map')).toEqual([note]);
    expect(w.texts('.crane-table tr')).toHaveLength(5);
  });
});

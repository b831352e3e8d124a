import type { UserProfile } from '../../core/records';
import type { PendingActionRecord } from '../../core/records/pending-action-record';
import type { TagRecord } from '../../core/records/reference-records';
import {
  draftCount,
  GENERIC_TILE_ICON,
  HomeCounts,
  HomeTile,
  homeScreenFor,
  locationNameOf,
  machineCount,
  orderTiles,
  queueKey,
  showsCount,
  tagIdOf,
  templateAppRights,
  templateTiles,
  tileCount,
  tileIcon,
  tilePageName,
  tilePosition,
} from './home-rules';

describe('homeScreenFor', () => {
  it.each<[string, UserProfile, string]>([
    ['a site account', { uicustomized: true, mobileUITemplateId: 2 }, 'custom'],
    ['a site account without template', { uicustomized: true }, 'custom'],
    ['a template id', { uicustomized: false, mobileUITemplateId: 1 }, 'dynamic'],
    ['template id 0', { mobileUITemplateId: 0 }, 'dynamic'],
    ['a template id as text', { mobileUITemplateId: '3' }, 'dynamic'],
    ['no template id', { uicustomized: false }, 'default'],
    ['a null template id', { mobileUITemplateId: null }, 'default'],
    ['an empty template id', { mobileUITemplateId: '' }, 'default'],
  ])('%s', (_name, profile, mode) => {
    expect(homeScreenFor(profile)).toBe(mode);
  });
});

describe('queueKey', () => {
  it.each<[string, 'user' | 'location', UserProfile, string | null, string | undefined]>([
    ['user view, numeric id', 'user', { id: 7 }, '11', '7'],
    ['user view, text id keeps its JSON quotes', 'user', { id: 'u7' }, null, '"u7"'],
    ['user view without id', 'user', {}, '11', undefined],
    ['location view', 'location', { id: 7 }, '11', '11'],
    ['location view without a stored location', 'location', { id: 7 }, null, undefined],
    ['location view with an empty location', 'location', { id: 7 }, '', undefined],
  ])('%s', (_name, viewType, profile, location, key) => {
    expect(queueKey(viewType, profile, location)).toBe(key);
  });
});

describe('templateTiles', () => {
  const listed: HomeTile[] = [{ name: 'from-list', position: 1, active: true }];
  const text = JSON.stringify([{ name: 'from-text', position: 1, active: true }]);

  it.each<[string, Record<string, unknown>, string[]]>([
    ['homeTile text wins over tile', { homeTile: text, tile: listed }, ['from-text']],
    ['empty homeTile falls back to tile', { homeTile: '', tile: listed }, ['from-list']],
    ['blank homeTile falls back to tile', { homeTile: '  ', tile: listed }, ['from-list']],
    ['no homeTile uses tile', { tile: listed }, ['from-list']],
    ['invalid JSON gives no tiles', { homeTile: '[{"name":', tile: listed }, []],
    ['JSON that is not a list gives no tiles', { homeTile: '{"name":"x"}' }, []],
    ['neither gives no tiles', {}, []],
    ['a tile that is not a list gives no tiles', { tile: 'oops' }, []],
    ['entries that are not objects are dropped', { homeTile: '[1,null,{"name":"ok"}]' }, ['ok']],
  ])('%s', (_name, template, names) => {
    expect(templateTiles(template).map((tile) => tile.name)).toEqual(names);
  });
});

describe('templateAppRights', () => {
  it.each<[unknown, string]>([
    [undefined, 'write'],
    ['', 'write'],
    ['read', 'read'],
    ['write', 'write'],
    [3, 'write'],
  ])('%j gives %s', (appRights, rights) => {
    expect(templateAppRights({ appRights } as Record<string, unknown>)).toBe(rights);
  });
});

describe('tilePosition', () => {
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['4', 4],
    [' 5 ', 5],
    ['', undefined],
    ['two', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j is %j', (position, place) => {
    expect(tilePosition(position)).toBe(place);
  });
});

describe('orderTiles', () => {
  const tile = (name: string, position: unknown, active: unknown = true): HomeTile =>
    ({ name, position, active }) as HomeTile;

  it('puts places 1 to 6 in order, list order within a place', () => {
    const tiles = [
      tile('four', '4'),
      tile('two-a', 2),
      tile('one', 1),
      tile('two-b', 2),
      tile('six', 6),
    ];
    expect(orderTiles(tiles).map((t) => t.name)).toEqual(['one', 'two-a', 'two-b', 'four', 'six']);
  });

  it.each<[string, HomeTile]>([
    ['position 0', tile('x', 0)],
    ['position 7', tile('x', 7)],
    ['position "7"', tile('x', '7')],
    ['a broken position', tile('x', 'first')],
    ['no position', tile('x', undefined)],
    ['an inactive tile', tile('x', 1, false)],
    ['active as text', tile('x', 1, 'true')],
    ['no active', { name: 'x', position: 1 }],
  ])('leaves out %s', (_name, hidden) => {
    expect(orderTiles([hidden, tile('kept', 3)]).map((t) => t.name)).toEqual(['kept']);
  });
});

describe('tileCount', () => {
  const item = (routeName?: string): PendingActionRecord => ({ routeName });
  const counts: HomeCounts = {
    myRequests: 5,
    drafts: 3,
    jobs: 4,
    workReq: 6,
    machineList: [item('Authorization'), item('Site'), item(), item('Authorization'), item('x')],
  };

  it.each<[string, unknown, HomeTile, 'user' | 'location', number]>([
    ['my requests add the offline drafts', 'myRequest', {}, 'user', 8],
    ['my jobs', 'myJobs', {}, 'user', 4],
    ['work in the location view', 'work', {}, 'location', 6],
    ['work in the user view', 'work', {}, 'user', 0],
    ['machine, authorising tile', 'machine', { authorize: true }, 'location', 2],
    ['machine, other tiles (no route name too)', 'machine', {}, 'location', 3],
    ['machine, authorize as text is not true', 'machine', { authorize: 'true' }, 'location', 3],
    ['machine in the user view', 'machine', { authorize: true }, 'user', 0],
    ['an unknown kind', 'tags', {}, 'location', 0],
    ['kinds are case-sensitive', 'MyRequest', {}, 'user', 0],
  ])('%s', (_name, kind, tile, viewType, number) => {
    expect(tileCount(kind, tile, counts, viewType)).toBe(number);
  });

  it('machineCount of an empty list is 0 either way', () => {
    expect([machineCount([], true), machineCount([], false)]).toEqual([0, 0]);
  });
});

describe('showsCount', () => {
  it.each<[unknown, boolean]>([
    ['myRequest', true],
    ['other', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('Count %j: %s', (Count, shown) => {
    expect(showsCount({ Count } as HomeTile)).toBe(shown);
  });
});

describe('tilePageName', () => {
  it.each<[unknown, string]>([
    ['RequestListPage', 'RequestListPage'],
    ['JobListPage', 'JobListPage'],
    ['PendingListPage', 'PendingListPage'],
    ['EventsPage', 'EventsPage'],
    ['ScheduleListPage', 'ScheduleListPage'],
    ['SearchPage', 'SearchPage'],
    ['LocationPage', 'LocationPage'],
    ['InventoryPage', 'InventoryPage'],
    ['DashboardPage', 'DashboardPage'],
    ['AttendancePage', 'AttendancePage'],
    ['AuditListPage', 'AuditListPage'],
    ['CraneListPage', 'CraneListPage'],
    ['MaterialPage', 'RequestListPage'],
    ['HomePage', 'RequestListPage'],
    ['joblistpage', 'RequestListPage'],
    [' JobListPage', 'RequestListPage'],
    [undefined, 'RequestListPage'],
  ])('%j opens %s', (navigateTo, page) => {
    expect(tilePageName(navigateTo)).toBe(page);
  });
});

describe('tagIdOf', () => {
  const tags = (...list: [number | string, string][]): TagRecord[] =>
    list.map(([id, name]) => ({ id, name }));

  it.each<[string, TagRecord[], string | number | undefined]>([
    ['one machine tag', tags([1, 'Electrical'], [4, 'Machine']), 4],
    ['the last of several, in any case', tags([4, 'Machine'], [9, 'machine']), 9],
    ['upper case', tags([2, 'MACHINE']), 2],
    ['none', tags([1, 'Electrical']), undefined],
    ['no partial match', tags([5, 'Machines'], [6, ' machine']), undefined],
    ['an empty list', [], undefined],
    ['a text id', tags(['t4', 'Machine']), 't4'],
  ])('%s', (_name, list, id) => {
    expect(tagIdOf(list, 'machine')).toBe(id);
  });

  it('skips tags without a name', () => {
    expect(tagIdOf([{ id: 3 } as TagRecord, { id: 4, name: 'machine' }], 'machine')).toBe(4);
  });
});

describe('locationNameOf', () => {
  const locations = [
    { id: 11, name: 'Head Office' },
    { id: '12', name: 'North Warehouse' },
    { id: 11, name: 'Head Office (new)' },
  ];

  it.each<[string | null, string | undefined]>([
    ['11', 'Head Office (new)'],
    ['12', 'North Warehouse'],
    ['13', undefined],
    [null, undefined],
    ['', undefined],
  ])('location %j is %j', (stored, name) => {
    expect(locationNameOf(locations, stored)).toBe(name);
  });
});

describe('draftCount', () => {
  it.each<[unknown, number]>([
    [[{}, {}, {}], 3],
    [[], 0],
    [null, 0],
    ['[1,2]', 0],
    [{ length: 4 }, 0],
  ])('%j counts %i', (stored, count) => {
    expect(draftCount(stored)).toBe(count);
  });
});

describe('tileIcon', () => {
  it.each<[unknown, string]>([
    ['ios-cafe-outline', 'cafe-outline'],
    ['md-calendar', 'calendar'],
    ['ios-calendar-outline', 'calendar-outline'],
    ['cart', 'cart'],
    ['ios-paper', 'newspaper'],
    ['md-contacts', 'people'],
    ['ios-pin-outline', 'location-outline'],
    ['ios-power', 'power'],
    ['power-outline', 'power'],
    ['MD-Construct', 'construct'],
    ['calendar-outline', 'calendar-outline'],
    ['ios-unicorn', GENERIC_TILE_ICON],
    ['', GENERIC_TILE_ICON],
    [undefined, GENERIC_TILE_ICON],
    [42, GENERIC_TILE_ICON],
  ])('%j shows %s', (name, icon) => {
    expect(tileIcon(name)).toBe(icon);
  });
});

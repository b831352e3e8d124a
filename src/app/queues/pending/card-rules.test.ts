/*
 * Pins down what a pending card shows: its button, badge, title, date and chip colours. Most cases
 * are tables of a partial item or a colour string with the expected result. The colour part builds
 * up from reading channels to choosing black or white text, and one sweep measures the contrast of
 * that choice with the same luminance helper.
 */
import {
  cardButton,
  cardTitle,
  chipColor,
  chipTextColor,
  colorChannels,
  draftBadge,
  relativeLuminance,
  scheduledAt,
} from './card-rules';
import type { PendingItem } from './pending-records';

describe('cardButton', () => {
  // Gates are tried in the order acknowledge, tracking, check-in, and the first one set decides
  // the button. The status "New" gives way to the key "checkIn" on a check-in, but is shown as it
  // stands when no gate is set.
  it.each<[string, Partial<PendingItem>, string, string, boolean, string]>([
    [
      'all three gates',
      { ackReq: true, trackingRequired: true, checkinRequired: true },
      'acknowledge',
      'acknowledge',
      true,
      'danger',
    ],
    [
      'tracking before check-in',
      { trackingRequired: true, checkinRequired: true },
      'startwork',
      'Start Work',
      true,
      'primary',
    ],
    [
      'check-in of a new item',
      { checkinRequired: true, requestStatus: 'New' },
      'checkin',
      'checkIn',
      true,
      'warning',
    ],
    [
      'check-in with a status',
      { checkinRequired: true, requestStatus: 'Checkin / (offline)' },
      'checkin',
      'Checkin / (offline)',
      false,
      'warning',
    ],
    ['no gate and no status', {}, 'view', 'update', true, 'secondary'],
    ['no gate, status New', { requestStatus: 'New' }, 'view', 'New', false, 'secondary'],
    [
      'no gate, offline check-in waiting',
      { requestStatus: 'Checkin' },
      'view',
      'Checkin',
      false,
      'secondary',
    ],
  ])('%s', (_, flags, action, text, translate, color) => {
    expect(cardButton({ id: 1, ...flags })).toEqual({ action, text, translate, color });
  });
});

describe('draftBadge', () => {
  // An item without an action reads as waiting, not as saved.
  it.each([
    ['saveAsDraft', 'draft', 'danger'],
    ['submit', 'offlineSync', 'primary'],
    [undefined, 'offlineSync', 'primary'],
  ])('action %s reads %s', (action, text, color) => {
    expect(draftBadge({ id: 1, action })).toEqual({ text, color });
  });
});

describe('chipColor', () => {
  // The whole string has to be one colour: "red; background-image…" begins with a valid name and
  // still falls back to #222. Accepted values come back unchanged, case included.
  it.each([
    ['#f4b400', '#f4b400'],
    ['#0F9', '#0F9'],
    ['rgb(255, 159, 26)', 'rgb(255, 159, 26)'],
    ['hsla(120, 50%, 50%, 0.5)', 'hsla(120, 50%, 50%, 0.5)'],
    ['teal', 'teal'],
    [undefined, '#222'],
    ['', '#222'],
    ['red; background-image: url(https://x.invalid/t)', '#222'],
    ['url(javascript:alert(1))', '#222'],
    ['expression(alert(1))', '#222'],
    [42, '#222'],
  ])('%j draws %s', (color, drawn) => {
    expect(chipColor(color)).toBe(drawn);
  });
});

describe('card lines', () => {
  // An empty schedule name counts as missing, so the category takes its place.
  it.each<[Partial<PendingItem>, string]>([
    [{ scheduleName: 'Weekly press check', categoryName: 'Press' }, 'Weekly press check'],
    [{ scheduleName: '', categoryName: 'Press' }, 'Press'],
    [{}, ''],
  ])('%j is titled %j', (item, title) => {
    expect(cardTitle({ id: 1, ...item })).toBe(title);
  });

  // The schedule's start wins over the submission date: with both given, 1 March is chosen over 1
  // February.
  it.each<[Partial<PendingItem>, string | undefined]>([
    [
      {
        scheduleStartDateTime: '2024-03-01T09:00:00Z',
        requestSubmissionDate: '2024-02-01T09:00:00Z',
      },
      '2024-03-01T09:00:00Z',
    ],
    [{ requestSubmissionDate: '2024-02-01T09:00:00Z' }, '2024-02-01T09:00:00Z'],
    [{}, undefined],
  ])('%j is scheduled on %s', (item, at) => {
    expect(scheduledAt({ id: 1, ...item })).toBe(at);
  });
});

describe('chipTextColor', () => {
  // The better contrast wins. Mid-grey #7f7f7f has a luminance of about 0.21, which gives black
  // 5.2:1 and white 4.0:1, so black is written. An unreadable colour gets white, as #222 does.
  it.each<[string, '#000' | '#fff']>([
    ['#ffffff', '#000'],
    ['#222', '#fff'],
    ['#f4b400', '#000'],
    // Pure red: white gives 4.0:1, black 5.3:1.
    ['rgb(255, 0, 0)', '#000'],
    ['rgb(100%, 0%, 0%)', '#000'],
    ['hsl(240, 100%, 50%)', '#fff'],
    ['hsla(60 100% 50% / 0.8)', '#000'],
    ['#0F9', '#000'],
    ['#445498', '#fff'],
    ['#7f7f7f80', '#000'],
    ['not a colour', '#fff'],
  ])('on %s writes %s', (background, text) => {
    expect(chipTextColor(background)).toBe(text);
  });

  // A colour name has no channels of its own, so the second argument looks them up; when it gives
  // nothing, the text is white.
  it.each<[string, string | undefined, '#000' | '#fff']>([
    ['yellow', '#ffff00', '#000'],
    ['navy', '#000080', '#fff'],
    ['teal', undefined, '#fff'],
  ])('reads the name %s through the page (%s)', (name, resolved, text) => {
    expect(chipTextColor(name, () => resolved)).toBe(text);
  });

  // The bound can be met everywhere: black and white tie at a luminance near 0.18, where both
  // still give about 4.58:1.
  it('gives at least 4.5:1 on every grey and on hues round the wheel', () => {
    const backgrounds = [
      ...Array.from({ length: 256 }, (_, v) => `rgb(${v}, ${v}, ${v})`),
      ...Array.from({ length: 72 }, (_, i) => `hsl(${i * 5}, 100%, 45%)`),
      ...Array.from({ length: 72 }, (_, i) => `hsl(${i * 5}, 60%, 60%)`),
    ];
    const worst = Math.min(
      ...backgrounds.map((background) => {
        const bg = relativeLuminance(colorChannels(background) ?? [0, 0, 0]);
        // Black and white have the luminances 0 and 1, so they can enter the contrast ratio
        // directly.
        const fg = chipTextColor(background) === '#000' ? 0 : 1;
        return (Math.max(bg, fg) + 0.05) / (Math.min(bg, fg) + 0.05);
      }),
    );
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});

describe('colorChannels', () => {
  // Short hex doubles each digit, and channels outside 0 to 255 are clamped: 300 becomes 255 and
  // -5 becomes 0. Too few channels, or a name, give undefined rather than a guess.
  it.each<[string, [number, number, number] | undefined]>([
    ['#abc', [0xaa, 0xbb, 0xcc]],
    ['#A1B2C3', [0xa1, 0xb2, 0xc3]],
    ['rgba(10, 20, 30, 0.5)', [10, 20, 30]],
    ['rgb(300 -5 20)', [255, 0, 20]],
    ['hsl(120, 100%, 50%)', [0, 255, 0]],
    ['hsl(0, 0%, 100%)', [255, 255, 255]],
    ['rgb(1, 2)', undefined],
    ['teal', undefined],
  ])('reads %s', (color, channels) => {
    expect(colorChannels(color)).toEqual(channels);
  });
});

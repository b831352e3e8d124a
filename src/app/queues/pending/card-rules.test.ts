import { cardButton, cardTitle, chipColor, draftBadge, scheduledAt } from './card-rules';
import type { PendingItem } from './pending-records';

describe('cardButton', () => {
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
  it.each([
    ['saveAsDraft', 'draft', 'danger'],
    ['submit', 'offlineSync', 'primary'],
    [undefined, 'offlineSync', 'primary'],
  ])('action %s reads %s', (action, text, color) => {
    expect(draftBadge({ id: 1, action })).toEqual({ text, color });
  });
});

describe('chipColor', () => {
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
  it.each<[Partial<PendingItem>, string]>([
    [{ scheduleName: 'Weekly press check', categoryName: 'Press' }, 'Weekly press check'],
    [{ scheduleName: '', categoryName: 'Press' }, 'Press'],
    [{}, ''],
  ])('%j is titled %j', (item, title) => {
    expect(cardTitle({ id: 1, ...item })).toBe(title);
  });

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

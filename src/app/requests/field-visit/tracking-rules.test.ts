/*
 * Checks the distance and input rules that decide what becomes of a position report. Points are
 * laid out in metres north of one fixed site, so a verdict follows from two distances: to the last
 * taken position and to the site. The later tables feed in numeric texts, blanks and missing
 * values, which must end as usable numbers or a fallback.
 */
import type { RequestItem } from '../records';
import { distanceInMetres, northOf } from './distance';
import {
  destinationPoint,
  judgeReport,
  movedText,
  trackingRadius,
  type ReportVerdict,
} from './tracking-rules';

const SITE = { lat: 52.52, lng: 13.405 };
/**
 * Far outside the 100 m radius used below, so the move alone decides the verdict.
 */
const FAR = northOf(SITE, 1000);

describe('judgeReport', () => {
  it.each<[string, number, ReportVerdict]>([
    ['5 m from the last position, outside the radius', 5, 'ignored'],
    ['10 m', 10, 'ignored'],
    ['19 m', 19, 'ignored'],
    ['19.9 m', 19.9, 'ignored'],
    ['20 m', 20, 'moved'],
    ['250 m', 250, 'moved'],
  ])('%s: %s', (_name, metres, verdict) => {
    expect(judgeReport(northOf(FAR, metres), FAR, SITE, 100).verdict).toBe(verdict);
  });

  it('takes every report within the radius, the boundary included, however small the move', () => {
    const last = northOf(SITE, 50);
    expect(judgeReport(northOf(SITE, 51), last, SITE, 100).verdict).toBe('near');
    expect(judgeReport(northOf(SITE, 100), last, SITE, 100).verdict).toBe('near');
    // At 101 m the radius no longer helps, and the 1 m move falls short of 20 m.
    expect(judgeReport(northOf(SITE, 101), northOf(SITE, 100), SITE, 100).verdict).toBe('ignored');
  });

  it('without a site only the 20 m rule takes positions', () => {
    expect(judgeReport(SITE, SITE, undefined, 100).verdict).toBe('ignored');
    expect(judgeReport(northOf(SITE, 20), SITE, undefined, 100).verdict).toBe('moved');
  });

  it('measures the move from the report itself while none was taken', () => {
    // With no earlier position the move counts as 0 m, so a first report outside the radius is
    // ignored.
    expect(judgeReport(FAR, undefined, SITE, 100)).toEqual({ verdict: 'ignored', moved: 0 });
  });

  it('words the move in whole metres', () => {
    const { moved } = judgeReport(northOf(FAR, 20.4), FAR, SITE, 100);
    expect(movedText(moved)).toBe('Your Distance 20 m');
  });
});

describe('distanceInMetres', () => {
  it('measures a known distance (Berlin to Paris, about 878 km)', () => {
    const paris = { lat: 48.8566, lng: 2.3522 };
    // Precision -1 accepts a difference below 5 km.
    expect(distanceInMetres(SITE, paris) / 1000).toBeCloseTo(878, -1);
  });

  it('is not a number when a coordinate is not', () => {
    expect(distanceInMetres(SITE, { lat: Number.NaN, lng: 1 })).toBeNaN();
  });
});

describe('trackingRadius', () => {
  it.each<[unknown, number]>([
    [250, 250],
    ['250', 250],
    [undefined, 100],
    [null, 100],
    [0, 100],
    [-5, 100],
    ['', 100],
    ['null', 100],
  ])('%j gives %d m', (value, radius) => {
    expect(trackingRadius(value)).toBe(radius);
  });
});

describe('destinationPoint', () => {
  it.each<[string, RequestItem, unknown, unknown, object | undefined]>([
    ['the request’s own', { latitude: 1, longitude: 2 }, 5, 6, { lat: 1, lng: 2 }],
    ['numeric texts', { latitude: '1.5', longitude: '2.5' }, '', '', { lat: 1.5, lng: 2.5 }],
    [
      'the opener’s where the request has none',
      { latitude: '', longitude: 2 },
      5,
      6,
      { lat: 5, lng: 2 },
    ],
    ['none anywhere', {}, undefined, '', undefined],
    ['a text that is no number', { latitude: 'north', longitude: 2 }, 5, 6, undefined],
  ])('%s', (_name, item, lat, lng, point) => {
    // Each coordinate falls back separately: a blank latitude takes the opener's 5 while longitude
    // stays 2. 'north' is not blank, so it yields no point instead of falling back.
    expect(destinationPoint(item, lat, lng)).toEqual(point);
  });
});

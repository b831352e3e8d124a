/*
 * Pins down the pure rules behind the dashboard: label shortening, chart series, shift counts and
 * the choice of the machine view. The cases sit at the edges of those rules, and no component or
 * backend is needed because plain values go in and come out.
 */
import {
  dayCounts,
  formatLabel,
  LOADING,
  machineView,
  requestChartData,
  sectionOf,
} from './dashboard-rules';

describe('formatLabel', () => {
  // The limit lies between 19 and 20 characters: a label of exactly 20 loses nothing, yet still
  // gets the two dots. "Compressor maintenance" has 22 and loses its last two.
  it.each<[string, string]>([
    ['a'.repeat(19), 'a'.repeat(19)],
    ['b'.repeat(20), `${'b'.repeat(20)}..`],
    ['Compressor maintenance', 'Compressor maintenan..'],
    ['', ''],
  ])('%s', (label, shown) => {
    expect(formatLabel(label)).toBe(shown);
  });

  it('shortens the chart labels only, in the summary order', () => {
    // The total '2' arrives as text and must come out as the number 2 in the Raised series.
    const data = requestChartData(
      [
        { tagName: 'c'.repeat(25), total: 4, closed: 1, pending: 3 },
        { tagName: 'Safety', total: '2', closed: 2, pending: 0 },
      ],
      { raised: 'Raised', closed: 'Closed', pending: 'Pending' },
    );
    expect(data.labels).toEqual([`${'c'.repeat(20)}..`, 'Safety']);
    expect(data.datasets.map((s) => [s.label, s.data, s.backgroundColor])).toEqual([
      ['Raised', [4, 2], 'rgb(255, 99, 132)'],
      ['Closed', [1, 2], 'rgb(255, 206, 86)'],
      ['Pending', [3, 0], 'rgb(153, 102, 255)'],
    ]);
  });
});

describe('dayCounts', () => {
  // Shift names match exactly, so 'ii' is not 'II', and a shift without an entry still appears
  // with 0.
  it.each<[string, { shift: unknown; employeeCount: unknown }[], unknown]>([
    [
      'shifts I and III only',
      [
        { shift: 'I', employeeCount: 4 },
        { shift: 'III', employeeCount: 2 },
      ],
      { I: 4, II: 0, III: 2 },
    ],
    [
      'the later entry of a shift',
      [
        { shift: 'I', employeeCount: 4 },
        { shift: 'I', employeeCount: 7 },
      ],
      { I: 7, II: 0, III: 0 },
    ],
    [
      'other shift names ignored',
      [
        { shift: 'Night', employeeCount: 9 },
        { shift: 'ii', employeeCount: 3 },
      ],
      { I: 0, II: 0, III: 0 },
    ],
  ])('%s', (_case, entries, counts) => {
    expect(dayCounts(entries)).toEqual(counts);
  });
});

describe('machineView', () => {
  // A failed call and an empty list must stay apart: undefined gives 'failed', while [] gives
  // 'allFine'.
  it.each<[string, Parameters<typeof machineView>[0], string]>([
    ['while the answer is on its way', LOADING, 'loading'],
    ['after a failed call', sectionOf(undefined), 'failed'],
    ['after an empty answer', sectionOf([]), 'allFine'],
    ['with reports', sectionOf([{ name: 'Press 2', reason: 'Oil leak' }]), 'table'],
  ])('%s', (_case, section, view) => {
    expect(machineView(section)).toBe(view);
  });
});

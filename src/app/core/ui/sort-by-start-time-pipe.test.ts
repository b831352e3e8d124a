/*
 * Checks the in-place sort by start time, including mixed time formats, ties, unreadable times and
 * empty input.
 */
import { SortByStartTimePipe } from './sort-by-start-time-pipe';

interface Entry {
  title: string;
  startTime?: string | number | Date;
}

describe('SortByStartTimePipe', () => {
  const pipe = new SortByStartTimePipe();

  // An empty list gives undefined too, not the list itself, so a template can test the result
  // directly.
  it.each([null, undefined, []])('gives no value for %s', (entries) => {
    expect(pipe.transform(entries)).toBeUndefined();
  });

  it('sorts the same list in place, earliest first', () => {
    const entries: Entry[] = [
      { title: 'noon', startTime: '2024-03-07T12:00:00Z' },
      { title: 'morning', startTime: '2024-03-07T08:30:00Z' },
      { title: 'evening', startTime: new Date(Date.UTC(2024, 2, 7, 18)) },
      { title: 'early', startTime: Date.UTC(2024, 2, 7, 6) },
    ];
    const sorted = pipe.transform(entries);
    // Identity matters here: the caller's own array is reordered, and text, `Date` and millisecond
    // values are all compared as numbers.
    expect(sorted).toBe(entries);
    expect(entries.map((e) => e.title)).toEqual(['early', 'morning', 'noon', 'evening']);
  });

  it('keeps entries of the same start time in their order', () => {
    const entries: Entry[] = [
      { title: 'b', startTime: '2024-03-07T10:00:00Z' },
      { title: 'first', startTime: '2024-03-07T10:00:00Z' },
      { title: 'a', startTime: '2024-03-07T09:00:00Z' },
      { title: 'second', startTime: '2024-03-07T10:00:00Z' },
    ];
    // Three entries tie at ten o'clock and compare as 0, so the stable sort leaves them as they
    // came.
    expect(pipe.transform(entries)?.map((e) => e.title)).toEqual(['a', 'b', 'first', 'second']);
  });

  it('puts entries without a readable time last, in their order', () => {
    const entries: Entry[] = [
      { title: 'none' },
      { title: 'late', startTime: '2024-03-07T20:00:00Z' },
      { title: 'garbage', startTime: 'soon' },
      { title: 'early', startTime: '2024-03-07T07:00:00Z' },
    ];
    // A missing time and 'soon' both become NaN; they rank after every real time and tie with each
    // other.
    expect(pipe.transform(entries)?.map((e) => e.title)).toEqual([
      'early',
      'late',
      'none',
      'garbage',
    ]);
  });
});

/*
 * Checks how the stored text of a tick-box field grows and shrinks as options are ticked and
 * unticked. The first table runs a chain of steps through the two value functions, each result
 * being the input of the next step. The second checks the value a field begins with.
 */
import { startingValue, tickedValue, untickedValue } from './check-box-value';

/** Runs "+A" (tick) and "-A" (untick) steps from a starting value. */
function run(start: string, steps: string[]): string {
  return steps.reduce(
    (value, step) =>
      step.startsWith('+')
        ? tickedValue(value, step.slice(1))
        : untickedValue(value, step.slice(1)),
    start,
  );
}

describe('check box value', () => {
  // "Oil" and "Oil filter" show that whole list items are compared, not parts of a text. Ticking B
  // again puts it last, hence A,C,B.
  it.each<[string, string[], string]>([
    ['', ['+A', '+B', '+C'], 'A,B,C'],
    ['', ['+A', '+B', '+C', '-B'], 'A,C'],
    ['', ['+A', '+B', '+C', '-B', '+B'], 'A,C,B'],
    ['', ['+A', '+B', '+C', '-B', '-A'], 'C'],
    ['', ['+A', '-A'], ''],
    ['', ['+Oil', '+Oil filter', '-Oil'], 'Oil filter'],
    ['', ['+Oil', '+Oil filter', '-Oil filter'], 'Oil'],
    // Stray commas at the ends are dropped rather than carried into the value.
    [',A,', ['+B'], 'A,B'],
    [',', ['+A'], 'A'],
    ['A,B', ['-Z'], 'A,B'],
  ])('from %j, %j gives %j', (start, steps, value) => {
    expect(run(start, steps)).toBe(value);
  });

  it.each<[string, Record<string, boolean>, string]>([
    ['', { A: true, B: false, C: true }, 'A,C'],
    ['', { '2': true, b: true, '1': true }, '1,2,b'],
    ['', { A: false }, ''],
    ['C', { A: true, C: true }, 'C'],
  ])('a field starting with %j and the options %j starts with %j', (value, options, start) => {
    expect(startingValue(value, options)).toBe(start);
  });
});

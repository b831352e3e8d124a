/*
 * Schedules callbacks on the manual clock, moves time by hand and checks what ran and what now()
 * said at that moment. Each case starts at a small round time, so an expected due time is simply
 * the start plus the delay. The synchronous cases step with advance; the last one needs
 * advanceAsync, because its loop schedules the next wait only after a promise continuation has
 * run.
 */
import { FakeClock } from './fake-clock';

function clockAt(ms: number): FakeClock {
  const clock = new FakeClock();
  clock.setNow(ms);
  return clock;
}

describe('FakeClock', () => {
  it('runs due timers in due order, ties in scheduling order, with now() at each due time', () => {
    const clock = clockAt(1000);
    const seen: string[] = [];
    // Reads now() when the timer fires, not when it is scheduled, so the recorded text proves the
    // clock stood at that timer's due time.
    const note = (name: string) => () => seen.push(`${name}@${clock.now()}`);
    clock.setTimeout(note('c'), 30);
    clock.setTimeout(note('a'), 10);
    clock.setTimeout(note('b1'), 20);
    clock.setTimeout(note('b2'), 20);
    // Due at 1031, one past the window's end of 1030, so this is the timer still pending at the
    // end.
    clock.setTimeout(note('late'), 31);

    clock.advance(30);

    expect(seen).toEqual(['a@1010', 'b1@1020', 'b2@1020', 'c@1030']);
    expect(clock.now()).toBe(1030);
    expect(clock.pending()).toBe(1);
  });

  it('runs timers scheduled by timers when they fall inside the window, and not beyond it', () => {
    const clock = clockAt(0);
    const seen: string[] = [];
    clock.setTimeout(() => {
      seen.push(`outer@${clock.now()}`);
      clock.setTimeout(() => seen.push(`inner@${clock.now()}`), 0);
      // Delays count from the firing moment, 10, not from the window's end: this one is due at 60,
      // the next at 110.
      clock.setTimeout(() => seen.push(`next@${clock.now()}`), 50);
      clock.setTimeout(() => seen.push(`beyond@${clock.now()}`), 100);
    }, 10);
    clock.setTimeout(() => seen.push(`sibling@${clock.now()}`), 10);

    clock.advance(100);

    // The inner zero-delay timer queues behind the sibling already due at 10.
    expect(seen).toEqual(['outer@10', 'sibling@10', 'inner@10', 'next@60']);
    clock.advance(10);
    expect(seen.at(-1)).toBe('beyond@110');
  });

  it('repeats intervals until cleared, also from inside their own callback', () => {
    const clock = clockAt(0);
    const ticks: number[] = [];
    const id = clock.setInterval(() => {
      ticks.push(clock.now());
      // The interval is already back in the map when its callback runs, so clearing it here
      // removes the coming tick at 100.
      if (ticks.length === 3) clock.clearInterval(id);
    }, 25);

    clock.advance(1000);

    expect(ticks).toEqual([25, 50, 75]);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ['a negative delay', -5],
    ['NaN', Number.NaN],
    ['zero', 0],
  ])('treats %s as due at once', (_label, ms) => {
    const clock = clockAt(0);
    const fn = vi.fn();
    clock.setTimeout(fn, ms);
    // A window of zero length still includes its end, so a timer due exactly now runs.
    clock.advance(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('does not run a cleared timer, and a zero interval still lets advance finish', () => {
    const clock = clockAt(0);
    const cleared = vi.fn();
    clock.clearTimeout(clock.setTimeout(cleared, 5));
    const tick = vi.fn();
    // The period is raised to 1 ms, which gives ticks at 1 to 10.
    clock.setInterval(tick, 0);

    clock.advance(10);

    expect(cleared).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(10);
  });

  it('setNow moves time without running timers', () => {
    const clock = clockAt(0);
    const fn = vi.fn();
    clock.setTimeout(fn, 10);
    clock.setNow(500);
    expect(fn).not.toHaveBeenCalled();
    // The timer was due at 10, but firing it late leaves the clock at 500 rather than moving it
    // back.
    clock.advance(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('advanceAsync follows code that awaits delay() and then waits again', async () => {
    const clock = clockAt(0);
    const seen: number[] = [];
    const loop = async (): Promise<void> => {
      for (let i = 0; i < 3; i++) {
        await clock.delay(100);
        seen.push(clock.now());
      }
    };
    const done = loop();

    // Fires the waits due at 100 and 200; the third, due at 300, is reached exactly by the further
    // 50.
    await clock.advanceAsync(250);
    expect(seen).toEqual([100, 200]);
    await clock.advanceAsync(50);
    await done;
    expect(seen).toEqual([100, 200, 300]);
  });
});

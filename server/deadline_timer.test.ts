/*
 * Checks DeadlineTimer by playing scripted steps against a hand-moved clock and comparing the
 * moments it fired. Each case gets a fresh clock and timer, so no state carries over and no real
 * time passes.
 */
import { describe, expect, it } from 'vitest';
import { DeadlineTimer } from './deadline_timer';
import { ManualClock } from './testing/manual_clock';

/**
 * The number after 'set' counts from the clock's current time, not from the start.
 */
type Step = readonly ['set', number] | readonly ['clear'] | readonly ['advance', number];

/** Runs the steps and gives the times, from the start, at which the timer fired. */
function firings(steps: readonly Step[]): number[] {
  const clock = new ManualClock();
  const start = clock.now();
  const fired: number[] = [];
  // Records the time seen inside the callback, so one long advance must still show each firing at
  // its own due time.
  const timer = new DeadlineTimer(clock, () => fired.push(clock.now() - start));
  for (const step of steps) {
    if (step[0] === 'set') timer.set(step[1]);
    else if (step[0] === 'clear') timer.clear();
    else clock.advance(step[1]);
  }
  return fired;
}

describe('DeadlineTimer', () => {
  // In the second case the sets fall at 0, 60 and 120, so the deadline ends at 220. The pending
  // timer rings at 100 and 160, finds 60 ms left each time and waits again.
  it.each<{ name: string; steps: Step[]; fired: number[] }>([
    {
      name: 'fires once at its deadline',
      steps: [
        ['set', 100],
        ['advance', 500],
      ],
      fired: [100],
    },
    {
      name: 'a later deadline moves the firing',
      steps: [
        ['set', 100],
        ['advance', 60],
        ['set', 100],
        ['advance', 60],
        ['set', 100],
        ['advance', 500],
      ],
      fired: [220],
    },
    {
      name: 'an earlier deadline is not missed',
      steps: [
        ['set', 1000],
        ['advance', 10],
        ['set', 50],
        ['advance', 2000],
      ],
      fired: [60],
    },
    {
      name: 'a cleared deadline never fires',
      steps: [['set', 100], ['advance', 50], ['clear'], ['advance', 500]],
      fired: [],
    },
    {
      name: 'set again after a clear fires at the new deadline only',
      steps: [['set', 100], ['advance', 50], ['clear'], ['advance', 30], ['set', 100], ['advance', 500]],
      fired: [180],
    },
    {
      name: 'fires again when set after firing',
      steps: [
        ['set', 100],
        ['advance', 150],
        ['set', 100],
        ['advance', 150],
      ],
      fired: [100, 250],
    },
  ])('$name', ({ steps, fired }) => {
    expect(firings(steps)).toEqual(fired);
  });
});

/*
 * Checks how TimerGroup schedules, replaces, repeats and cancels callbacks. The first test swaps
 * the process clock and fires the callback by hand; the others use Vitest's fake timers, which
 * work because the system clock looks up the timer functions at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClockForTesting, type TimerId } from './clock';
import { TimerGroup } from './timer_group';

afterEach(() => {
  vi.useRealTimers();
});

describe('TimerGroup', () => {
  it('runs its timers on the process clock, so a test can hand it timers of its own', () => {
    const due: (() => void)[] = [];
    const restore = setClockForTesting({
      // `push` returns the new length, so one less is the callback's index, which serves as the
      // timer's id.
      setTimer: (run) => (due.push(run) - 1) as unknown as TimerId,
      clearTimer: () => {},
    });
    const runs: string[] = [];
    new TimerGroup().after(1000, () => runs.push('ran'));
    // Restored before the assertions, so a failing one cannot leave the replaced clock to later
    // tests.
    restore();
    expect(runs).toEqual([]);
    due[0]();
    expect(runs).toEqual(['ran']);
  });

  it('drops everything pending on cancelAll, slots included, and runs what comes after', async () => {
    vi.useFakeTimers();
    const timers = new TimerGroup();
    const slot = timers.slot();
    const runs: string[] = [];
    timers.after(100, () => runs.push('one-shot'));
    slot.after(100, () => runs.push('slot'));
    timers.cancelAll();
    timers.after(100, () => runs.push('later'));
    await vi.advanceTimersByTimeAsync(200);
    expect(runs).toEqual(['later']);
    // A timer that has fired no longer counts, so the group is empty again.
    expect(timers.size).toBe(0);
  });

  it('keeps one timer in a slot: arming it again replaces the pending one', async () => {
    vi.useFakeTimers();
    const slot = new TimerGroup().slot();
    const runs: number[] = [];
    slot.after(100, () => runs.push(1));
    // Re-armed before the first was due at 100 ms, so only the second callback runs.
    slot.after(300, () => runs.push(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toEqual([2]);
  });

  it('repeats in a slot until the slot is cleared, also from inside a tick', async () => {
    vi.useFakeTimers();
    const timers = new TimerGroup();
    const slot = timers.slot();
    let ticks = 0;
    slot.every(100, () => {
      // Clears from within the third tick, at 300 ms; the remaining 700 ms must add none.
      if (++ticks === 3) slot.clear();
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toBe(3);
    expect(timers.size).toBe(0);
  });
});

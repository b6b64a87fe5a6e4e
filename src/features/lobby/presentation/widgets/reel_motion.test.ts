/*
 * Checks the reel's timing with hand-picked moments instead of a real clock, then the choice of
 * bot names with hand-picked random values. Since a sample reports the shifts since the one
 * before, the order of the calls within a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { BotIdentity } from '../../data/models/bot_identity';
import { ReelMotion } from './reel_motion';

describe('ReelMotion', () => {
  it('moves the window on at each new loop while it spins, however far apart the samples are', () => {
    // Starting at 1000 shows that time counts from the given start: 1130 is 130 ms in, half of a
    // 260 ms loop.
    const reel = new ReelMotion(1000);
    expect(reel.sample(1000)).toEqual({ value: 0, shifts: 0, phase: 'spinning' });
    expect(reel.sample(1130)).toEqual({ value: 0.5, shifts: 0, phase: 'spinning' });
    expect(reel.sample(1260)).toMatchObject({ value: 0, shifts: 1 });
    // A frame late by two loops moves the window twice.
    expect(reel.sample(1800)).toMatchObject({ shifts: 2 });
  });

  it('settles from where it stands to the end of the loop in 620 ms, then locks with one last move', () => {
    const reel = new ReelMotion(0);
    reel.sample(65);
    reel.settle(65);
    expect(reel.sample(65)).toEqual({ value: 0.25, shifts: 0, phase: 'settling' });
    // Halfway through the run the easing gives 0.875, so the value is 0.25 + 0.75 × 0.875, about
    // 0.906.
    const mid = reel.sample(65 + 310);
    expect(mid.value).toBeGreaterThan(0.25);
    expect(mid.value).toBeLessThan(1);
    // No new loop begins while settling, however long it takes.
    expect(mid.shifts).toBe(0);
    expect(reel.sample(65 + 620)).toEqual({ value: 0, shifts: 1, phase: 'locked' });
    expect(reel.sample(5000)).toEqual({ value: 0, shifts: 0, phase: 'locked' });
    reel.settle(6000);
    expect(reel.phase).toBe('locked');
  });

  it('never spins when made locked', () => {
    expect(new ReelMotion(0, true).sample(10_000)).toEqual({ value: 0, shifts: 0, phase: 'locked' });
  });
});

describe('BotIdentity', () => {
  it('picks every one of its twenty names by the random value, the top end included', () => {
    expect(BotIdentity.randomName(() => 0)).toBe('Rakib');
    expect(BotIdentity.randomName(() => 0.999999)).toBe('Mohon');
    expect(new Set(BotIdentity.names.map((_, i) => BotIdentity.randomName(() => i / 20)))).toHaveProperty(
      'size',
      20,
    );
  });
});

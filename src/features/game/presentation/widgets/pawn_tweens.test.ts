/*
 * Drives PawnTweens with hand-picked millisecond times instead of a clock: place sets targets,
 * then box, scale, ringAngle and isBusy are read at chosen moments. Each test starts from a fresh
 * PawnTweens but shares one token and two boxes.
 */
import { describe, expect, it } from 'vitest';
import { TokenKey } from '../../data/models/move';
import { PawnTweens } from './pawn_tweens';

const red = TokenKey.of('red', 0);
const a = { left: 0, top: 0, size: 20 };
const b = { left: 100, top: 40, size: 30 };

describe('PawnTweens', () => {
  it('shows a new pawn at its place and glides it to each new place in 200 ms', () => {
    const tweens = new PawnTweens();
    tweens.place(red, a, false, false, 0);
    expect(tweens.box(red, 0)).toEqual(a);
    expect(tweens.isBusy(0)).toBe(false);

    tweens.place(red, b, false, false, 1000);
    // Repeating the same target must not restart the glide. A restart at 1050 would put left at
    // 43.75 by 1100 instead of 50.
    tweens.place(red, b, false, false, 1050);
    expect(tweens.box(red, 1100)).toEqual({ left: 50, top: 20, size: 25 });
    expect(tweens.isBusy(1199)).toBe(true);
    expect(tweens.box(red, 1200)).toEqual(b);
    expect(tweens.isBusy(1200)).toBe(false);
  });

  it('turns a glide from wherever the pawn is when its place changes again', () => {
    const tweens = new PawnTweens();
    tweens.place(red, a, false, false, 0);
    tweens.place(red, b, false, false, 0);
    // The pawn is halfway at 100 ms, and the way back takes a full 200 ms again, so at 200 ms left
    // has gone from 50 to 25.
    tweens.place(red, a, false, false, 100);
    expect(tweens.box(red, 100)).toEqual({ left: 50, top: 20, size: 25 });
    expect(tweens.box(red, 200)).toEqual({ left: 25, top: 10, size: 22.5 });
  });

  it('grows a pawn that becomes movable over 300 ms and shrinks it back from where it is', () => {
    const tweens = new PawnTweens();
    tweens.place(red, a, false, false, 0);
    tweens.place(red, a, true, false, 0);
    expect(tweens.scale(red, 150)).toBeCloseTo(1.075);
    // Halfway from 1 to 1.15 is 1.075; shrinking starts there and ends 300 ms later, at 450.
    tweens.place(red, a, false, false, 150);
    expect(tweens.scale(red, 150)).toBeCloseTo(1.075);
    expect(tweens.scale(red, 450)).toBe(1);
  });

  it('spins the ring once every 1.5 s from the moment it starts, and stops it at rest', () => {
    const tweens = new PawnTweens();
    tweens.place(red, a, true, true, 100);
    expect(tweens.ringAngle(red, 100)).toBe(0);
    // 375 of 1500 ms is a quarter turn.
    expect(tweens.ringAngle(red, 475)).toBeCloseTo(Math.PI / 2);
    expect(tweens.isBusy(10_000)).toBe(true);
    tweens.place(red, a, true, false, 500);
    expect(tweens.ringAngle(red, 600)).toBe(0);
    expect(tweens.isBusy(10_000)).toBe(false);
  });
});

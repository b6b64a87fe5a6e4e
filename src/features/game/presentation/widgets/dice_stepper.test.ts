/*
 * Drives `DiceStepper` with hand-fed frame times, so no real clock is involved. Faces and serials
 * go in through the constructor or `update`, taps through `tap` and time through `tick`; the tests
 * then read the phase, the pose and the rolling callback. The first tick after a roll begins
 * counts as elapsed zero, so exact timings are measured from a frame delivered right after the
 * roll starts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DiceStepper, restAngles, type DiceInputs, type DicePhase } from './dice_stepper';

/**
 * Divides both 240 and 230, so a phase that ends on time ends exactly on a frame.
 */
const FRAME_MS = 10;

interface Recorder {
  readonly stepper: DiceStepper;
  /**
   * Values passed to the rolling callback, in order; one full roll adds true, then false.
   */
  readonly rolling: boolean[];
  /** Time of each phase change seen after a frame, as [ms, phase]. */
  readonly phases: [number, DicePhase][];
  /**
   * Time of the last frame `runTo` fed; it carries over between calls.
   */
  now: number;
  /** Feeds frames of FRAME_MS until `until`. */
  runTo(until: number): void;
}

/**
 * The constant default draw makes the spin speeds the same on each run.
 */
function recorder(inputs: DiceInputs, random: () => number = () => 0.3): Recorder {
  const rolling: boolean[] = [];
  const stepper = new DiceStepper(inputs, (r) => rolling.push(r), random);
  const rec: Recorder = {
    stepper,
    rolling,
    phases: [],
    now: 0,
    // `until` is an absolute time, not a duration. The phase is compared around the tick alone, so
    // a change made by `tap` or `update` is not logged, and a tick that crosses two phases logs
    // just the last.
    runTo(until) {
      while (rec.now < until) {
        rec.now += FRAME_MS;
        const before = stepper.phase;
        stepper.tick(rec.now);
        if (stepper.phase !== before) rec.phases.push([rec.now, stepper.phase]);
      }
    },
  };
  return rec;
}

/** Taps at the current time and delivers the first frame of the spin (elapsed zero). */
function tapNow(rec: Recorder, enabled = true): number {
  // Counts calls of the roll callback: 1 for an accepted tap, 0 for an ignored one.
  let rolls = 0;
  rec.stepper.tap(enabled, () => rolls++);
  rec.stepper.tick(rec.now);
  return rolls;
}

const atRest = (s: DiceStepper) => ({
  x: s.angleX,
  y: s.angleY,
  z: s.angleZ,
  lift: s.lift,
  tilt: s.tilt,
  scale: s.scale,
});
/**
 * Compared exactly, without tolerance, so the die has to end on these very values and not merely
 * near them.
 */
const restPose = (face: number) => ({ ...restAngles(face), z: 0, lift: 0, tilt: 0, scale: 1 });

describe('DiceStepper', () => {
  it('starts at rest on the given face without rolling, or on a random face when none is known', () => {
    const known = recorder({ face: 4, autoRoll: false, rollSerial: 3 });
    expect(known.stepper.phase).toBe('idle');
    expect(atRest(known.stepper)).toEqual(restPose(4));
    expect(known.stepper.ticking).toBe(false);

    // A draw close to 1 has to give the highest face, 6.
    const unknown = new DiceStepper({ face: null, autoRoll: true, rollSerial: 3 }, undefined, () => 0.99);
    expect(unknown.latchedFace).toBe(6);
    // Without a face there is nothing to animate, even with autoRoll.
    expect(unknown.phase).toBe('idle');
  });

  it('spins once at creation when autoRoll is set and the face is known', () => {
    const rec = recorder({ face: 2, autoRoll: true, rollSerial: 7 });
    expect(rec.stepper.phase).toBe('spinning');
    expect(rec.stepper.lastRollSerial).toBe(7);
    rec.runTo(1000);
    expect(rec.rolling).toEqual([true, false]);
    expect(atRest(rec.stepper)).toEqual(restPose(2));
  });

  it('shows a face that changes at rest without animating it', () => {
    const rec = recorder({ face: 1, autoRoll: false, rollSerial: 0 });
    // The serial rises from 0 to 1, yet nothing spins because `autoRoll` is off.
    rec.stepper.update({ face: 5, autoRoll: false, rollSerial: 1 });
    expect(rec.stepper.phase).toBe('idle');
    expect(atRest(rec.stepper)).toEqual(restPose(5));
    expect(rec.rolling).toEqual([]);
  });

  it.each([
    // The settle is seen at the first frame after it began; it ends 230 ms after it began.
    ['answered after 100 ms', 100, 240, 470],
    ['answered after 1500 ms', 1500, 1510, 1730],
  ])(
    'a tap %s spins until the face is known (at least 240 ms), then settles 230 ms',
    (_, answerAt, settleSeen, restAt) => {
      // Lets the roll started at creation finish, so that the logs cleared below hold the tapped
      // roll alone.
      const rec = recorder({ face: 3, autoRoll: true, rollSerial: 10 });
      rec.runTo(1000);
      // Emptied in place, because the stepper's callback pushes into this same array.
      rec.rolling.length = 0;
      rec.phases.length = 0;
      const start = rec.now;

      expect(tapNow(rec)).toBe(1);
      expect(rec.stepper.phase).toBe('spinning');
      expect(rec.stepper.awaitingServerFace).toBe(true);
      rec.runTo(start + answerAt);
      expect(rec.stepper.phase).toBe('spinning');

      rec.stepper.update({ face: 6, autoRoll: true, rollSerial: 11 });
      expect(rec.stepper.awaitingServerFace).toBe(false);
      expect(rec.stepper.lastRollSerial).toBe(11);
      rec.runTo(start + 3000);

      // An answer at 100 waits for the 240 minimum and rests at 240 + 230 = 470. One at 1500
      // settles from that moment, is seen at 1510 and rests at 1730. The spin itself is absent
      // because the tap began it outside a tick.
      expect(rec.phases).toEqual([
        [start + settleSeen, 'settling'],
        [start + restAt, 'idle'],
      ]);
      expect(rec.rolling).toEqual([true, false]);
      expect(atRest(rec.stepper)).toEqual(restPose(6));
    },
  );

  it('gives up on a face that never comes after 4000 ms of spin and rolls again on a later serial', () => {
    const rec = recorder({ face: 2, autoRoll: true, rollSerial: 5 });
    rec.runTo(1000);
    rec.rolling.length = 0;
    rec.phases.length = 0;
    const start = rec.now;
    tapNow(rec);
    rec.runTo(start + 6000);

    expect(rec.phases).toEqual([
      [start + 4000, 'settling'],
      [start + 4230, 'idle'],
    ]);
    expect(atRest(rec.stepper)).toEqual(restPose(2));
    expect(rec.stepper.awaitingServerFace).toBe(false);
    // The serial stays at 5 after giving up, which lets the late answer with serial 6 count as a
    // new roll and spin again.
    expect(rec.stepper.lastRollSerial).toBe(5);
    expect(rec.rolling).toEqual([true, false]);

    rec.stepper.update({ face: 4, autoRoll: true, rollSerial: 6 });
    expect(rec.stepper.phase).toBe('spinning');
    rec.runTo(start + 7000);
    expect(atRest(rec.stepper)).toEqual(restPose(4));
  });

  it('ends the wait on a new serial with the same face (the same face rolled again)', () => {
    const rec = recorder({ face: 3, autoRoll: false, rollSerial: 1 });
    const start = rec.now;
    tapNow(rec);
    rec.runTo(start + 50);
    // A rebuild with nothing new keeps waiting.
    rec.stepper.update({ face: 3, autoRoll: false, rollSerial: 1 });
    expect(rec.stepper.awaitingServerFace).toBe(true);
    // The face is still 3, so the face alone could not tell that an answer came. It arrives at 50
    // ms, before the minimum spin, so settling still waits for 240.
    rec.stepper.update({ face: 3, autoRoll: true, rollSerial: 2 });
    expect(rec.stepper.awaitingServerFace).toBe(false);
    rec.runTo(start + 1000);
    expect(rec.phases).toEqual([
      [start + 240, 'settling'],
      [start + 470, 'idle'],
    ]);
  });

  it("follows another seat's roll: spins 240 ms and settles 230 ms onto the new face", () => {
    const rec = recorder({ face: 1, autoRoll: false, rollSerial: 1 });
    rec.stepper.update({ face: 5, autoRoll: true, rollSerial: 2 });
    expect(rec.stepper.phase).toBe('spinning');
    // Delivers the elapsed-zero frame now; otherwise the next frame would take that role and the
    // times below would be 10 ms later.
    rec.stepper.tick(rec.now);
    const start = rec.now;
    rec.runTo(start + 1000);
    expect(rec.phases).toEqual([
      [start + 240, 'settling'],
      [start + 470, 'idle'],
    ]);
    expect(atRest(rec.stepper)).toEqual(restPose(5));
    // The same serial again is not a new roll.
    rec.stepper.update({ face: 5, autoRoll: true, rollSerial: 2 });
    expect(rec.stepper.phase).toBe('idle');
  });

  it('carries one long frame through the spin and the whole settle to rest', () => {
    const rec = recorder({ face: 1, autoRoll: false, rollSerial: 1 });
    rec.stepper.update({ face: 6, autoRoll: true, rollSerial: 2 });
    rec.stepper.tick(0);
    // 600 is past 240 + 230 = 470, so a single tick has to finish the spin and the settle, and
    // still report the end of rolling once.
    rec.stepper.tick(600);
    expect(rec.stepper.phase).toBe('idle');
    expect(rec.stepper.ticking).toBe(false);
    expect(atRest(rec.stepper)).toEqual(restPose(6));
    expect(rec.rolling).toEqual([true, false]);
  });

  it('ignores taps while disabled, spinning or settling', () => {
    const rec = recorder({ face: 1, autoRoll: false, rollSerial: 1 });
    expect(tapNow(rec, false)).toBe(0);
    expect(rec.stepper.phase).toBe('idle');

    rec.stepper.update({ face: 2, autoRoll: true, rollSerial: 2 });
    rec.stepper.tick(rec.now);
    const start = rec.now;
    rec.runTo(start + 100);
    expect(tapNow(rec)).toBe(0);
    rec.runTo(start + 300);
    expect(rec.stepper.phase).toBe('settling');
    expect(tapNow(rec)).toBe(0);
    // The ignored taps must not leave the stepper waiting for an answer to a roll that was never
    // requested.
    expect(rec.stepper.awaitingServerFace).toBe(false);
  });

  it('builds up lift, tilt and scale over the first 90 ms of spin', () => {
    const rec = recorder({ face: 1, autoRoll: false, rollSerial: 1 });
    rec.stepper.update({ face: 2, autoRoll: true, rollSerial: 2 });
    rec.stepper.tick(0);
    rec.stepper.tick(45);
    // 45 of 90 ms is half way: tilt goes from 0 to 0.5 and scale from 1 to 1.25.
    expect(rec.stepper.tilt).toBeCloseTo(0.5);
    expect(rec.stepper.scale).toBeCloseTo(1.25);
    rec.stepper.tick(120);
    expect(rec.stepper.tilt).toBe(1);
    expect(rec.stepper.scale).toBe(1.5);
    // At 120 ms the sine term is sin(0.72π), about 0.77, which puts the lift near 0.339.
    expect(rec.stepper.lift).toBeCloseTo(0.3 + 0.05 * Math.sin(0.12 * 6 * Math.PI));
  });

  it('always settles forwards, at least half a turn on each axis, onto the latched face', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 6,
          maxLength: 6,
        }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 240, max: 3000 }),
        (draws, face, answerAt) => {
          // The six draws are reused in a cycle, so the stepper may ask for more of them.
          let i = 0;
          const s = new DiceStepper(
            { face: 1, autoRoll: false, rollSerial: 0 },
            undefined,
            () => draws[i++ % 6],
          );
          s.tap(true, () => undefined);
          s.tick(0);
          // `answerAt` lies between the 240 ms minimum and the 4000 ms limit, so the die is still
          // waiting here and is free to settle once the face arrives.
          s.tick(answerAt);
          s.update({ face, autoRoll: false, rollSerial: 1 });
          const seen: { x: number; y: number; z: number }[] = [];
          for (let t = answerAt + 1; s.phase !== 'idle'; t++) {
            s.tick(t);
            // The frame that reaches idle is left out: it puts the angles back to the plain rest
            // values without their whole turns, which would look like a jump backwards.
            if (s.phase === 'settling') seen.push({ x: s.angleX, y: s.angleY, z: s.angleZ });
          }
          const base = { ...restAngles(face), z: 0 };
          const velocity = { x: s.velocityX, y: s.velocityY, z: s.velocityZ };
          for (const axis of ['x', 'y', 'z'] as const) {
            // Multiplying by the sign of the velocity makes forward motion positive for either
            // direction of spin.
            const sign = Math.sign(velocity[axis]);
            for (let k = 1; k < seen.length; k++) {
              expect((seen[k][axis] - seen[k - 1][axis]) * sign).toBeGreaterThanOrEqual(-1e-9);
            }
            // The last settling frame is within a hair of the target.
            const last = seen[seen.length - 1][axis];
            // The settle may end whole turns away from the rest angle, so the distance in turns
            // has to be close to an integer, not to zero.
            const turns = (last - base[axis]) / (2 * Math.PI);
            expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-3);
          }
          expect(atRest(s)).toEqual(restPose(face));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('turns at least half a turn during the settle, even when the spin stops just short of the target', () => {
    // Each draw gives the smallest speed with a positive sign: 15, 11 and 4 radians a second.
    const s = new DiceStepper({ face: 1, autoRoll: false, rollSerial: 0 }, undefined, () => 0);
    s.tap(true, () => undefined);
    s.tick(0);
    // Face and `autoRoll` are unchanged; the new serial alone ends the wait.
    s.update({ face: 1, autoRoll: false, rollSerial: 1 });
    s.tick(240);
    expect(s.phase).toBe('settling');
    // At 15 radians a second, 240 ms turn X by 3.6. The next matching angle is then 2.68 away,
    // less than π, so the settle has to go one full turn further.
    const from = { x: s.angleX, y: s.angleY, z: s.angleZ };
    // Stops 0.1 ms before the settle ends, while the angles still include their whole turns; the
    // 1e-3 below allows for the remaining sliver.
    s.tick(240 + 229.9);
    expect(s.angleX - from.x).toBeGreaterThanOrEqual(Math.PI - 1e-3);
    expect(s.angleY - from.y).toBeGreaterThanOrEqual(Math.PI - 1e-3);
    expect(s.angleZ - from.z).toBeGreaterThanOrEqual(Math.PI - 1e-3);
  });
});

import type { CubePose } from './dice_cube_painter';

/** What the die is doing: at rest, spinning, or turning onto its face. */
export type DicePhase = 'idle' | 'spinning' | 'settling';

/** The parameters of the die that its animation follows. */
export interface DiceInputs {
  /** The face to show, 1 to 6; null when the seat has no known face. */
  readonly face: number | null;
  /** Animate rolls announced by a new roll serial. */
  readonly autoRoll: boolean;
  /** The game's roll counter: a change is a new roll, even with the same face. */
  readonly rollSerial: number;
}

const TWO_PI = 2 * Math.PI;
// Every roll spins at least this long, so even a roll answered at once reads as a roll.
const MIN_SPIN_MS = 240;
// A tapped roll whose face never arrives gives up and settles after this much spin.
const MAX_WAIT_MS = 4000;
const SETTLE_MS = 230;
// The roll's raised, tilted and enlarged look builds up over this much spin.
const RAMP_MS = 90;

/** The rotation that turns each face towards the viewer; anything else rests like face 1. */
export function restAngles(face: number): { readonly x: number; readonly y: number } {
  switch (face) {
    case 2:
      return { x: Math.PI / 2, y: 0 };
    case 3:
      return { x: 0, y: -Math.PI / 2 };
    case 4:
      return { x: 0, y: Math.PI / 2 };
    case 5:
      return { x: -Math.PI / 2, y: 0 };
    case 6:
      return { x: 0, y: Math.PI };
    default:
      return { x: 0, y: 0 };
  }
}

/**
 * The nearest angle ahead of `current`, in the direction of `speed`, that shows the same
 * orientation as `base` and is at least half a turn away, so the die never turns back.
 */
function settleTarget(current: number, base: number, speed: number): number {
  if (speed >= 0) {
    let target = base + TWO_PI * Math.ceil((current - base) / TWO_PI);
    while (target - current < Math.PI) target += TWO_PI;
    return target;
  }
  let target = base + TWO_PI * Math.floor((current - base) / TWO_PI);
  while (current - target < Math.PI) target -= TWO_PI;
  return target;
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function easeIn(t: number): number {
  return t * t;
}

/**
 * The motion of one die, free of any view: it rests on a face, spins on a tap or a new roll
 * serial, waits for the server's face after a tap, and settles onto the face it latched.
 * `tick` takes the monotonic time of each frame while `ticking` is true.
 */
export class DiceStepper {
  phase: DicePhase = 'idle';
  angleX = 0;
  angleY = 0;
  angleZ = 0;
  /** Height above the shadow, in units of the drawing's size. */
  lift = 0;
  /** 0 to 1: how much of the oblique view that shows three faces. */
  tilt = 0;
  scale = 1;
  velocityX = 0;
  velocityY = 0;
  velocityZ = 0;
  spinElapsedMs = 0;
  /** Milliseconds of the settle so far; kept in time rather than as a share so that frame steps add up exactly. */
  settleElapsedMs = 0;
  /** The roll serial last animated or consumed by a tap. */
  lastRollSerial: number | null = null;
  /** Set from a tap until the new face arrives or the wait times out. */
  awaitingServerFace = false;
  /** The face the die comes to rest on. */
  latchedFace: number;

  private inputs: DiceInputs;
  private tickerStartMs: number | null = null;
  private tickerRunning = false;
  private lastTickElapsedMs = 0;
  private from = { x: 0, y: 0, z: 0, lift: 0 };
  private to = { x: 0, y: 0, z: 0 };

  /**
   * Puts the die at rest on `face` (a random face when none is known) and spins at once when
   * `autoRoll` is set and a face is known, since no roll serial was seen yet.
   */
  constructor(
    inputs: DiceInputs,
    /** Told true when a spin starts and false when the die has come to rest. */
    private readonly onRollingChanged: (rolling: boolean) => void = () => undefined,
    private readonly random: () => number = Math.random,
  ) {
    this.inputs = inputs;
    this.latchedFace = inputs.face ?? 1 + Math.floor(this.random() * 6);
    this.restOn(this.latchedFace);
    this.maybeAutoRoll();
  }

  /** 0 to 1 through the settle. */
  get settleProgress(): number {
    return Math.min(1, this.settleElapsedMs / SETTLE_MS);
  }

  /** True while frames must be fed to `tick`. */
  get ticking(): boolean {
    return this.tickerRunning;
  }

  /** The six values the cube is drawn from. */
  get pose(): CubePose {
    const { angleX, angleY, angleZ, lift, tilt, scale } = this;
    return { angleX, angleY, angleZ, lift, tilt, scale };
  }

  /** New parameters from the caller. */
  update(next: DiceInputs): void {
    const old = this.inputs;
    this.inputs = next;
    if (next.face !== null) this.latchedFace = next.face;
    if (this.consumeManualSnapshot(old, next)) return;
    this.maybeAutoRoll();
    // A face that changed while at rest is shown without animation.
    if (this.phase === 'idle') this.restOn(this.latchedFace);
  }

  /**
   * A touch on the die: when `enabled` and at rest, waits for the server's face, calls `onRoll`
   * and spins at once. Returns whether the tap rolled.
   */
  tap(enabled: boolean, onRoll: () => void): boolean {
    if (!enabled || this.phase !== 'idle') return false;
    this.awaitingServerFace = true;
    onRoll();
    this.startSpin();
    return true;
  }

  /** One frame at monotonic time `nowMs`; a long frame may carry the die through to rest. */
  tick(nowMs: number): void {
    if (!this.tickerRunning) return;
    if (this.tickerStartMs === null) this.tickerStartMs = nowMs;
    const elapsed = nowMs - this.tickerStartMs;
    let step = elapsed - this.lastTickElapsedMs;
    this.lastTickElapsedMs = elapsed;
    while (step > 0 && this.phase !== 'idle') {
      if (this.phase === 'spinning') {
        const waiting = this.awaitingServerFace && this.spinElapsedMs < MAX_WAIT_MS;
        const end = waiting ? MAX_WAIT_MS : Math.max(MIN_SPIN_MS, this.spinElapsedMs);
        const limit = end - this.spinElapsedMs;
        const d = Math.min(step, limit);
        this.spin(d);
        // Land exactly on the limit so rounding never leaves a sliver of spin behind.
        if (d === limit) this.spinElapsedMs = end;
        step -= d;
        if (this.spinElapsedMs >= MAX_WAIT_MS) this.awaitingServerFace = false;
        if (!this.awaitingServerFace && this.spinElapsedMs >= MIN_SPIN_MS) this.beginSettle();
        else if (d <= 0) break;
      } else {
        const d = Math.min(step, SETTLE_MS - this.settleElapsedMs);
        this.settle(d);
        step -= d;
      }
    }
  }

  /** A tap's wait ends with any update that brings a new face or a new roll serial. */
  private consumeManualSnapshot(old: DiceInputs, next: DiceInputs): boolean {
    if (!this.awaitingServerFace) return false;
    if (old.face === next.face && old.rollSerial === next.rollSerial) return false;
    this.lastRollSerial = next.rollSerial;
    this.awaitingServerFace = false;
    return true;
  }

  private maybeAutoRoll(): void {
    const { autoRoll, face, rollSerial } = this.inputs;
    if (!autoRoll || face === null || this.phase !== 'idle' || this.awaitingServerFace) return;
    if (rollSerial === this.lastRollSerial) return;
    this.lastRollSerial = rollSerial;
    this.startSpin();
  }

  private startSpin(): void {
    this.velocityX = this.spinSpeed(15, 6);
    this.velocityY = this.spinSpeed(11, 6);
    this.velocityZ = this.spinSpeed(4, 4);
    this.spinElapsedMs = 0;
    this.phase = 'spinning';
    this.lastTickElapsedMs = 0;
    this.onRollingChanged(true);
    if (!this.tickerRunning) {
      this.tickerRunning = true;
      this.tickerStartMs = null;
    }
  }

  private spinSpeed(base: number, spread: number): number {
    const magnitude = base + spread * this.random();
    return this.random() < 0.5 ? magnitude : -magnitude;
  }

  private spin(d: number): void {
    this.angleX += (this.velocityX * d) / 1000;
    this.angleY += (this.velocityY * d) / 1000;
    this.angleZ += (this.velocityZ * d) / 1000;
    this.spinElapsedMs += d;
    const ramp = Math.min(1, this.spinElapsedMs / RAMP_MS);
    this.tilt = ramp;
    this.scale = 1 + 0.5 * ramp;
    // Three bobs a second on top of the lift.
    this.lift = 0.3 * ramp + 0.05 * Math.sin((this.spinElapsedMs / 1000) * 6 * Math.PI);
  }

  private beginSettle(): void {
    const base = restAngles(this.latchedFace);
    this.from = { x: this.angleX, y: this.angleY, z: this.angleZ, lift: this.lift };
    this.to = {
      x: settleTarget(this.angleX, base.x, this.velocityX),
      y: settleTarget(this.angleY, base.y, this.velocityY),
      z: settleTarget(this.angleZ, 0, this.velocityZ),
    };
    this.settleElapsedMs = 0;
    this.phase = 'settling';
  }

  private settle(d: number): void {
    // Land exactly on the end so rounding never leaves a sliver of settle behind.
    this.settleElapsedMs = d >= SETTLE_MS - this.settleElapsedMs ? SETTLE_MS : this.settleElapsedMs + d;
    const progress = this.settleProgress;
    const e = easeOutCubic(progress);
    const i = easeIn(progress);
    const { from, to } = this;
    this.angleX = from.x + (to.x - from.x) * e;
    this.angleY = from.y + (to.y - from.y) * e;
    this.angleZ = from.z + (to.z - from.z) * e;
    this.lift = from.lift * (1 - i);
    this.tilt = 1 - e;
    this.scale = 1 + 0.5 * (1 - i);
    if (progress < 1) return;
    this.phase = 'idle';
    this.tickerRunning = false;
    // Resting drops the whole turns gathered during the roll.
    this.restOn(this.latchedFace);
    this.onRollingChanged(false);
  }

  private restOn(face: number): void {
    const { x, y } = restAngles(face);
    this.angleX = x;
    this.angleY = y;
    this.angleZ = 0;
    this.lift = 0;
    this.tilt = 0;
    this.scale = 1;
  }
}

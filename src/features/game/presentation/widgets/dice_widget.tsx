import { Play } from 'lucide-react';
import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useBackAndForth } from './back_and_forth';
import { DiceCubePainter } from './dice_cube_painter';
import { DiceStepper, type DiceInputs } from './dice_stepper';
import { FrameLoop } from './frame_loop';
import { OverflowCanvas } from './overflow_canvas';
import { withAlpha } from './seat_colors';
import { useCanvasBox } from './use_canvas_box';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface DiceWidgetProps {
  /** The face to show, 1 to 6; null when no face is known for the seat. */
  readonly face: number | null;
  /** A tap rolls. */
  readonly enabled: boolean;
  /** Called inside the tap, before the die starts spinning; the caller sends the roll. */
  readonly onRoll: () => void;
  /** Animate rolls announced by a new `rollSerial` (the seat that made the last roll). */
  readonly autoRoll: boolean;
  /** The game's roll counter: a change is a new roll, even with the same face. */
  readonly rollSerial: number;
  /** Side of the die's square in logical pixels. */
  readonly size: number;
  /** Told true when a spin starts and false when the die has come to rest, after that frame. */
  readonly onRollingChanged?: (rolling: boolean) => void;
}

// While it rolls the cube grows and rises past its square; the canvas reaches this many sizes
// beyond each side so nothing of it is cut off.
const OVERFLOW = 1.5;

/** The animation of one mounted die: its stepper, its frame loop and its canvas. */
class DiceAnimator {
  private readonly stepper: DiceStepper;
  private readonly loop = new FrameLoop((now) => this.frame(now));
  private root: HTMLElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private painted: DiceCubePainter | null = null;
  private size = 0;
  private ratio = 1;
  private inputs: DiceInputs;
  private disposed = false;

  constructor(inputs: DiceInputs, onRollingChanged: (rolling: boolean) => void) {
    this.inputs = inputs;
    // Announced after the current frame so the caller may rebuild in it, and never once gone.
    const announce = (rolling: boolean) =>
      queueMicrotask(() => {
        if (!this.disposed) onRollingChanged(rolling);
      });
    this.stepper = new DiceStepper(inputs, announce);
  }

  attach(root: HTMLElement | null, canvas: HTMLCanvasElement | null): void {
    this.root = root;
    this.canvas = canvas;
    this.painted = null;
    this.afterChange();
  }

  resize(size: number, ratio: number): void {
    if (size === this.size && ratio === this.ratio) return;
    this.size = size;
    this.ratio = ratio;
    this.painted = null;
    this.afterChange();
  }

  update(inputs: DiceInputs): void {
    const old = this.inputs;
    if (old.face === inputs.face && old.autoRoll === inputs.autoRoll && old.rollSerial === inputs.rollSerial)
      return;
    this.inputs = inputs;
    this.stepper.update(inputs);
    this.afterChange();
  }

  tap(enabled: boolean, onRoll: () => void): void {
    if (this.stepper.tap(enabled, onRoll)) this.afterChange();
  }

  dispose(): void {
    this.disposed = true;
    this.loop.dispose();
  }

  private afterChange(): void {
    this.paint();
    if (this.stepper.ticking) this.loop.wake();
  }

  private frame(now: number): boolean {
    this.stepper.tick(now);
    this.paint();
    return this.stepper.ticking;
  }

  // A rolling die grows past its square: it floats over the photo beside it until it rests.
  // `data-rolling` tells the same to whoever waits for the die to rest.
  private raise(): void {
    if (!this.root) return;
    this.root.style.zIndex = this.stepper.ticking ? '1' : '';
    this.root.dataset.rolling = String(this.stepper.ticking);
  }

  private paint(): void {
    this.raise();
    const canvas = this.canvas;
    if (!canvas || this.size <= 0) return;
    const painter = new DiceCubePainter(this.stepper.pose);
    if (!painter.shouldRepaint(this.painted)) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const margin = OVERFLOW * this.size;
    const side = Math.ceil((this.size + 2 * margin) * this.ratio);
    if (canvas.width !== side || canvas.height !== side) {
      canvas.width = side;
      canvas.height = side;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, side, side);
    ctx.setTransform(this.ratio, 0, 0, this.ratio, margin * this.ratio, margin * this.ratio);
    painter.paint(ctx, { width: this.size, height: this.size });
    this.painted = painter;
  }
}

/**
 * The animated die of one seat. A tap (when `enabled`) calls `onRoll` and spins at once, until
 * the new face or roll serial arrives (at most 4 s); a new `rollSerial` with `autoRoll` spins
 * briefly; every spin settles onto the latest face. The die paints itself on its own canvas,
 * so a roll never rebuilds the views around it.
 */
export function DiceWidget({
  face,
  enabled,
  onRoll,
  autoRoll,
  rollSerial,
  size,
  onRollingChanged,
}: DiceWidgetProps) {
  const [boxRef, { ratio }] = useCanvasBox();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const animatorRef = useRef<DiceAnimator | null>(null);
  const setRoot = useCallback(
    (element: HTMLDivElement | null) => {
      rootRef.current = element;
      boxRef(element);
    },
    [boxRef],
  );
  const latest = useRef({ face, enabled, onRoll, autoRoll, rollSerial, onRollingChanged });

  useLayoutEffect(() => {
    latest.current = { face, enabled, onRoll, autoRoll, rollSerial, onRollingChanged };
  });

  useLayoutEffect(() => {
    const { face, autoRoll, rollSerial } = latest.current;
    const animator = new DiceAnimator({ face, autoRoll, rollSerial }, (rolling) =>
      latest.current.onRollingChanged?.(rolling),
    );
    animator.attach(rootRef.current, canvasRef.current);
    animatorRef.current = animator;
    return () => {
      animator.dispose();
      animatorRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    animatorRef.current?.update({ face, autoRoll, rollSerial });
  }, [face, autoRoll, rollSerial]);

  useLayoutEffect(() => {
    animatorRef.current?.resize(size, ratio);
  }, [size, ratio]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    animatorRef.current?.tap(latest.current.enabled, () => latest.current.onRoll());
  };

  const margin = OVERFLOW * size;
  return (
    <div
      ref={setRoot}
      role="button"
      aria-disabled={!enabled}
      data-testid="dice-widget"
      onPointerDown={onPointerDown}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        touchAction: 'manipulation',
        cursor: enabled ? 'pointer' : undefined,
      }}
    >
      <OverflowCanvas canvasRef={canvasRef} side={size} margin={margin} />
    </div>
  );
}

export interface DiceBoxProps {
  /** It is this seat's turn: the frame glows and pulses and the die is at full strength. */
  readonly active: boolean;
  /** Show the arrow that invites a roll (only while `active`). */
  readonly showPointer: boolean;
  /** The die. */
  readonly children: ReactNode;
  /** Side of the frame in logical pixels. */
  readonly size: number;
  /** The die stands on the left of the seat's photo, so the arrow goes on its left. */
  readonly diceLeft: boolean;
}

const AMBER = cssColor(AppColors.deepAmber);
const BRIGHT = cssColor(AppColors.brightGold);
const POINTER_SIZE = 28;
const POINTER_GAP = 26;

/** The pale rounded frame around a seat's die; while it is the seat's turn it glows and pulses. */
export function DiceBox({ active, showPointer, children, size, diceLeft }: DiceBoxProps) {
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const [pointer, setPointer] = useState<HTMLDivElement | null>(null);
  const pointing = active && showPointer;
  const away = diceLeft ? -1 : 1;

  useBackAndForth(
    active ? frame : null,
    [
      { borderColor: AMBER, boxShadow: `0 0 6px 0 ${withAlpha(BRIGHT, 0.25)}` },
      { borderColor: BRIGHT, boxShadow: `0 0 14px 0 ${withAlpha(BRIGHT, 0.7)}` },
    ],
    500,
  );
  useBackAndForth(
    pointing ? pointer : null,
    [
      { transform: `translateX(0px) scaleX(${-away})` },
      { transform: `translateX(${5 * away}px) scaleX(${-away})` },
    ],
    500,
  );

  return (
    <div
      data-testid="dice-box"
      data-active={active}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div
        ref={setFrame}
        data-testid="dice-box-frame"
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: 0.2 * size,
          border: `2.5px solid ${active ? AMBER : withAlpha(AMBER, 0.55)}`,
          background: `linear-gradient(to bottom, ${cssColor(AppColors.white)}, ${cssColor(AppColors.dieShade)})`,
          boxShadow: active ? `0 0 6px 0 ${withAlpha(BRIGHT, 0.25)}` : undefined,
        }}
      />
      <div
        data-testid="dice-box-content"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: active ? 1 : 0.55,
        }}
      >
        {children}
      </div>
      {pointing && (
        <div
          ref={setPointer}
          data-testid="dice-pointer"
          style={{
            position: 'absolute',
            top: (size - POINTER_SIZE) / 2,
            [diceLeft ? 'left' : 'right']: -POINTER_GAP,
            width: POINTER_SIZE,
            height: POINTER_SIZE,
            transform: `scaleX(${-away})`,
            filter: `drop-shadow(0 0 3px ${cssColor(AppColors.nightGreen)})`,
            pointerEvents: 'none',
          }}
        >
          <Play size={POINTER_SIZE} color={BRIGHT} fill={BRIGHT} strokeLinejoin="round" />
        </div>
      )}
    </div>
  );
}

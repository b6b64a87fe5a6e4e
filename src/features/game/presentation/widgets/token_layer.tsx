import { useLayoutEffect, useRef, type PointerEvent } from 'react';
import { SoundService } from '../../../../core/services/sound_service';
import { clock } from '../../../../core/utils/clock';
import type { GameState } from '../../data/models/game_state';
import type { TokenKey } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import { stampFootprint } from './footprint_painter';
import { FrameLoop } from '../../../../core/widgets/frame_loop';
import { OverflowCanvas } from './overflow_canvas';
import { PawnLook, PawnSpritePainter } from './pawn_sprites';
import { PawnTweens } from './pawn_tweens';
import { TokenHitTarget, type Point } from './token_hit_test';
import { layoutTokens, type PawnPlacement } from './token_layout';
import { FOOTPRINT_MS, TokenMotion } from './token_motion';
import { HOP_MS } from './token_walk';
import { useCanvasBox } from './use_canvas_box';

export interface TokenLayerProps {
  readonly state: GameState;
  /** The tokens that may move now; they are highlighted and take taps. */
  readonly movableTokens: ReadonlySet<TokenKey>;
  /** The colour of the player looking at the board; null or absent for a spectator. */
  readonly viewerColor?: PlayerColor | null;
  /** A tap-down on a movable pawn, with the top centre of that pawn in viewport (client) pixels. */
  readonly onTokenTap: (color: PlayerColor, index: number, globalPosition: Point) => void;
  /** The same clockwise quarter turns as the board under the layer; the pawns stay upright. */
  readonly quarterTurns: number;
}

interface FrameInput {
  readonly state: GameState;
  readonly movableTokens: ReadonlySet<TokenKey>;
  readonly viewerColor: PlayerColor | null;
  readonly quarterTurns: number;
  readonly width: number;
  readonly ratio: number;
}

// Pawns near the edge reach past the board (heads, rings, jumps); the canvas is this many cells
// larger on every side so they are not clipped.
const OVERFLOW_CELLS = 2;
const JUMP_CELLS = 0.45;
const FOOTPRINT_OPACITY = 0.82;

function playStepCue(): void {
  void SoundService.instance.playOneShot('tokenMove');
}

/** Owns the animation state of one mounted layer and paints its frames. */
class TokenLayerPainter {
  private readonly motion: TokenMotion;
  private readonly tweens = new PawnTweens();
  private readonly loop = new FrameLoop((now) => this.paint(now));
  private readonly looks = new Map<string, PawnLook>();
  private hitTargets: readonly TokenHitTarget[] = [];
  private canvas: HTMLCanvasElement | null = null;
  private input: FrameInput;

  constructor(input: FrameInput) {
    this.input = input;
    this.motion = new TokenMotion(input.state);
  }

  attach(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas;
  }

  /** Takes the latest props; a new state starts its animation and the first hops show at once. */
  update(input: FrameInput): void {
    const old = this.input;
    this.input = input;
    const now = clock().monotonicMs();
    if (old.width !== input.width) this.tweens.clear();
    if (old.state !== input.state) this.motion.update(old.state, input.state, now).forEach(playStepCue);
    if (this.paint(now)) this.loop.wake();
  }

  hit(point: Point): TokenHitTarget | null {
    return TokenHitTarget.nearest(this.hitTargets, point);
  }

  dispose(): void {
    this.loop.dispose();
    this.motion.dispose();
  }

  /** Paints one frame; true while something still moves. */
  private paint(now: number): boolean {
    const { state, movableTokens, quarterTurns, width, ratio } = this.input;
    this.motion.advance(now).forEach(playStepCue);
    const layout = layoutTokens({
      state,
      shown: (token) => this.motion.shown(token),
      movable: movableTokens,
      footprints: this.motion.footprints,
      width,
      quarterTurns,
    });
    this.hitTargets = layout.hitTargets;
    for (const pawn of layout.pawns) {
      this.tweens.place(pawn.token, pawn.box, pawn.movable, pawn.movable && !pawn.finished, now);
    }
    this.tweens.retain(new Set(layout.pawns.map((p) => p.token)));

    const canvas = this.canvas;
    const ctx = canvas?.getContext('2d');
    if (canvas && ctx && width > 0) {
      const c = width / 15;
      const margin = OVERFLOW_CELLS * c;
      const side = Math.ceil((width + 2 * margin) * ratio);
      if (canvas.width !== side || canvas.height !== side) {
        canvas.width = side;
        canvas.height = side;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, side, side);
      ctx.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
      for (const { footprint, center, size } of layout.footprints) {
        const fade = 1 - (now - footprint.bornAt) / FOOTPRINT_MS;
        stampFootprint(ctx, footprint.token.color, FOOTPRINT_OPACITY * fade, center, size, ratio);
      }
      for (const pawn of layout.pawns) this.paintPawn(ctx, pawn, c, now);
    }
    return this.motion.isBusy || this.tweens.isBusy(now);
  }

  private paintPawn(ctx: CanvasRenderingContext2D, pawn: PawnPlacement, c: number, now: number): void {
    const box = this.tweens.box(pawn.token, now) ?? pawn.box;
    const target = pawn.box.size;
    const hopAt = this.motion.hopStartedAt(pawn.token);
    const jump = hopAt === null ? 0 : Math.sin(Math.PI * Math.min(1, Math.max(0, (now - hopAt) / HOP_MS)));
    const scale = (this.tweens.scale(pawn.token, now) * box.size) / target;
    ctx.save();
    ctx.translate(box.left + box.size / 2, box.top + box.size / 2 - JUMP_CELLS * c * jump);
    ctx.scale(scale, scale);
    ctx.translate(-target / 2, -target / 2);
    const painter = new PawnSpritePainter(
      this.lookOf(pawn),
      this.tweens.ringAngle(pawn.token, now),
      this.input.ratio,
    );
    // Sprites are rendered at the pawn's resting size; a glide between sizes only scales them.
    painter.paint(ctx, { width: target, height: target });
    ctx.restore();
  }

  private lookOf(pawn: PawnPlacement): PawnLook {
    const look = new PawnLook({
      color: pawn.token.color,
      movable: pawn.movable,
      finished: pawn.finished,
      inHomeColumn: pawn.inHomeColumn,
      onRedCell: pawn.onRedCell,
      viewerColor: this.input.viewerColor,
    });
    const known = this.looks.get(look.key);
    if (known) return known;
    this.looks.set(look.key, look);
    return look;
  }
}

/**
 * Every token of `state` over the board, in the same square: pawns walk each move hop by hop
 * with a step cue and footprints, captured tokens go home once their capturer has arrived, and a
 * tap-down near a movable pawn calls `onTokenTap`. The layer itself is never rotated; it turns the
 * positions by `quarterTurns` so that pawns stay upright.
 */
export function TokenLayer({
  state,
  movableTokens,
  viewerColor = null,
  onTokenTap,
  quarterTurns,
}: TokenLayerProps) {
  const [boxRef, { width, ratio }] = useCanvasBox();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<TokenLayerPainter | null>(null);
  const onTapRef = useRef(onTokenTap);
  const input: FrameInput = { state, movableTokens, viewerColor, quarterTurns, width, ratio };
  const inputRef = useRef(input);

  useLayoutEffect(() => {
    onTapRef.current = onTokenTap;
    inputRef.current = input;
  });

  useLayoutEffect(() => {
    const painter = new TokenLayerPainter(inputRef.current);
    painter.attach(canvasRef.current);
    painterRef.current = painter;
    return () => {
      painter.dispose();
      painterRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    painterRef.current?.update(inputRef.current);
  }, [state, movableTokens, viewerColor, quarterTurns, width, ratio]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const target = painterRef.current?.hit({ x: event.clientX - rect.left, y: event.clientY - rect.top });
    if (!target) return;
    onTapRef.current(target.color, target.index, {
      x: rect.left + target.anchor.x,
      y: rect.top + target.anchor.y,
    });
  };

  const margin = (OVERFLOW_CELLS * width) / 15;
  return (
    <div
      ref={boxRef}
      data-testid="token-layer"
      onPointerDown={onPointerDown}
      style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', touchAction: 'manipulation' }}
    >
      <OverflowCanvas canvasRef={canvasRef} side={width} margin={margin} />
    </div>
  );
}

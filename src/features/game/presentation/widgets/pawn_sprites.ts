import type { PlayerColor } from '../../data/models/player_color';
import { createSurface, fillBlurred, type Paint2D, type Surface } from './canvas_surface';
import { mixColors, SEAT_COLORS, withAlpha } from '../../../../core/widgets/seat_colors';
import type { Point } from './token_hit_test';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** A pawn box in logical pixels; the token layer always passes a square. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export interface PawnLookFields {
  readonly color: PlayerColor;
  /** The token may move now. */
  readonly movable: boolean;
  /** The token reached the centre. */
  readonly finished: boolean;
  readonly inHomeColumn: boolean;
  /** The token stands on the red home column or the red start cell, where a dark ring would vanish. */
  readonly onRedCell: boolean;
  /** The colour of the player looking at the board; null for a spectator. */
  readonly viewerColor: PlayerColor | null;
}

/** One appearance of a pawn; looks with equal keys draw the same pixels. */
export class PawnLook implements PawnLookFields {
  readonly color: PlayerColor;
  readonly movable: boolean;
  readonly finished: boolean;
  readonly inHomeColumn: boolean;
  readonly onRedCell: boolean;
  readonly viewerColor: PlayerColor | null;
  readonly key: string;

  constructor(fields: PawnLookFields) {
    this.color = fields.color;
    this.movable = fields.movable;
    this.finished = fields.finished;
    this.inHomeColumn = fields.inHomeColumn;
    this.onRedCell = fields.onRedCell;
    this.viewerColor = fields.viewerColor;
    this.key = [
      this.color,
      this.movable,
      this.finished,
      this.inHomeColumn,
      this.onRedCell,
      this.viewerColor ?? 'null',
    ].join('|');
  }

  /** The viewer's own pawn that may move now: it gets the glow and the dark head circle. */
  get isOwnMovable(): boolean {
    return this.movable && this.viewerColor === this.color;
  }

  /** The spinning ring shows only while the pawn may move and is not home. */
  get showsRing(): boolean {
    return this.movable && !this.finished;
  }
}

const WHITE = cssColor(AppColors.white);
const BLACK = cssColor(AppColors.black);
const BROWN = cssColor(AppColors.pawnOutline);
const GOLD = cssColor(AppColors.gold);
const BODY_SHADE = cssColor(AppColors.pawnShade);
const BODY_EDGE = cssColor(AppColors.pawnEdge);

function disc(ctx: Paint2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
}

/** Draws the three layers of one look with the box's top-left corner at the origin. */
export class PawnRecipe {
  private readonly main: string;
  private readonly dark: string;
  private readonly light: string;
  private readonly deep: string;

  constructor(readonly look: PawnLook) {
    ({ main: this.main, dark: this.dark } = SEAT_COLORS[look.color]);
    this.light = mixColors(this.main, WHITE, 0.45);
    this.deep = mixColors(this.main, BLACK, 0.45);
  }

  /** The base point, which stands on the cell centre, and the radius of the spinning ring. */
  static ringGeometry(size: BoxSize): { readonly center: Point; readonly radius: number } {
    return { center: basePoint(size), radius: 0.175 * size.width + 4.5 };
  }

  /** Ground shadow and base ring. */
  paintLower(ctx: Paint2D, size: BoxSize): void {
    const w = size.width;
    const a = 0.1 * w;
    const p = basePoint(size);
    fillBlurred(ctx, Math.max(1, 0.05 * w), withAlpha(BLACK, 0.38), (c) =>
      c.ellipse(p.x, p.y + 1.75 * a, 1.1 * a, 0.25 * a, 0, 0, 2 * Math.PI),
    );
    disc(ctx, p.x, p.y, a + 1.5);
    ctx.fillStyle = this.deep;
    ctx.fill();
    disc(ctx, p.x, p.y, a + 4.5);
    ctx.strokeStyle = BROWN;
    ctx.lineWidth = 0.095 * w;
    ctx.stroke();
  }

  /** The highlight ring, drawn unturned; the painter spins it about the base point. */
  paintRing(ctx: Paint2D, size: BoxSize): void {
    const w = size.width;
    const { center: p, radius: r } = PawnRecipe.ringGeometry(size);
    const ink = this.look.inHomeColumn || this.look.onRedCell ? WHITE : BROWN;
    disc(ctx, p.x, p.y, 1.08 * r);
    ctx.strokeStyle = withAlpha(ink, 0.22);
    ctx.lineWidth = 0.06 * w;
    ctx.stroke();
    disc(ctx, p.x, p.y, r);
    ctx.strokeStyle = ink;
    ctx.lineWidth = Math.max(1, 0.028 * w);
    ctx.stroke();
    for (let k = 0; k < 8; k++) {
      const angle = (k * Math.PI) / 4 - Math.PI / 2;
      const x = p.x + r * Math.cos(angle);
      const y = p.y + r * Math.sin(angle);
      fillBlurred(ctx, Math.max(1, 0.04 * w), withAlpha(ink, 0.7), (c) =>
        c.arc(x, y, 0.07 * w, 0, 2 * Math.PI),
      );
      disc(ctx, x, y, 0.046 * w);
      ctx.fillStyle = ink;
      ctx.fill();
    }
  }

  /** Base boss, body, head and the marks of the look. */
  paintUpper(ctx: Paint2D, size: BoxSize): void {
    const w = size.width;
    const h = size.height;
    const a = 0.1 * w;
    const d = 0.8 * a;
    const rh = 0.24 * w;
    const p = basePoint(size);
    const head = { x: w / 2, y: 0.23 * h };
    const look = this.look;

    const boss = ctx.createRadialGradient(p.x - 0.35 * d, p.y - 0.35 * d, 0, p.x, p.y, d);
    boss.addColorStop(0, this.light);
    boss.addColorStop(0.55, this.main);
    boss.addColorStop(1, this.dark);
    disc(ctx, p.x, p.y, d);
    ctx.fillStyle = boss;
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(p.x - 0.3 * d, p.y - 0.35 * d, 0.45 * d, 0.25 * d, -0.5, 0, 2 * Math.PI);
    ctx.fillStyle = withAlpha(WHITE, 0.5);
    ctx.fill();
    disc(ctx, p.x, p.y, 0.18 * d);
    ctx.fillStyle = WHITE;
    ctx.fill();

    const body = (c: Paint2D, dx = 0, dy = 0) => {
      c.moveTo(w / 2 + dx, 0.06 * h + dy);
      c.bezierCurveTo(0.18 * w + dx, 0.18 * h + dy, 0.14 * w + dx, 0.6 * h + dy, p.x + dx, p.y + dy);
      c.bezierCurveTo(0.86 * w + dx, 0.6 * h + dy, 0.82 * w + dx, 0.18 * h + dy, w / 2 + dx, 0.06 * h + dy);
      c.closePath();
    };
    fillBlurred(ctx, Math.max(0.8, 0.025 * w), withAlpha(this.dark, 0.75), (c) =>
      body(c, 0.018 * w, 0.018 * h),
    );

    if (look.isOwnMovable) {
      const glow = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, 1.65 * a);
      glow.addColorStop(0, withAlpha(this.dark, 0.55));
      glow.addColorStop(1, withAlpha(this.dark, 0));
      disc(ctx, p.x, p.y, 1.65 * a);
      ctx.fillStyle = glow;
      ctx.fill();
    }

    const shade = ctx.createLinearGradient(0.3 * w, 0.1 * h, 0.75 * w, 0.75 * h);
    shade.addColorStop(0, WHITE);
    shade.addColorStop(0.55, cssColor(AppColors.pawnHighlight));
    shade.addColorStop(1, BODY_SHADE);
    ctx.beginPath();
    body(ctx);
    ctx.fillStyle = shade;
    ctx.fill();
    ctx.save();
    ctx.clip();
    ctx.fillStyle = withAlpha(WHITE, 0.9);
    for (const [x, y, rx, ry] of [
      [0.3, 0.5, 0.035, 0.11],
      [0.37, 0.64, 0.022, 0.06],
    ]) {
      ctx.beginPath();
      ctx.ellipse(x * w, y * h, rx * w, ry * h, 0.35, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.restore();

    ctx.beginPath();
    body(ctx);
    ctx.strokeStyle = withAlpha(BODY_EDGE, 0.9);
    ctx.lineWidth = 0.9;
    ctx.stroke();
    disc(ctx, head.x, head.y, 0.35 * w);
    ctx.fillStyle = WHITE;
    ctx.fill();
    // A faint edge keeps the white collar readable on white cells.
    ctx.strokeStyle = withAlpha(BODY_EDGE, 0.45);
    ctx.lineWidth = 0.7;
    ctx.stroke();

    fillBlurred(ctx, Math.max(0.8, 0.02 * w), this.deep, (c) =>
      c.arc(head.x, head.y + 0.03 * w, rh, 0, 2 * Math.PI),
    );
    const headShade = ctx.createRadialGradient(head.x - 0.35 * rh, head.y - 0.4 * rh, 0, head.x, head.y, rh);
    headShade.addColorStop(0, this.light);
    headShade.addColorStop(0.45, this.main);
    headShade.addColorStop(1, mixColors(this.main, this.dark, 0.6));
    disc(ctx, head.x, head.y, rh);
    ctx.fillStyle = headShade;
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(head.x - 0.32 * rh, head.y - 0.42 * rh, 0.42 * rh, 0.24 * rh, -0.6, 0, 2 * Math.PI);
    ctx.fillStyle = withAlpha(WHITE, 0.55);
    ctx.fill();

    // Drawn on the head: below it, where the arrow's place lies, the collar would cover it.
    if (look.inHomeColumn && look.movable && !look.finished) {
      drawExitArrow(ctx, w / 2, 0.36 * h, 0.085 * w, this.dark);
    }

    if (look.isOwnMovable) {
      disc(ctx, head.x, head.y, 1.12 * rh);
      ctx.strokeStyle = this.dark;
      ctx.lineWidth = Math.max(1.2, 0.04 * w);
      ctx.stroke();
    }
    disc(ctx, head.x, head.y, 0.88 * rh);
    ctx.strokeStyle = withAlpha(WHITE, 0.85);
    ctx.lineWidth = Math.max(0.7, 0.018 * w);
    ctx.stroke();

    if (look.finished) {
      disc(ctx, head.x, head.y, 0.35 * rh);
      ctx.fillStyle = WHITE;
      ctx.fill();
      disc(ctx, head.x, head.y, 0.18 * rh);
      ctx.fillStyle = GOLD;
      ctx.fill();
    }
  }
}

function basePoint(size: BoxSize): Point {
  return { x: size.width / 2, y: 0.78 * size.height };
}

function drawExitArrow(ctx: Paint2D, x: number, y: number, s: number, color: string): void {
  const outline: readonly (readonly [number, number])[] = [
    [-0.48, 0.1],
    [0, -0.88],
    [0.48, 0.1],
    [0.15, 0.1],
    [0.15, 0.9],
    [-0.15, 0.9],
    [-0.15, 0.1],
  ];
  ctx.beginPath();
  for (const [dx, dy] of outline) ctx.lineTo(x + dx * s, y + dy * s);
  ctx.closePath();
  ctx.fillStyle = withAlpha(color, 0.96);
  ctx.fill();
  ctx.strokeStyle = withAlpha(WHITE, 0.55);
  ctx.lineWidth = 1.1;
  ctx.stroke();
}

const MAX_IMAGES = 96;
// Least recently used first: a hit moves its entry to the end.
const images = new Map<string, Surface>();

function layerImage(
  layerKey: string,
  size: BoxSize,
  ratio: number,
  draw: (ctx: Paint2D) => void,
): CanvasImageSource {
  const key = `${layerKey}|${size.width.toFixed(2)}x${size.height.toFixed(2)}@${ratio}`;
  const hit = images.get(key);
  if (hit) {
    images.delete(key);
    images.set(key, hit);
    return hit.image;
  }
  const pad = PawnSprites.pad(size);
  const surface = createSurface(
    Math.ceil((size.width + 2 * pad) * ratio),
    Math.ceil((size.height + 2 * pad) * ratio),
  );
  surface.context.setTransform(ratio, 0, 0, ratio, pad * ratio, pad * ratio);
  draw(surface.context);
  if (images.size >= MAX_IMAGES) {
    const [oldestKey, oldest] = images.entries().next().value as [string, Surface];
    images.delete(oldestKey);
    oldest.dispose();
  }
  images.set(key, surface);
  return surface.image;
}

/** The layer images of every pawn, each rendered once per look, box size and pixel ratio. */
export class PawnSprites {
  private constructor() {}

  /** The margin every layer image keeps round the box for shadows and glows. */
  static pad(size: BoxSize): number {
    return 0.5 * size.width;
  }

  static lower(look: PawnLook, size: BoxSize, ratio: number): CanvasImageSource {
    return layerImage(`L|${look.key}`, size, ratio, (ctx) => new PawnRecipe(look).paintLower(ctx, size));
  }

  /** The ring does not depend on the colour, so all pawns of one size share two ring images. */
  static ring(look: PawnLook, size: BoxSize, ratio: number): CanvasImageSource {
    const light = look.inHomeColumn || look.onRedCell;
    return layerImage(`R|${light}`, size, ratio, (ctx) => new PawnRecipe(look).paintRing(ctx, size));
  }

  static upper(look: PawnLook, size: BoxSize, ratio: number): CanvasImageSource {
    return layerImage(`U|${look.key}`, size, ratio, (ctx) => new PawnRecipe(look).paintUpper(ctx, size));
  }
}

/** Stamps one pawn from its cached layers, turning only the ring by the spin angle. */
export class PawnSpritePainter {
  constructor(
    readonly look: PawnLook,
    /** Spin of the highlight ring, in radians. */
    readonly ringAngle: number,
    readonly ratio: number,
  ) {}

  /** Draws the pawn with its box's top-left corner at the origin. */
  paint(ctx: Paint2D, size: BoxSize): void {
    if (size.width <= 0 || size.height <= 0) return;
    const pad = PawnSprites.pad(size);
    const stamp = (image: CanvasImageSource) =>
      ctx.drawImage(image, -pad, -pad, size.width + 2 * pad, size.height + 2 * pad);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    stamp(PawnSprites.lower(this.look, size, this.ratio));
    if (this.look.showsRing) {
      const { center } = PawnRecipe.ringGeometry(size);
      ctx.save();
      ctx.translate(center.x, center.y);
      ctx.rotate(this.ringAngle);
      ctx.translate(-center.x, -center.y);
      stamp(PawnSprites.ring(this.look, size, this.ratio));
      ctx.restore();
    }
    stamp(PawnSprites.upper(this.look, size, this.ratio));
  }
}

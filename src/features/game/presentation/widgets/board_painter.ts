import { BoardLayout } from '../../data/engine/board_layout';
import { PLAYER_COLORS, type PlayerColor } from '../../data/models/player_color';
import { createSurface, fillBlurred, type Paint2D, type Surface } from './canvas_surface';
import { mixColors, SEAT_COLORS, withAlpha } from '../../../../core/widgets/seat_colors';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** What makes one board look different from another. */
export interface BoardLook {
  /** The room plays by the quick-play rules. */
  readonly quickPlay: boolean;
  /** The colours of the room's players. */
  readonly seatedColors: ReadonlySet<PlayerColor>;
  /** The colours whose quick-play tokens are unlocked. */
  readonly unlockedColors: ReadonlySet<PlayerColor>;
}

export const ARROW_DIRS = ['up', 'down', 'left', 'right'] as const;
export type ArrowDir = (typeof ARROW_DIRS)[number];

/** One of the 72 cells of the cross-shaped track and home columns, as it is painted. */
export interface BoardCell {
  readonly col: number;
  readonly row: number;
  /** Home column or start cell colour; null for a white cell. */
  readonly fill: PlayerColor | null;
  readonly star: boolean;
  /** The entry arrow on the last track cell before a home column. */
  readonly arrow: { readonly color: PlayerColor; readonly dir: ArrowDir } | null;
}

const GROUND = cssColor(AppColors.boardGround);
const INK = cssColor(AppColors.boardInk);
const LOCK_BODY = cssColor(AppColors.lockBody);
const WHITE = cssColor(AppColors.white);
const BLACK = cssColor(AppColors.black);

// Margin round the picture for the drop shadow, in logical pixels.
const SHADOW_MARGIN = 32;
// The sigma of a blur radius of 16.
const SHADOW_SIGMA = 9.7376;
const MAX_PICTURES = 6;

const YARD_CORNERS: readonly (readonly [PlayerColor, number, number])[] = [
  ['green', 0, 0],
  ['yellow', 9, 0],
  ['blue', 9, 9],
  ['red', 0, 9],
];

const START_CELLS: Readonly<Record<PlayerColor, readonly [number, number]>> = {
  green: [1, 6],
  yellow: [8, 1],
  blue: [13, 8],
  red: [6, 13],
};

const ENTRY_ARROWS: Readonly<Record<PlayerColor, readonly [number, number, ArrowDir]>> = {
  green: [0, 7, 'right'],
  yellow: [7, 0, 'down'],
  blue: [14, 7, 'left'],
  red: [7, 14, 'up'],
};

// The first cell of each home column, where a locked colour's padlock hangs.
const LOCK_CELLS: Readonly<Record<PlayerColor, readonly [number, number]>> = {
  red: [7, 13],
  green: [1, 7],
  yellow: [7, 1],
  blue: [13, 7],
};

function homeColumnColor(col: number, row: number): PlayerColor | null {
  if (row === 7 && col >= 1 && col <= 5) return 'green';
  if (col === 7 && row >= 1 && row <= 5) return 'yellow';
  if (row === 7 && col >= 9 && col <= 13) return 'blue';
  if (col === 7 && row >= 9 && row <= 13) return 'red';
  return null;
}

function colorAt(table: Readonly<Record<PlayerColor, readonly unknown[]>>, col: number, row: number) {
  return PLAYER_COLORS.find((color) => table[color][0] === col && table[color][1] === row) ?? null;
}

function buildCells(): readonly BoardCell[] {
  const safe = BoardLayout.safeStarCells();
  const cells: BoardCell[] = [];
  for (let row = 0; row < 15; row++) {
    for (let col = 0; col < 15; col++) {
      const onCross = (col >= 6 && col <= 8) || (row >= 6 && row <= 8);
      const inCentre = col >= 6 && col <= 8 && row >= 6 && row <= 8;
      if (!onCross || inCentre) continue;
      const start = colorAt(START_CELLS, col, row);
      const arrowColor = colorAt(ENTRY_ARROWS, col, row);
      cells.push({
        col,
        row,
        fill: homeColumnColor(col, row) ?? start,
        star: start === null && safe.some((p) => p.col === col && p.row === row),
        arrow: arrowColor === null ? null : { color: arrowColor, dir: ENTRY_ARROWS[arrowColor][2] },
      });
    }
  }
  return cells;
}

/** The track and home-column cells, row by row from the top. */
export const BOARD_CELLS: readonly BoardCell[] = buildCells();

/** The seated colours that get a padlock, in the set's order. */
export function padlockColors(look: BoardLook): PlayerColor[] {
  if (!look.quickPlay) return [];
  return [...look.seatedColors].filter((color) => !look.unlockedColors.has(color));
}

function colorSetText(colors: ReadonlySet<PlayerColor>): string {
  return `[${[...colors].sort().join(', ')}]`;
}

/** Text that is equal for two looks exactly when they paint the same board; set order does not count. */
export function boardLookKey(look: BoardLook): string {
  return `${look.quickPlay}|${colorSetText(look.seatedColors)}|${colorSetText(look.unlockedColors)}`;
}

/** The key of one cached board picture. */
export function boardCacheKey(width: number, height: number, ratio: number, look: BoardLook): string {
  return `${width.toFixed(1)}x${height.toFixed(1)}@${ratio}|${boardLookKey(look)}`;
}

function paintQuadrant(ctx: Paint2D, c: number, col0: number, row0: number, color: PlayerColor): void {
  const { main, dark } = SEAT_COLORS[color];
  const x = col0 * c;
  const y = row0 * c;
  ctx.fillStyle = main;
  ctx.fillRect(x, y, 6 * c, 6 * c);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 1.5;
  ctx.strokeRect(x, y, 6 * c, 6 * c);

  const inset = 1.02 * c;
  const side = 6 * c - 2 * inset;
  ctx.fillStyle = WHITE;
  ctx.fillRect(x + inset, y + inset, side, side);
  ctx.lineWidth = 1.2;
  ctx.strokeRect(x + inset, y + inset, side, side);

  ctx.fillStyle = dark;
  ctx.strokeStyle = dark;
  for (const fy of [0.28, 0.72]) {
    for (const fx of [0.28, 0.72]) {
      ctx.beginPath();
      ctx.arc(x + inset + fx * side, y + inset + fy * side, 0.55 * 0.88 * c, 0, 2 * Math.PI);
      ctx.fill();
      ctx.stroke();
    }
  }
}

function drawStar(ctx: Paint2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  for (let k = 0; k < 10; k++) {
    const angle = (k * Math.PI) / 5 - Math.PI / 2;
    const r = k % 2 === 0 ? radius : 0.45 * radius;
    ctx.lineTo(x + r * Math.cos(angle), y + r * Math.sin(angle));
  }
  ctx.closePath();
  ctx.fill();
}

type Pt = readonly [number, number];

// Tail, tip and the two head points of each arrow, in units of its size; green's entry is shorter.
const ARROW_SHAPES: Readonly<Record<ArrowDir, readonly [Pt, Pt, Pt, Pt]>> = {
  up: [
    [0, 0.8],
    [0, -0.35],
    [-0.28, -0.15],
    [0.28, -0.15],
  ],
  down: [
    [0, -0.8],
    [0, 0.35],
    [-0.28, 0.15],
    [0.28, 0.15],
  ],
  left: [
    [0.8, 0],
    [-0.35, 0],
    [-0.15, -0.28],
    [-0.15, 0.28],
  ],
  right: [
    [-0.55, 0],
    [0.2, 0],
    [0.02, -0.2],
    [0.02, 0.2],
  ],
};

function drawArrow(ctx: Paint2D, x: number, y: number, s: number, color: string, dir: ArrowDir): void {
  const shaft = mixColors(WHITE, color, 0.76);
  const [tail, tip, head1, head2] = ARROW_SHAPES[dir].map(([dx, dy]) => [x + dx * s, y + dy * s] as const);
  const line = (a: Pt, b: Pt) => {
    ctx.beginPath();
    ctx.moveTo(a[0], a[1]);
    ctx.lineTo(b[0], b[1]);
    ctx.stroke();
  };
  ctx.lineCap = 'round';
  ctx.strokeStyle = withAlpha(shaft, 0.95);
  ctx.lineWidth = 1.9;
  line(tail, tip);
  ctx.strokeStyle = withAlpha(mixColors(shaft, BLACK, 0.25), 0.95);
  ctx.lineWidth = 2.1;
  line(head1, tip);
  line(head2, tip);
  ctx.lineCap = 'butt';
}

function drawPathCells(ctx: Paint2D, c: number): void {
  for (const cell of BOARD_CELLS) {
    const x = cell.col * c;
    const y = cell.row * c;
    ctx.fillStyle = cell.fill === null ? WHITE : SEAT_COLORS[cell.fill].main;
    ctx.fillRect(x, y, c, c);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 1;
    ctx.strokeRect(x, y, c, c);
    if (cell.star) {
      ctx.fillStyle = withAlpha(INK, 0.85);
      drawStar(ctx, x + c / 2, y + c / 2, 0.3 * c);
    }
    if (cell.arrow !== null) {
      drawArrow(ctx, x + c / 2, y + c / 2, 0.44 * c, SEAT_COLORS[cell.arrow.color].main, cell.arrow.dir);
    }
  }
}

function drawCenter(ctx: Paint2D, c: number): void {
  ctx.fillStyle = WHITE;
  ctx.fillRect(6 * c, 6 * c, 3 * c, 3 * c);
  const mid: Pt = [7.5 * c, 7.5 * c];
  const corners: Pt[] = [
    [6 * c, 6 * c],
    [9 * c, 6 * c],
    [9 * c, 9 * c],
    [6 * c, 9 * c],
  ];
  // Top, right, bottom and left edges.
  const edgeColors: PlayerColor[] = ['yellow', 'blue', 'red', 'green'];
  ctx.strokeStyle = INK;
  ctx.lineWidth = 1;
  edgeColors.forEach((color, i) => {
    const a = corners[i];
    const b = corners[(i + 1) % 4];
    ctx.beginPath();
    ctx.moveTo(a[0], a[1]);
    ctx.lineTo(b[0], b[1]);
    ctx.lineTo(mid[0], mid[1]);
    ctx.closePath();
    ctx.fillStyle = SEAT_COLORS[color].main;
    ctx.fill();
    ctx.stroke();
  });
}

function drawLock(ctx: Paint2D, c: number, cx: number, cy: number): void {
  const ink = withAlpha(INK, 0.88);
  ctx.strokeStyle = ink;
  ctx.lineWidth = Math.max(1.5, 0.075 * c);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.ellipse(cx, cy - 0.06 * c, 0.23 * c, 0.21 * c, 0, Math.PI, 2 * Math.PI);
  ctx.stroke();

  ctx.beginPath();
  ctx.roundRect(cx - 0.28 * c, cy + 0.12 * c - 0.22 * c, 0.56 * c, 0.44 * c, 0.08 * c);
  ctx.fillStyle = LOCK_BODY;
  ctx.fill();
  ctx.stroke();
  ctx.lineCap = 'butt';

  ctx.beginPath();
  ctx.arc(cx, cy, 0.055 * c, 0, 2 * Math.PI);
  ctx.fillStyle = ink;
  ctx.fill();
}

/** Draws the board into the rectangle (0, 0, width, height); the cell size is width / 15. */
export function paintBoard(ctx: Paint2D, width: number, height: number, look: BoardLook): void {
  const c = width / 15;
  ctx.fillStyle = GROUND;
  ctx.fillRect(0, 0, width, height);
  for (const [color, col0, row0] of YARD_CORNERS) paintQuadrant(ctx, c, col0, row0, color);
  drawPathCells(ctx, c);
  drawCenter(ctx, c);
  for (const color of padlockColors(look)) {
    const [col, row] = LOCK_CELLS[color];
    drawLock(ctx, c, (col + 0.5) * c, (row + 0.5) * c);
  }
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2;
  ctx.strokeRect(0, 0, width, height);
}

function renderPicture(width: number, height: number, ratio: number, look: BoardLook): Surface {
  const surface = createSurface(
    Math.ceil((width + 2 * SHADOW_MARGIN) * ratio),
    Math.ceil((height + 2 * SHADOW_MARGIN) * ratio),
  );
  const ctx = surface.context;
  ctx.setTransform(ratio, 0, 0, ratio, SHADOW_MARGIN * ratio, SHADOW_MARGIN * ratio);
  fillBlurred(ctx, SHADOW_SIGMA, withAlpha(BLACK, 0.3), (p) => p.rect(0, 6, width, height));
  paintBoard(ctx, width, height, look);
  return surface;
}

// Shared by every board of every screen. Eviction goes by age of insertion, not by use.
const pictures = new Map<string, Surface>();

/**
 * Stamps the board picture for this size, ratio and look, painting it only the first time the key
 * is met. The picture spills 32 logical pixels round (0, 0, width, height) for its shadow.
 */
export function stampBoard(
  ctx: Paint2D,
  width: number,
  height: number,
  ratio: number,
  look: BoardLook,
): void {
  if (width <= 0 || height <= 0) return;
  const key = boardCacheKey(width, height, ratio, look);
  let picture = pictures.get(key);
  if (!picture) {
    if (pictures.size >= MAX_PICTURES) {
      const [oldestKey, oldest] = pictures.entries().next().value as [string, Surface];
      pictures.delete(oldestKey);
      oldest.dispose();
    }
    picture = renderPicture(width, height, ratio, look);
    pictures.set(key, picture);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(
    picture.image,
    -SHADOW_MARGIN,
    -SHADOW_MARGIN,
    width + 2 * SHADOW_MARGIN,
    height + 2 * SHADOW_MARGIN,
  );
}

/**
 * Paints the home screen's four mode pictures (WebP) and the promo slider's
 * three fallback pictures (JPEG) on a canvas in Debian's Chromium and writes
 * them under public/assets/images/. Run with `npx tsx scripts/make_home_pictures.ts`.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { DIE_PIPS } from '../src/features/game/presentation/widgets/die_pips';

/**
 * Built from the script's own folder, so the working directory does not matter.
 */
const OUT_DIR = join(import.meta.dirname, '..', 'public', 'assets', 'images');

/**
 * Handed to the page as serialised data, so its fields must stay plain values, without functions.
 */
interface Picture {
  readonly file: string;
  /**
   * Chooses the layout: sizes, positions, and whether the title is broken into lines.
   */
  readonly kind: 'mode' | 'slider';
  readonly width: number;
  readonly height: number;
  /**
   * Gradient ends, top left then bottom right.
   */
  readonly colors: readonly [string, string];
  readonly title: string;
  readonly subtitle: string;
  /** Pawn colours drawn on the picture, one pawn each. */
  readonly pawns: readonly string[];
  /**
   * Set apart from the extension in `file`, so the two must be kept in step by hand.
   */
  readonly mime: 'image/webp' | 'image/jpeg';
}

const RED = '#e53935';
const GREEN = '#43a047';
const YELLOW = '#fdd835';
const BLUE = '#1e88e5';

const pictures: readonly Picture[] = [
  {
    file: 'modes/mode_2_players.webp',
    kind: 'mode',
    width: 510,
    height: 300,
    colors: ['#9b5fe0', '#4a1f86'],
    title: '2 PLAYERS',
    subtitle: 'ONLINE',
    pawns: [RED, YELLOW],
    mime: 'image/webp',
  },
  {
    file: 'modes/mode_4_players.webp',
    kind: 'mode',
    width: 510,
    height: 300,
    colors: ['#42a5f5', '#0d47a1'],
    title: '4 PLAYERS',
    subtitle: 'ONLINE',
    pawns: [RED, GREEN, YELLOW, BLUE],
    mime: 'image/webp',
  },
  {
    file: 'modes/mode_friends.webp',
    kind: 'mode',
    width: 510,
    height: 300,
    colors: ['#4cc283', '#15613a'],
    title: 'FRIENDS',
    subtitle: 'PRIVATE ROOM',
    pawns: [GREEN, BLUE],
    mime: 'image/webp',
  },
  {
    file: 'modes/mode_team_up.webp',
    kind: 'mode',
    width: 510,
    height: 300,
    colors: ['#ff7a5c', '#a3261a'],
    title: 'QUICK PLAY',
    subtitle: 'FAST GAME',
    pawns: [YELLOW, RED],
    mime: 'image/webp',
  },
  {
    file: 'slider_1.jpeg',
    kind: 'slider',
    width: 1050,
    height: 420,
    colors: ['#1faf5a', '#06331c'],
    title: 'PLAY LUDO, WIN TAKA',
    subtitle: 'Pick a stake, meet an opponent',
    pawns: [RED, GREEN, YELLOW, BLUE],
    mime: 'image/jpeg',
  },
  {
    file: 'slider_2.jpeg',
    kind: 'slider',
    width: 1050,
    height: 420,
    colors: ['#7b3fbf', '#2a0f4f'],
    title: 'PLAY WITH FRIENDS',
    subtitle: 'Share a 6-digit room code',
    pawns: [BLUE, YELLOW],
    mime: 'image/jpeg',
  },
  {
    file: 'slider_3.jpeg',
    kind: 'slider',
    width: 1050,
    height: 420,
    colors: ['#e94b3c', '#5c130b'],
    title: 'REFER AND EARN',
    subtitle: 'Invite a friend and get a bonus',
    pawns: [GREEN, RED, YELLOW],
    mime: 'image/jpeg',
  },
];

/** Runs in the page: paints one picture and answers its data URL. */
function paint({ p, pips }: { p: Picture; pips: typeof DIE_PIPS }): string {
  // This function is sent to the page as source text, so it cannot see the module's constants or
  // imports; whatever it needs has to come in through its argument.
  const canvas = document.createElement('canvas');
  canvas.width = p.width;
  canvas.height = p.height;
  const g = canvas.getContext('2d')!;
  const { width: w, height: h } = p;

  const sky = g.createLinearGradient(0, 0, w, h);
  sky.addColorStop(0, p.colors[0]);
  sky.addColorStop(1, p.colors[1]);
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);

  // Soft rays from the picture's right side.
  g.save();
  g.translate(w * 0.78, h * 0.5);
  for (let i = 0; i < 16; i++) {
    // Turns add up: 16 steps of 22.5 degrees make the full circle, and the `restore` after the
    // loop undoes them.
    g.rotate((Math.PI * 2) / 16);
    g.fillStyle = i % 2 === 0 ? 'rgba(255,255,255,0.07)' : 'rgba(255,255,255,0.02)';
    g.beginPath();
    g.moveTo(0, 0);
    // On a 510 x 300 picture each wedge spans about 12 of its 22.5 degrees, leaving gaps. Its
    // length of `w` reaches past the farthest corner, about 425 px away.
    g.lineTo(w, -h * 0.18);
    g.lineTo(w, h * 0.18);
    g.closePath();
    g.fill();
  }
  g.restore();

  // A die, tilted.
  const die = (x: number, y: number, s: number, face: number, turn: number) => {
    g.save();
    g.translate(x, y);
    g.rotate(turn);
    g.shadowColor = 'rgba(0,0,0,0.35)';
    g.shadowBlur = s * 0.2;
    g.shadowOffsetY = s * 0.08;
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.roundRect(-s / 2, -s / 2, s, s, s * 0.2);
    g.fill();
    // Switched off before the pips, or each would cast a shadow on the die's face.
    g.shadowColor = 'transparent';
    g.fillStyle = '#222222';
    for (const [sx, sy] of pips[face]) {
      g.beginPath();
      // Pip offsets scale with the side: at 54 px an offset of 1 lies about 14 px from the centre.
      g.arc(sx * s * 0.26, sy * s * 0.26, s * 0.09, 0, Math.PI * 2);
      g.fill();
    }
    g.restore();
  };

  // A pawn: a round head over a bell-shaped body.
  const pawn = (x: number, y: number, s: number, color: string) => {
    g.save();
    g.translate(x, y);
    g.shadowColor = 'rgba(0,0,0,0.4)';
    g.shadowBlur = s * 0.15;
    g.shadowOffsetY = s * 0.06;
    const body = g.createLinearGradient(-s / 2, 0, s / 2, 0);
    body.addColorStop(0, color);
    // A narrow white band near the middle makes the flat shape look round and glossy.
    body.addColorStop(0.45, '#ffffff');
    body.addColorStop(0.55, color);
    body.addColorStop(1, color);
    g.fillStyle = body;
    g.beginPath();
    g.moveTo(-s * 0.42, s * 0.5);
    g.quadraticCurveTo(-s * 0.36, -s * 0.05, -s * 0.12, -s * 0.2);
    g.lineTo(s * 0.12, -s * 0.2);
    g.quadraticCurveTo(s * 0.36, -s * 0.05, s * 0.42, s * 0.5);
    g.closePath();
    g.fill();
    g.beginPath();
    // The head's lower edge, at -0.12 s, reaches below the body's top at -0.2 s, so no gap shows
    // between them.
    g.arc(0, -s * 0.34, s * 0.22, 0, Math.PI * 2);
    g.fill();
    g.shadowColor = 'transparent';
    g.strokeStyle = 'rgba(0,0,0,0.35)';
    g.lineWidth = Math.max(1, s * 0.03);
    // Outlines the head only, as `beginPath` has dropped the body's path by now.
    g.stroke();
    g.restore();
  };

  // Sizes below are written for a height of 300: the unit is 1 for a mode picture and 1.4 for a
  // 420 px slider.
  const unit = h / 300;
  const pawnSize = (p.kind === 'mode' ? 88 : 78) * unit;
  const baseX = w * (p.kind === 'mode' ? 0.7 : 0.82);
  // Less than the body's width of 0.84 of the size, so neighbouring pawns overlap and later ones
  // cover earlier ones.
  const spread = pawnSize * 0.72;
  p.pawns.forEach((color, i) => {
    // Centres the row on `baseX`: four pawns sit at -1.5, -0.5, 0.5 and 1.5 spreads, a single one
    // at 0.
    const offset = (i - (p.pawns.length - 1) / 2) * spread;
    pawn(baseX + offset, h * 0.6 + (i % 2) * 10 * unit, pawnSize, color);
  });
  // Dice come after the pawns, so they lie on top wherever they meet.
  die(w * (p.kind === 'mode' ? 0.88 : 0.92), h * 0.24, 54 * unit, 6, 0.3);
  die(w * (p.kind === 'mode' ? 0.55 : 0.7), h * 0.2, 40 * unit, 5, -0.25);

  // Title and subtitle with a dark outline, as on a game poster.
  const left = w * 0.06;
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  const titleSize = (p.kind === 'mode' ? 44 : 50) * unit;
  g.font = `900 ${titleSize}px sans-serif`;
  // Mode titles take one line per word: `2 PLAYERS` at 44 px stands at y 90 and 136.2. Slider
  // titles stay on one line.
  const words = p.kind === 'mode' ? p.title.split(' ') : [p.title];
  words.forEach((word, i) => {
    const y = h * (p.kind === 'mode' ? 0.3 : 0.38) + i * titleSize * 1.05;
    g.strokeStyle = 'rgba(40,20,0,0.85)';
    g.lineWidth = titleSize * 0.16;
    // Stroked before the fill, which then covers the inner half of the outline and keeps the
    // letters at full weight.
    g.strokeText(word, left, y);
    // Gradients use canvas coordinates, not the text's, so each line needs its own.
    const gold = g.createLinearGradient(0, y - titleSize / 2, 0, y + titleSize / 2);
    gold.addColorStop(0, '#fff6c2');
    gold.addColorStop(0.5, '#ffc93c');
    gold.addColorStop(1, '#e08a00');
    g.fillStyle = gold;
    g.fillText(word, left, y);
  });
  const subSize = (p.kind === 'mode' ? 24 : 30) * unit;
  g.font = `700 ${subSize}px sans-serif`;
  g.fillStyle = '#ffffff';
  // Follows the number of title lines on mode pictures: two lines give 90 + 92.4 + 4.8 = 187.2.
  const subY = p.kind === 'mode' ? h * 0.3 + words.length * titleSize * 1.05 + subSize * 0.2 : h * 0.62;
  g.fillText(p.subtitle, left, subY);

  return canvas.toDataURL(p.mime, 0.86);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  // tsx names nested functions through a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto('about:blank');
  for (const picture of pictures) {
    const url = await page.evaluate(paint, { p: picture, pips: DIE_PIPS });
    const prefix = `data:${picture.mime};base64,`;
    // A canvas answers with PNG when it cannot encode the asked type; without this check PNG bytes
    // would be saved under a WebP or JPEG name.
    if (!url.startsWith(prefix))
      throw new Error(`Chromium did not encode ${picture.file} as ${picture.mime}`);
    const target = join(OUT_DIR, picture.file);
    // Also creates the `modes` subfolder that some file names carry.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, Buffer.from(url.slice(prefix.length), 'base64'));
    console.log(`wrote ${target}`);
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind.
  await browser.close();
}

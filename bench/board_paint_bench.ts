// The game table in Debian's Chromium at device scale 3: the paint time of a token-layer frame of
// a four-player board with all 16 tokens out while the bots' tokens hop, and the longest
// main-thread task of a whole practice game played by tapping the die and the tokens.
import { execSync } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import { tokenPoint, type TokenSpot } from '../tests/e2e/support/game_app';
import { readPractice, redDie } from '../tests/e2e/support/practice_table';
import {
  BenchBackend,
  launchBenchBrowser,
  longestMainThreadTask,
  phoneContext,
  text,
  verdict,
} from './browser_bench_support';

const PORT = Number(process.env.BENCH_PORT ?? 8191);
const PAINT_P95_BAR_MS = 4;
const LONG_TASK_BAR_MS = 50;
const HOP_RECORD_MS = 12_000;
/** A practice game that has not ended by then is reported as cut short. */
const PRACTICE_LIMIT_MS = 8 * 60_000;

let backend: BenchBackend;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Times every animation-frame callback that painted the token layer, while recording is on. */
function timeTokenFrames(): void {
  const w = window as unknown as { tokenFrames: number[]; recording: boolean };
  w.tokenFrames = [];
  w.recording = false;
  let painted = false;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (
    this: CanvasRenderingContext2D,
    ...args: [number, number, number, number]
  ) {
    if (this.canvas.parentElement?.dataset.testid === 'token-layer') painted = true;
    return clear.apply(this, args);
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      painted = false;
      const start = performance.now();
      callback(time);
      const took = performance.now() - start;
      if (painted && w.recording) w.tokenFrames.push(took);
    });
}

async function hopPaint(browser: Browser): Promise<void> {
  const viewer = await backend.newAccount('Bench Viewer');
  // All sixteen tokens out on the track; the three bots move first, so their tokens hop.
  await backend.post('/api/test/rooms', {
    mode: '4p',
    tier: 10,
    seats: [{ uid: viewer.uid }, { bot: true }, { bot: true }, { bot: true }],
    tokens: { red: [2, 4, 6, 8], green: [15, 17, 19, 21], yellow: [28, 30, 32, 34], blue: [41, 43, 45, 47] },
    turnSeat: 1,
  });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(timeTokenFrames);
  await backend.signIn(page, viewer.phone);
  await page.getByTestId('token-layer').waitFor();
  await page.evaluate(() => ((window as unknown as { recording: boolean }).recording = true));
  await page.waitForTimeout(HOP_RECORD_MS);
  const frames = (
    await page.evaluate(() => (window as unknown as { tokenFrames: number[] }).tokenFrames)
  ).sort((a, b) => a - b);
  await context.close();
  if (frames.length === 0) {
    console.log('board paint during hops: no token frames were painted');
    return;
  }
  const p50 = percentile(frames, 0.5);
  const p95 = percentile(frames, 0.95);
  console.log(
    `board paint, 16 tokens, hop frames (${frames.length} frames, DPR 3): p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`,
  );
  console.log(`  bar p95 <= ${PAINT_P95_BAR_MS} ms: ${verdict(p95 <= PAINT_P95_BAR_MS)}`);
}

/** What the bench does next in the practice game: red's roll, red's move of `token`, or nothing yet. */
type PracticeAct =
  { readonly act: 'ended' | 'roll' | 'wait' } | { readonly act: 'move'; readonly token: TokenSpot };

async function nextAct(page: Page): Promise<PracticeAct> {
  const view = await readPractice(page);
  if (!view) return { act: 'wait' };
  if (view.winner !== null) return { act: 'ended' };
  if (view.turn !== 'red' || view.busy) return { act: 'wait' };
  if (!view.rolled) return { act: 'roll' };
  return view.movable.length > 0 ? { act: 'move', token: view.movable[0] } : { act: 'wait' };
}

async function practiceLongestTask(browser: Browser): Promise<void> {
  const player = await backend.newAccount('Bench Practice');
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await backend.signIn(page, player.phone);
  await page.getByRole('button', { name: text('home_practice') }).click();
  const layer = page.getByTestId('token-layer');
  await layer.waitFor();
  const started = Date.now();
  let rolls = 0;
  let ended = false;
  const { longestMs: longest, tasks } = await longestMainThreadTask(browser, page, async () => {
    while (Date.now() - started < PRACTICE_LIMIT_MS) {
      const next = await nextAct(page);
      if (next.act === 'ended') {
        ended = true;
        break;
      }
      if (next.act === 'roll') {
        const die = await redDie(page).boundingBox();
        if (die) await page.touchscreen.tap(die.x + die.width / 2, die.y + die.height / 2);
        rolls++;
      } else if (next.act === 'move') {
        const box = await layer.boundingBox();
        if (box) {
          const at = tokenPoint(box, next.token, 0);
          await page.touchscreen.tap(at.x, at.y);
        }
      }
      await page.waitForTimeout(150);
    }
    // The overlay's entrance and first confetti frames belong to the game too.
    await page.waitForTimeout(1500);
  });
  await context.close();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `practice game, longest main-thread task: ${longest.toFixed(1)} ms (${tasks} tasks, ${rolls} rolls, ${seconds} s${ended ? '' : ', cut short before the end'})`,
  );
  console.log(`  bar no task over ${LONG_TASK_BAR_MS} ms: ${verdict(longest <= LONG_TASK_BAR_MS)}`);
}

export async function run(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' });
  backend = await BenchBackend.start(PORT);
  const browser = await launchBenchBrowser();
  try {
    await hopPaint(browser);
    await practiceLongestTask(browser);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

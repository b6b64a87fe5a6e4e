// The matchmaking screen in Debian's Chromium at device scale 3: the longest main-thread task
// while the three reels of a four-player search spin. The queue's bots are off, so nothing
// ends the search while it is recorded.
import { execSync } from 'node:child_process';
import {
  BenchBackend,
  launchBenchBrowser,
  longestMainThreadTask,
  phoneContext,
  text,
  verdict,
} from './browser_bench_support';

const PORT = 8372;
const LONG_TASK_BAR_MS = 50;
const SPIN_RECORD_MS = 10_000;

export async function run(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' });
  const backend = await BenchBackend.start(PORT, { LB_QUEUE_BOTS: '0' });
  const browser = await launchBenchBrowser();
  try {
    const player = await backend.newAccount('Bench Reels');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await backend.signIn(page, player.phone);
    await page.evaluate(() => {
      window.history.pushState(null, '', '/quick-play/coins');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.getByRole('button', { name: '4P', exact: true }).click();
    await page.getByRole('button', { name: text('lobby_play'), exact: true }).click();
    await page.getByTestId('elapsed-chip').waitFor();
    const { longestMs, tasks } = await longestMainThreadTask(browser, page, () =>
      page.waitForTimeout(SPIN_RECORD_MS),
    );
    const faces = await page.getByTestId('matchmaking-reel').count();
    await context.close();
    console.log(
      `matchmaking reels spinning (${faces} reels, ${SPIN_RECORD_MS / 1000} s, ${tasks} tasks), longest main-thread task: ${longestMs.toFixed(1)} ms`,
    );
    console.log(`  bar no task over ${LONG_TASK_BAR_MS} ms: ${verdict(longestMs <= LONG_TASK_BAR_MS)}`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

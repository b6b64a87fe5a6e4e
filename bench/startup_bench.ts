// The landing page's first and largest contentful paint on a mid-range phone over slow 4G, as
// `npm start` serves the app: built, then served by the local backend.
import { execSync } from 'node:child_process';
import { text } from '../tests/e2e/support/app_session';
import { LocalBackend } from '../tests/e2e/support/local_backend';
import { launchBenchBrowser } from './bench_browser';
import { describePaint, measurePagePaint } from './page_paint';

const PORT = 8260;
const LCP_BAR_MS = 2000;
const READY_BAR_MS = 1500;

export async function run(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' });
  const backend = await LocalBackend.start(PORT, ':memory:');
  const browser = await launchBenchBrowser();
  try {
    const login = text('splash_login').toUpperCase();
    const landing = await measurePagePaint(browser, {
      url: `${backend.url}/`,
      ready: (page) => page.getByRole('button', { name: login }).waitFor(),
    });
    console.log(describePaint('landing page, slow 4G, CPU x4', landing));
    const bar = (label: string, ms: number, barMs: number) =>
      console.log(`  bar ${label} <= ${(barMs / 1000).toFixed(1)} s: ${ms <= barMs ? 'met' : 'NOT met'}`);
    bar('LCP', landing.median.lcpMs, LCP_BAR_MS);
    bar('ready', landing.median.readyMs, READY_BAR_MS);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

// First and largest contentful paint of one page of the served app on a mid-range phone over a
// slow mobile network: Chromium's slow-4G profile and the CPU slowed four times, the browser
// cache empty, the median of several fresh loads. A benchmark names the page, how to know it is
// shown, and what a visitor did before (such as signing in, done at full speed).
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { phoneContext } from './bench_browser';

/** Chromium's "Slow 4G" preset. */
const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
  connectionType: 'cellular4g',
} as const;
const cpuSlowdown = 4;

export interface PagePaintOptions {
  /** The page to load, such as `${base}/`. */
  readonly url: string;
  /** Resolves once the page shows what the visitor came for (a button, a list). */
  readonly ready: (page: Page) => Promise<void>;
  /** Runs before each measured load in the run's own fresh context, unthrottled (sign-in, stored choices). */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
  readonly runs?: number;
}

export interface PagePaint {
  readonly fcpMs: number;
  readonly lcpMs: number;
  /** When `ready` saw what the visitor came for (on the landing page: its buttons, whether the page or the app drew them). */
  readonly readyMs: number;
  /** JavaScript bytes on the wire (after content encoding) until the page was ready. */
  readonly scriptBytes: number;
}

/** The per-run figures and their medians. */
export interface PagePaintResult {
  readonly runs: readonly PagePaint[];
  readonly median: PagePaint;
}

/** Records the paint entries from the start of the document; read back by `readPaints`. */
function observePaints(): void {
  const w = window as unknown as { benchPaints: { fcp: number | null; lcp: number | null } };
  w.benchPaints = { fcp: null, lcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') w.benchPaints.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.benchPaints.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function readPaints(page: Page): Promise<{ fcp: number | null; lcp: number | null }> {
  // Two frames after the page is ready, so the last candidate has been reported.
  return page.evaluate(
    () =>
      new Promise<{ fcp: number | null; lcp: number | null }>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(
              (window as unknown as { benchPaints: { fcp: number | null; lcp: number | null } }).benchPaints,
            ),
          ),
        ),
      ),
  );
}

/** Counts the encoded bytes of every script response the page receives. */
async function countScriptBytes(cdp: CDPSession): Promise<() => number> {
  const scripts = new Set<string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return () => bytes;
}

async function measureOnce(browser: Browser, options: PagePaintOptions): Promise<PagePaint> {
  const context = await browser.newContext(phoneContext);
  try {
    await options.prepare?.(context);
    const page = await context.newPage();
    await page.addInitScript(observePaints);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const scriptBytes = await countScriptBytes(cdp);
    await page.goto(options.url, { waitUntil: 'commit' });
    await options.ready(page);
    const readyMs = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');
    const paints = await readPaints(page);
    if (paints.fcp === null || paints.lcp === null) throw new Error(`no paint entries for ${options.url}`);
    return { fcpMs: paints.fcp, lcpMs: paints.lcp, readyMs, scriptBytes: scriptBytes() };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Loads the page `runs` times (five by default), one after the other, each in a fresh context. */
export async function measurePagePaint(
  browser: Browser,
  options: PagePaintOptions,
): Promise<PagePaintResult> {
  const runs: PagePaint[] = [];
  for (let i = 0; i < (options.runs ?? 5); i++) runs.push(await measureOnce(browser, options));
  return {
    runs,
    median: {
      fcpMs: median(runs.map((run) => run.fcpMs)),
      lcpMs: median(runs.map((run) => run.lcpMs)),
      readyMs: median(runs.map((run) => run.readyMs)),
      scriptBytes: median(runs.map((run) => run.scriptBytes)),
    },
  };
}

/** One line of figures: the medians, then every run's LCP so a noisy machine shows. */
export function describePaint(label: string, result: PagePaintResult): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const { fcpMs, lcpMs, readyMs, scriptBytes } = result.median;
  const each = result.runs.map((run) => s(run.lcpMs)).join(', ');
  return `${label}: FCP ${s(fcpMs)}, LCP ${s(lcpMs)}, ready ${s(readyMs)} (median of ${result.runs.length}; LCP runs ${each}), script on the wire ${(scriptBytes / 1024).toFixed(1)} KiB`;
}

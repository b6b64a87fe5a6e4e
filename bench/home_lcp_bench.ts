// The home screen's largest contentful paint in Debian's Chromium with the CPU slowed four times:
// a signed-in player opens /home (the session restored from the device), with banners served.
// The median of several cold loads.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { text } from '../tests/e2e/support/app_session';
import { LocalBackend } from '../tests/e2e/support/local_backend';

const PORT = 8385;
const RUNS = 7;
const LCP_BAR_MS = 1500;
const CPU_SLOWDOWN = 4;
const PASSWORD = 'secret12';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Prints the path of whichever command exists, with a newline that trim removes. If neither
  // does, the shell exits with an error and execSync throws.
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

async function call(
  base: string,
  method: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as Record<string, unknown>;
  // The body is parsed before the status is checked, so a refused call fails with the server's own
  // answer in the message.
  if (!answer.ok) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json;
}

/** Signs in once through the login page, so later loads of /home restore the session from the device. */
async function signIn(context: BrowserContext, base: string, phone: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('button', { name: text('splash_login').toUpperCase() }).click();
  await page.getByLabel(text('auth_phone'), { exact: true }).fill(phone);
  await page.getByLabel(text('auth_password'), { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: text('auth_login'), exact: true }).click();
  // Reaching /home shows that the login went through. Closing the page afterwards leaves the
  // context's storage in place for the measured loads.
  await page.waitForURL(/\/home$/);
  await page.close();
}

/** One cold load of /home on a slowed CPU; the last largest-contentful-paint entry once the screen has settled. */
async function measure(
  context: BrowserContext,
  base: string,
): Promise<{ ms: number; element: string; bannerMs: number }> {
  // A new page in the shared context keeps the signed-in session, while the disabled cache below
  // makes the browser fetch the scripts and pictures again on every load.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The slowdown applies to this page's session, so the earlier sign-in ran at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The moment the home screen's first banner picture is on screen: its frame after it decoded.
  await page.addInitScript(() => {
    const w = window as unknown as { bannerShownAt?: number };
    // Installed before navigation, when the banner does not exist yet, so it watches the whole
    // document and looks again after each batch of changes. Disconnecting at the first match keeps
    // later banners from overwriting the time.
    new MutationObserver((_changes, observer) => {
      const img = document.querySelector<HTMLImageElement>('[data-banner-id] img');
      if (!img) return;
      observer.disconnect();
      // performance.now() counts from the start of this page's navigation, the same origin as the
      // paint entry's startTime, so the two figures can be compared.
      void img.decode().then(() => requestAnimationFrame(() => (w.bannerShownAt = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${base}/home`);
  await page.getByTestId('game-id-chip').waitFor();
  await page.locator('[data-banner-id] img').first().waitFor();
  // Later paints can still grow the largest one; give them time before reading.
  await page.waitForTimeout(1500);
  const result = await page.evaluate(
    () =>
      new Promise<{ ms: number; element: string }>((resolve) => {
        // The buffered option hands over entries recorded before this observer existed. The
        // browser reports a new entry when a larger element paints, so the last one in the list is
        // the final figure.
        new PerformanceObserver((list) => {
          type Lcp = PerformanceEntry & { element?: Element | null; size?: number; url?: string };
          const last = list.getEntries().at(-1) as Lcp | undefined;
          const element = last?.element;
          // The entry's element is null once the node has left the document; a url on the entry
          // then tells a picture from text.
          const name = element
            ? element.tagName.toLowerCase() +
              (element.closest('[data-page]')
                ? ` on ${element.closest('[data-page]')!.getAttribute('data-page')}`
                : '')
            : last?.url
              ? 'a removed picture'
              : 'a removed text';
          // The size is part of the label, so the same element painted at two sizes shows up as
          // two entries in the printed list.
          resolve({ ms: last?.startTime ?? Number.NaN, element: `${name}, ${last?.size ?? 0} px²` });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  const bannerMs = await page.evaluate(
    () => (window as unknown as { bannerShownAt?: number }).bannerShownAt ?? NaN,
  );
  await page.close();
  return { ...result, bannerMs };
}

export async function run(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' });
  // The database lives in a fresh temporary folder, so accounts and banners from earlier runs
  // cannot affect this one.
  const folder = mkdtempSync(join(tmpdir(), 'brisko-bench-'));
  const backend = await LocalBackend.start(PORT, join(folder, 'bench.sqlite'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const base = backend.url;
    const banner = (name: string) => readFileSync(`public/assets/images/${name}`).toString('base64');
    // Banners have to be stored before the first load, because measure waits for a banner picture
    // and would time out without one.
    await call(base, 'PUT', '/api/test/banners', {
      banners: ['slider_1.jpeg', 'slider_2.jpeg', 'slider_3.jpeg'].map((name) => ({
        imageBase64: banner(name),
      })),
    });
    // Eight random digits, padded with zeros, follow the prefix: 1234 becomes 01800001234.
    const phone = `018${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await call(base, 'POST', '/api/test/users', {
      phone,
      password: PASSWORD,
      name: 'Bench Home',
      balance: 1000,
    });
    // One context serves the sign-in and all the loads; a new one per load would start signed out.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await signIn(context, base, phone);
    const runs = [];
    // Loads run one after another, so they do not compete for the CPU that is being measured.
    for (let i = 0; i < RUNS; i++) runs.push(await measure(context, base));
    await context.close();
    const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
    // With seven runs this is index 3, the fourth fastest. An odd RUNS gives one true middle
    // value; an even one would pick the upper of the two.
    const median = sorted[Math.floor(sorted.length / 2)];
    const elements = [...new Set(runs.map((r) => r.element))].join('; ');
    console.log(
      `home screen largest contentful paint, CPU ${CPU_SLOWDOWN}x slower: median ${median.toFixed(0)} ms of ${RUNS} loads (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)}; element ${elements})`,
    );
    console.log(`  bar <= ${LCP_BAR_MS} ms: ${median <= LCP_BAR_MS ? 'met' : 'NOT met'}`);
    // Sorted apart from the paint times, so this median may come from a different load than the
    // one above.
    const banners = runs.map((r) => r.bannerMs).sort((a, b) => a - b);
    console.log(
      `  home screen with its first banner on screen: median ${banners[Math.floor(banners.length / 2)].toFixed(0)} ms`,
    );
  } finally {
    // The browser goes first, then the backend, and the folder last, since the backend keeps its
    // database file there while it runs.
    await browser.close();
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

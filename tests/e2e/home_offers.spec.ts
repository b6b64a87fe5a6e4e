/*
 * Tests what the backend can push onto the home screen: a notice, an update offer and banners.
 * Each test starts a backend on its own port and configures it through a test route or `LB_`
 * settings before `signedInHome` brings a new player to the home screen, where the content should
 * appear. The update test also runs `servePackage`, a small HTTP server whose slow download makes
 * the progress visible. Backends and servers are closed in `finally`, which frees their ports for
 * the next test.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { createAccount, shoot, signIn, text } from './support/game_app';
import { startOwnBackend } from './support/own_backend';
import { ownPort, portSlot } from './support/test_ports';

// Backends of these tests' own: a notice or an update offer would stop every other test at its dialog.

const picture = (name: string) => readFileSync(`public/assets/images/${name}`).toString('base64');

/**
 * `page.request` belongs to the page's own context, so the account is made with that context's
 * base URL rather than that of the shared `request` fixture.
 */
async function signedInHome(page: Page, language: LanguageCode, name: string) {
  const me = await createAccount(page.request, name);
  await signIn(page, me, language);
  await expect(page).toHaveURL(/\/home$/);
}

// Serial mode keeps these tests in one worker, one after the other. The 'en' and 'bn' update tests
// use the same two ports and would collide if they ran side by side.
test.describe.configure({ mode: 'serial' });

test('the notice set through the test route shows once per run, with its picture and link', async ({
  browser,
}) => {
  const own = await startOwnBackend(browser, ownPort(portSlot.notice));
  try {
    const { page, request } = own;
    const answer = await request.put('/api/test/notice', {
      data: {
        notice: {
          title: 'Weekend offer',
          message: 'Deposit today and play the 50 taka tables.',
          link: `${own.backend.url}/api/health`,
          imageBase64: picture('slider_2.jpeg'),
        },
      },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
    // Counting starts before sign-in, so the fetch made on first reaching the home screen is
    // included.
    let noticeFetches = 0;
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/api/notice') noticeFetches++;
    });

    await signedInHome(page, 'en', 'Notice Reader');
    const dialog = page.getByTestId('notice-dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Weekend offer');
    await expect(dialog.getByTestId('notice-picture')).toBeVisible();
    await shoot(page, 'notice_dialog_en');

    // The wait is set up before the click, since a window that opened earlier than the listener
    // would be missed. Its address is polled afterwards because a new window can still be blank
    // when the event fires.
    const popup = page.context().waitForEvent('page');
    await dialog.getByRole('button', { name: text('notice_open_link') }).click();
    await expect.poll(async () => (await popup).url()).toContain('/api/health');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: text('notice_close') }).click();
    await expect(dialog).toBeHidden();

    // A new visit to the home screen in the same run asks no more.
    await page.getByRole('button', { name: text('nav_wallet') }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await page.getByRole('button', { name: text('nav_home') }).click();
    await expect(page.getByTestId('game-id-chip')).toBeVisible();
    // The fetch count below is read once, without retrying. Waiting for the banner dots first
    // gives the home screen time to load, so a second notice request would have had a chance to
    // show up.
    await expect(page.getByTestId('promo-dot').first()).toBeVisible();
    expect(noticeFetches).toBe(1);
    await expect(dialog).toBeHidden();

    // A new run shows it again, here in Bengali.
    await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.pref_language', 'bn'));
    await page.reload();
    await expect(dialog.getByRole('button', { name: text('notice_close', 'bn') })).toBeVisible();
    await shoot(page, 'notice_dialog_bn');
  } finally {
    await own.close();
  }
});

/** A loopback server of the test's own that serves an installer package slowly, in steps. */
async function servePackage(port: number): Promise<{ server: Server; requests: string[] }> {
  // 256 * 1024 makes 262144 bytes, a size that divides evenly into the eight steps used below.
  const body = Buffer.alloc(256 * 1024, 7);
  body.set([0x50, 0x4b, 0x03, 0x04]);
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    // The app's page comes from another port and therefore another origin. Without these headers
    // the browser would withhold the response from the app's script, and `accept-ranges` would be
    // unreadable unless exposed.
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'range',
      'access-control-expose-headers': 'content-length, accept-ranges',
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(body.length),
      'accept-ranges': 'bytes',
    };
    // Answers a preflight, which a browser sends ahead of a cross-origin request that carries
    // certain headers. It is recorded in `requests` like any other call.
    if (request.method === 'OPTIONS') return void response.writeHead(204, headers).end();
    response.writeHead(200, headers);
    if (request.method === 'HEAD') return void response.end();
    // Each step is 262144 / 8 = 32768 bytes. The first goes out at once and seven more follow 150
    // ms apart, so the download lasts a little over a second and passes through 12.5%, 25% and so
    // on.
    const step = body.length / 8;
    let at = 0;
    const next = () => {
      response.write(body.subarray(at, at + step));
      at += step;
      if (at < body.length) setTimeout(next, 150);
      else response.end();
    };
    next();
  });
  // Resolves once the port is listening, so callers can hand out the address straight away.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, requests };
}

for (const language of ['en', 'bn'] as const) {
  test(`an update offered by the backend downloads with progress to the browser's installer failure (${language})`, async ({
    browser,
  }) => {
    const packagePort = ownPort(portSlot.updatePackage);
    const packages = await servePackage(packagePort);
    // `{arch}` has no dollar sign, so it stays in the string as literal text for the app's side to
    // fill in; the request list checked below shows it replaced by `arm64`.
    const own = await startOwnBackend(browser, ownPort(portSlot.update), {
      LB_UPDATE_VERSION: '9.1.0',
      LB_UPDATE_URL: `http://127.0.0.1:${packagePort}/brisko-{arch}.apk`,
      LB_UPDATE_CHANGELOG: JSON.stringify(['Faster dice', 'Banners on the home screen']),
    });
    try {
      const { page } = own;
      await signedInHome(page, language, 'Update Taker');
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog.getByTestId('update-version')).toHaveText('v9.1.0');
      await expect(dialog.getByRole('listitem')).toHaveText(['Faster dice', 'Banners on the home screen']);
      await shoot(page, `update_dialog_${language}`);

      await dialog.getByRole('button', { name: text('ud_update_now', language) }).click();
      // Matches a percentage from 1 to 99, such as 12%, but neither 0% nor 100%, so it passes only
      // while the download is under way.
      await expect(dialog.getByTestId('update-progress')).toContainText(/[1-9][0-9]?%/);
      await shoot(page, `update_dialog_downloading_${language}`);
      await expect(dialog.getByRole('alert')).toHaveText(
        `${text('apk_open_failed', language)}: a browser cannot install packages`,
      );
      await expect(dialog.getByRole('button', { name: text('ud_try_again', language) })).toBeVisible();
      await shoot(page, `update_dialog_error_${language}`);
      // Exact equality also rules out repeats: one HEAD, then one GET for the whole package, with
      // no preflight in between.
      expect(packages.requests).toEqual(['HEAD /brisko-arm64.apk', 'GET /brisko-arm64.apk']);

      await dialog.getByRole('button', { name: text('ud_maybe_later', language) }).click();
      await expect(dialog).toBeHidden();
    } finally {
      await own.close();
      packages.server.close();
    }
  });
}

test('a forced update cannot be closed', async ({ browser }) => {
  // The `.invalid` ending is reserved and never resolves, which is fine here because the test does
  // not start the download.
  const own = await startOwnBackend(browser, ownPort(portSlot.forcedUpdate), {
    LB_UPDATE_VERSION: '9.2.0',
    LB_UPDATE_URL: 'https://updates.invalid/brisko.apk',
    LB_UPDATE_FORCE: '1',
  });
  try {
    const { page } = own;
    await signedInHome(page, 'en', 'Forced Updater');
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByText('v9.2.0 — new version available')).toBeVisible();
    await expect(dialog.getByRole('button', { name: text('ud_maybe_later') })).toHaveCount(0);
    // Tries the usual ways out of a dialog one after another: a click outside it, Escape and the
    // browser's back.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(dialog).toBeVisible();
    await shoot(page, 'update_dialog_forced_en');
  } finally {
    await own.close();
  }
});

test('banners set through the test route slide, and a linked banner opens its link', async ({ browser }) => {
  const own = await startOwnBackend(browser, ownPort(portSlot.banners));
  try {
    const { page, request } = own;
    const link = `${own.backend.url}/api/health`;
    const answer = await request.put('/api/test/banners', {
      data: {
        banners: [
          { imageBase64: picture('slider_3.jpeg'), sortOrder: 2 },
          { imageBase64: picture('slider_2.jpeg'), sortOrder: 1, link },
        ],
      },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
    // The answer lists them as players see them: by sortOrder, so the linked one first.
    const listed = ((await answer.json()) as { banners: { id: string; link: string }[] }).banners;
    expect(listed.map((banner) => banner.link)).toEqual([link, '']);
    // The backend assigns the id, so the answer is where the test learns which banner to click
    // later.
    const linkedId = listed[0].id;

    // The order matters: the 'en' pass signs the player in, and the 'bn' pass merely switches the
    // stored language and reloads, relying on that session.
    for (const language of ['en', 'bn'] as const) {
      if (language === 'bn') {
        await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.pref_language', 'bn'));
        await page.reload();
      } else {
        await signedInHome(page, language, 'Banner Watcher');
      }
      const slider = page.getByTestId('promo-slider');
      await expect(slider.getByTestId('promo-dot')).toHaveCount(2);
      await expect(slider.locator('[data-banner-id]')).toHaveCount(2);
      // With two banners the index has to go 0, 1, 0. Each slide gets 6 seconds, a little more
      // than Playwright's default wait of 5.
      await expect(slider).toHaveAttribute('data-page-index', '0');
      await shoot(page, `home_banners_${language}`);
      // It slides on by itself, and wraps back to the first.
      await expect(slider).toHaveAttribute('data-page-index', '1', { timeout: 6000 });
      await expect(slider).toHaveAttribute('data-page-index', '0', { timeout: 6000 });
    }

    const slider = page.getByTestId('promo-slider');
    await expect(slider.locator('[data-banner-id]').first()).toHaveAttribute('data-banner-id', linkedId);
    const popup = page.context().waitForEvent('page');
    await slider.locator(`[data-banner-id="${linkedId}"]`).click();
    await expect.poll(async () => (await popup).url()).toBe(link);
  } finally {
    await own.close();
  }
});

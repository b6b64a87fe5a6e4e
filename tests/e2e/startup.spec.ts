/*
 * Covers what the page shows and downloads while the app starts. Most tests step in on a script
 * request to stop the start at a chosen moment: aborting it leaves only what the page paints
 * itself, holding it lets taps come first, and failing it until a flag flips brings up the retry.
 * The last test blocks nothing and records which scripts are requested.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, followLink, shoot, signIn, text } from './support/app_session';
import { balancePill } from './support/wallet_players';

/** The paths of every script the page asks for, from now on. */
function scriptRequests(page: Page): string[] {
  // The listener keeps adding to this array after it is returned, so callers filter it at the
  // moment they check.
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

const appScript = '**/assets/index-*.js';

/** What the landing page shows, as pixels, once its fonts are in. */
async function landingPicture(page: Page): Promise<Buffer> {
  // Text drawn in a fallback font would change the pixels. The promise is mapped to undefined
  // because its own result, a set of fonts, is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot({ animations: 'disabled' });
}

for (const language of ['en', 'bn'] as const) {
  test(`without a saved session the page draws the app's landing page before the app has started (${language})`, async ({
    page,
  }) => {
    // An init script runs on every navigation before the page's own scripts, so the language is
    // set for the first paint and again after the reload.
    await page.addInitScript(
      (code) => localStorage.setItem('CapacitorStorage.pref_language', code),
      language,
    );
    // Without the app's script only what the page itself paints is there.
    await page.route(appScript, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const login = page.getByRole('button', { name: text('splash_login', language).toUpperCase() });
    await expect(login).toBeVisible();
    await expect(
      page.getByRole('button', { name: text('splash_signup', language).toUpperCase() }),
    ).toBeVisible();
    await expect(page.getByText(text('splash_tagline', language))).toBeVisible();
    const before = await landingPicture(page);
    await shoot(page, `startup-before-the-app-${language}`);

    // Lifted before the reload, which has to fetch the script for the app to start.
    await page.unroute(appScript);
    await page.reload();
    await expect(page.getByTestId('app-root')).toBeVisible();
    await expect(login).toBeVisible();
    // Exactly one: the page's own picture left standing beside the app's would make two.
    await expect(page.getByRole('img', { name: 'Brisko' })).toHaveCount(1);
    // Compares the PNG bytes, so a single pixel that moves when the app takes over fails the test.
    expect(await landingPicture(page)).toEqual(before);
    await shoot(page, `startup-landing-${language}`);
  });
}

test('with a saved session the page keeps the spinner where the buttons go until the app knows', async ({
  page,
  request,
}) => {
  await signIn(page, await createAccount(request));
  // Blocked only after sign-in, which needs the running app and leaves the session this start
  // finds.
  await page.route(appScript, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  // Checked after the spinner is visible, since a page still blank has no buttons either.
  await expect(page.getByRole('button')).toHaveCount(0);
  await shoot(page, 'startup-before-the-app-restoring');
});

test('a button tapped before the app has started opens its page once the app runs, once', async ({
  page,
}) => {
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before any request can reach the
  // route.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(appScript, async (route) => {
    await held;
    await route.fallback();
  });
  // The default waits for the load event, which the held script would keep back, and `release()`
  // is only called further down.
  await page.goto('/', { waitUntil: 'commit' });
  const signUp = page.getByRole('button', { name: text('splash_signup').toUpperCase() });
  await signUp.click();
  // Were both taps carried out, the single `goBack()` below would land on the register page again.
  await signUp.click();
  // Still the landing page: the taps have been made but nothing has acted on them yet.
  await expect(page).toHaveURL(/\/$/);
  release();

  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { name: text('auth_register_title') })).toBeVisible();
  await shoot(page, 'startup-tap-before-the-app');
  // One page was opened: back returns to the landing page.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: text('splash_login').toUpperCase() })).toBeVisible();
});

// The home page is the first screen group a signed-in start opens, and brings the screen texts.
const screenDownloads = [
  {
    part: 'code',
    asset: 'wallet_screens',
    open: (page: Page) => balancePill(page).click(),
    url: /\/wallet$/,
    shown: (page: Page) => [page.getByTestId('total-balance'), page.getByText(text('wh_add_money'))],
  },
  {
    part: 'texts',
    asset: 'screen_strings',
    // Nothing to press: the reload already ends on the home screen, which needs these texts.
    open: async () => {},
    url: /\/home$/,
    shown: (page: Page) => [page.getByTestId('home-name')],
  },
] as const;

for (const { part, asset, open, url, shown } of screenDownloads) {
  test(`a screen whose ${part} fails to download shows the retry, then the screen`, async ({
    page,
    request,
  }) => {
    const player = await createAccount(request, { balance: 700 });
    await signIn(page, player);
    // The download fails until the retry is offered (the home page's early fetch fails quietly).
    let offline = true;
    // The handler reads `offline` on each request, so flipping the flag is enough to let the retry
    // through. It is installed after sign-in, which therefore downloads normally.
    await page.route(`**/assets/${asset}-*.js`, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    // Signing in brought both already: start again from the home screen.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);

    await open(page);
    await expect(page).toHaveURL(url);
    await expect(page.getByText(text('auth_no_internet'))).toBeVisible();
    await shoot(page, `startup-screen-${part}-download-failed`);

    offline = false;
    await page.getByRole('button', { name: text('common_retry') }).click();
    for (const locator of shown(page)) await expect(locator).toBeVisible();
    await expect(page.getByText(text('auth_no_internet'))).toHaveCount(0);
    await shoot(page, `startup-screen-${part}-after-retry`);
  });
}

test('the admin console comes only to staff who open it', async ({ browser, request }) => {
  // Tested against paths without a query: `/assets/admin_screens-x1.js` matches,
  // `/assets/wallet_screens-x1.js` does not.
  const isConsole = (path: string) => /\/admin_screens-[^/]+\.js$/.test(path);

  const playerPage = await browser.newPage();
  // Recording starts before sign-in, so scripts fetched during the first load count too.
  const playerScripts = scriptRequests(playerPage);
  await signIn(playerPage, await createAccount(request));
  await balancePill(playerPage).click();
  await expect(playerPage.getByTestId('total-balance')).toBeVisible();
  await followLink(playerPage, '/admin');
  // The link was followed from the wallet, so ending here means the player was sent home. It also
  // gives a console download time to show up before the check below.
  await expect(playerPage).toHaveURL(/\/home$/);
  expect(playerScripts.filter(isConsole)).toEqual([]);
  await playerPage.close();

  const staffPage = await browser.newPage();
  const staffScripts = scriptRequests(staffPage);
  await signIn(staffPage, await createAccount(request, { role: 'admin', adminPermissions: ['deposits'] }));
  // Being staff is not enough to fetch the console; the same list holds exactly one such script
  // once the link has been followed.
  expect(staffScripts.filter(isConsole)).toEqual([]);
  await followLink(staffPage, '/admin');
  await expect(staffPage.getByRole('main', { name: 'AdminDashboard' })).toBeVisible();
  expect(staffScripts.filter(isConsole)).toHaveLength(1);
  await staffPage.close();
});

/*
 * Checks what the page shows and downloads while its scripts arrive in pieces. Script requests are
 * aborted by file name to freeze the page before the app starts or to make one screen's download
 * fail, and are otherwise recorded to see who fetches the admin console. Handlers and listeners
 * apply only to requests made after they are set, so each is put in place before the navigation it
 * has to catch.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, followLink, shoot, signIn, text } from './support/app_session';
import { balancePill } from './support/wallet_players';

/** The paths of every script the page asks for, from now on. */
function scriptRequests(page: Page): string[] {
  // The caller gets this same array, which goes on growing as later requests come in.
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/** Where the landing page's logo is, once its fonts are in (the tagline's height moves it). */
async function logoBox(page: Page) {
  // The promise is mapped to undefined because the evaluated value is sent back to the test, which
  // needs only the wait and not the font set.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.getByRole('img', { name: 'Brisko' }).boundingBox();
}

test('the page painted before the app has started is the landing page, in the same place', async ({
  page,
}) => {
  // Without the app's script only what the page itself paints is there.
  await page.route('**/assets/index-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  const before = await logoBox(page);
  await shoot(page, 'startup-before-the-app');

  // The block has to go before the reload, or the app's script would be aborted again.
  await page.unroute('**/assets/index-*.js');
  await page.reload();
  await expect(page.getByRole('button', { name: text('splash_login').toUpperCase() })).toBeVisible();
  await expect(page.getByText(text('splash_tagline'))).toBeVisible();
  // Position and size must both match exactly, so a shift of one pixel when the app takes over
  // fails the test.
  expect(await logoBox(page)).toEqual(before);
  // A single logo shows that the app's landing page replaced the one painted first and did not
  // join it.
  await expect(page.getByRole('img', { name: 'Brisko' })).toHaveCount(1);
  await shoot(page, 'startup-landing');
});

for (const [part, asset] of [
  ['code', 'wallet_screens'],
  ['texts', 'screen_strings'],
] as const) {
  test(`a screen whose ${part} fails to download shows the retry, then the screen`, async ({
    page,
    request,
  }) => {
    const player = await createAccount(request, { balance: 700 });
    await signIn(page, player);
    let failures = 0;
    await page.route(`**/assets/${asset}-*.js`, (route) => {
      // The counter is read before it is raised: the first request sees 0 and is aborted, the
      // second sees 1 and goes through.
      if (failures++ === 0) return route.abort('internetdisconnected');
      return route.fallback();
    });
    // The sign-in forms brought the screen texts already: start again from the home screen.
    await page.reload();

    await balancePill(page).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText(text('auth_no_internet'))).toBeVisible();
    await shoot(page, `startup-screen-${part}-download-failed`);

    await page.getByRole('button', { name: text('common_retry') }).click();
    await expect(page.getByTestId('total-balance')).toBeVisible();
    await expect(page.getByText(text('wh_add_money'))).toBeVisible();
    await expect(page.getByText(text('auth_no_internet'))).toHaveCount(0);
    // The counter includes the request that succeeded: one aborted and one retried make 2, so the
    // retry asked for the file exactly once.
    expect(failures).toBe(2);
    await shoot(page, `startup-screen-${part}-after-retry`);
  });
}

test('the admin console comes only to staff who open it', async ({ browser, request }) => {
  // Matches by the start of the file name and lets the part after the hyphen vary, as in
  // /assets/admin_screens-ab12.js.
  const isConsole = (path: string) => /\/admin_screens-[^/]+\.js$/.test(path);

  const playerPage = await browser.newPage();
  // Recording starts before the sign-in, so scripts fetched by the landing and login pages count
  // too.
  const playerScripts = scriptRequests(playerPage);
  await signIn(playerPage, await createAccount(request));
  await balancePill(playerPage).click();
  await expect(playerPage.getByTestId('total-balance')).toBeVisible();
  await followLink(playerPage, '/admin');
  await expect(playerPage).toHaveURL(/\/home$/);
  expect(playerScripts.filter(isConsole)).toEqual([]);
  await playerPage.close();

  const staffPage = await browser.newPage();
  const staffScripts = scriptRequests(staffPage);
  await signIn(staffPage, await createAccount(request, { role: 'admin', adminPermissions: ['deposits'] }));
  // Signing in as staff must not fetch the console yet; the link that follows brings it, once.
  expect(staffScripts.filter(isConsole)).toEqual([]);
  await followLink(staffPage, '/admin');
  await expect(staffPage.getByRole('main', { name: 'AdminDashboard' })).toBeVisible();
  expect(staffScripts.filter(isConsole)).toHaveLength(1);
  await staffPage.close();
});

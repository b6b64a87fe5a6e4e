/*
 * Drives the pages around the game in a real browser: profile edit, settings, support, game
 * history and the refer page. Each test creates its own accounts over HTTP, signs one in and then
 * checks what the interface shows, so the tests share no players. State that would be slow or
 * impossible to reach by hand, such as a staked room or an impossible joining time, is set up
 * through the backend's test routes before sign-in. Labels mostly come from the string table by
 * key and language, so the same steps can run in English and Bengali.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { freshPhone } from './support/fresh_phone';
import { createAccount, followLink, password, shoot, signIn, text } from './support/app_session';

/**
 * Serves both as the stake sent to the backend and as the loss expected in the history row. It
 * must stay within the balance of 500 that both seats start with.
 */
const TIER = 50;

/**
 * A label in the string table may hold a line break, while the button's accessible name has a
 * space there, so the first break is replaced before the lookup.
 */
function bottomNav(page: Page, key: string, language: LanguageCode = 'en') {
  return page.getByRole('button', { name: text(key, language).replace('\n', ' ') });
}

test('the profile edit changes the name and face on the home screen', async ({ page, request }) => {
  const account = await createAccount(request, { name: 'Rumi' });
  await signIn(page, account);
  await expect(page.getByTestId('home-name')).toHaveText('Rumi');

  await followLink(page, '/profile/edit');
  const nickname = page.getByRole('textbox', { name: text('auth_label_nickname') });
  await expect(nickname).toHaveValue('Rumi');
  await nickname.fill('  Rumi Khan ');
  await page.getByRole('radio', { name: 'a07' }).click();
  await expect(page.getByRole('radio', { name: 'a07' })).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'profile-edit-en');
  await page.getByRole('button', { name: text('common_save') }).click();
  await expect(page.getByText(text('ep_profile_updated'))).toBeVisible();
  await page.goBack();
  await followLink(page, '/home');
  await expect(page.getByTestId('home-name')).toHaveText('Rumi Khan');
  // Face a07 is preset number 6.
  await expect(
    page
      .getByRole('button')
      .filter({ has: page.getByTestId('home-name') })
      .getByTestId('preset-face'),
  ).toHaveAttribute('data-index', '6');

  // A name of blanks is refused with the server's message, and what was typed stays.
  await followLink(page, '/profile/edit');
  // The locator made on the first visit still works here, because Playwright looks the element up
  // again at every use.
  await nickname.fill('   ');
  await page.getByRole('button', { name: text('common_save') }).click();
  await expect(page.getByText('Nickname is required')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/edit$/);
});

test('the settings switch the app to Bengali and back, and keep a switch off', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await bottomNav(page, 'nav_support').click();
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByText(text('sup_here_to_help'))).toBeVisible();
  await shoot(page, 'support-en');
  await page.getByRole('button', { name: text('settings_title') }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The starting state matters: the click below only toggles, so a switch that began off would be
  // turned on and the later check for false would fail.
  await expect(page.getByRole('switch', { name: text('settings_vibrations') })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('switch', { name: text('settings_vibrations') }).click();
  await shoot(page, 'settings-en');

  await page.getByRole('button', { name: text('lang_bangla') }).click();
  await expect(page.getByRole('heading', { name: text('settings_title', 'bn') })).toBeVisible();
  await shoot(page, 'settings-bn');
  // Clicking needs a single match, and more than one button can answer to this name, so the last
  // in document order is taken.
  await page
    .getByRole('button', { name: text('settings_close', 'bn') })
    .last()
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await bottomNav(page, 'nav_support', 'bn').click();
  await expect(page.getByText(text('sup_here_to_help', 'bn'))).toBeVisible();
  await shoot(page, 'support-bn');
  await page.getByRole('button', { name: text('settings_title', 'bn') }).click();
  // The switch was turned off in English, before settings was closed and opened again from
  // support. Finding it off here shows that the choice outlives both the page and the language
  // change. The app was not reloaded in between, so a restart is not covered.
  await expect(page.getByRole('switch', { name: text('settings_vibrations', 'bn') })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.getByRole('button', { name: text('lang_english') }).click();
  await expect(page.getByRole('heading', { name: text('settings_title') })).toBeVisible();
});

for (const language of ['en', 'bn'] as const) {
  test(`the history shows the games just staked (${language})`, async ({ page, request }) => {
    const player = await createAccount(request, { name: 'Host', balance: 500 });
    const other = await createAccount(request, { name: 'Guest', balance: 500 });
    const answer = await request.post('/api/test/rooms', {
      data: { mode: '2p', tier: TIER, seats: [{ uid: player.uid }, { uid: other.uid }] },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
    const { roomId } = (await answer.json()) as { roomId: string };
    // No move is played: the room is deleted as soon as it is made, and the row expected below is
    // a loss of the full stake, -৳50. Were the room still there, sign-in would lead to its table
    // instead of the home page.
    await request.delete(`/api/test/rooms/${roomId}`);

    // The script runs before the page's own scripts at each load, so it has to be added before
    // sign-in. The language goes in as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.addInitScript(
      (code) => localStorage.setItem('CapacitorStorage.pref_language', code),
      language,
    );
    await signIn(page, player, language);
    await followLink(page, '/history');
    const rows = page.getByTestId('game-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(text('gh_lost', language));
    await expect(rows.first()).toContainText(`-৳${TIER}`);
    await shoot(page, `history-${language}`);
  });
}

test('the refer page shows the code and link, and lists a player who registered by it', async ({
  page,
  browser,
  request,
}) => {
  // A five-digit balance widens the balance pill, which the title must stay clear of.
  const referrer = await createAccount(request, { name: 'Referrer', balance: 12345 });
  await signIn(page, referrer);
  await bottomNav(page, 'nav_refer').click();
  await expect(page).toHaveURL(/\/refer$/);
  const code = (await page.getByTestId('referral-code').textContent())!.trim();
  // Besides checking the format, this makes the code fit to be placed unescaped in the patterns
  // and the path below.
  expect(code).toMatch(/^\d{6}$/);
  await expect(page.getByTestId('referral-link')).toHaveText(new RegExp(`/refer/${code}$`));
  await expect(page.getByText(text('re_no_referred'))).toBeVisible();
  await shoot(page, 'refer-en');

  // The link's path opens registration in a signed-out app with the code filled in.
  const friendPage = await (await browser.newContext()).newPage();
  await friendPage.goto('/');
  // The page draws the buttons before the app runs; the link is for the app's router.
  await expect(friendPage.getByTestId('app-root')).toBeVisible();
  await expect(friendPage.getByRole('button', { name: text('splash_login').toUpperCase() })).toBeVisible();
  await followLink(friendPage, `/refer/${code}`);
  await expect(friendPage).toHaveURL(new RegExp(`/refer/${code}$`));
  const phone = freshPhone();
  await friendPage.getByLabel('Phone (required)').fill(phone);
  await friendPage.getByLabel('Password (minimum 6)').fill(password);
  await friendPage.getByLabel('Nickname (required)').fill('Friend');
  await friendPage.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(friendPage).toHaveURL(/\/home$/);

  // The refer page was opened before the friend registered. Going home and back opens it afresh,
  // so the check does not depend on an open page updating itself.
  await bottomNav(page, 'nav_home').click();
  await bottomNav(page, 'nav_refer').click();
  await expect(page.getByTestId('total-referred')).toHaveText('1');
  // The number is shown masked, with five stars whatever its length: 01700000123 would read
  // 017*****123.
  await expect(page.getByTestId('referred-friend')).toContainText(
    `${phone.slice(0, 3)}*****${phone.slice(-3)}`,
  );
  await expect(page.getByTestId('referred-friend')).toContainText(text('re_pending'));

  // The running app is not told of this change to storage; the reload starts it again with Bengali
  // stored. It comes up on the home page, so the refer page has to be opened anew.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.pref_language', 'bn'));
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await bottomNav(page, 'nav_refer', 'bn').click();
  await expect(page.getByText(text('re_recent', 'bn'))).toBeVisible();
  await expect(page.getByTestId('referred-friend')).toBeVisible();
  const title = (await page.getByTestId('refer-title').boundingBox())!;
  const balance = (await page.getByRole('button', { name: '৳12345' }).boundingBox())!;
  // The title's right edge may touch the pill's left edge but not pass it: a title at x 60 and 120
  // wide ends at 180, so the pill must start at 180 or later.
  expect(title.x + title.width).toBeLessThanOrEqual(balance.x);
  await shoot(page, 'refer-bn');
  await followLink(page, '/profile/edit');
  await expect(page.getByRole('heading', { name: text('ep_edit_profile', 'bn') })).toBeVisible();
  await shoot(page, 'profile-edit-bn');
});

test('the refer page lists a friend whose joining time is out of the range of dates', async ({
  page,
  request,
}) => {
  const referrer = await createAccount(request, { name: 'Referrer' });
  const friend = await createAccount(request, { name: 'Far Future' });
  // A JavaScript date reaches only 8.64e15 milliseconds either side of 1970, so 1e300 gives an
  // invalid date, and formatting one can throw. The friend must still be counted and listed.
  const referral = await request.post(`/api/test/users/${friend.uid}/referral`, {
    data: { referrerUid: referrer.uid, joinedAt: 1e300 },
  });
  expect(referral.ok(), await referral.text()).toBe(true);
  await signIn(page, referrer);
  await bottomNav(page, 'nav_refer').click();
  await expect(page.getByTestId('total-referred')).toHaveText('1');
  await expect(page.getByTestId('referred-friend')).toContainText(
    `${friend.phone.slice(0, 3)}*****${friend.phone.slice(-3)}`,
  );
  await shoot(page, 'refer-bad-date');
});

test('the refer page shares through WhatsApp and Facebook, and copies the text where the browser has no share sheet', async ({
  browser,
  request,
}) => {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  // A browser without the Web Share API, whatever this Chromium build has.
  await context.addInitScript(() => delete (Navigator.prototype as Partial<Navigator>).share);
  // The other sites stay out of the test: only the address handed to them matters.
  await context.route(/^https:\/\/(wa\.me|www\.facebook\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  // Opened only after the init script and the route are in place, so both apply from its first
  // load. The route belongs to the context and therefore covers the popups too.
  const page = await context.newPage();
  await signIn(page, await createAccount(request));
  await bottomNav(page, 'nav_refer').click();
  const code = (await page.getByTestId('referral-code').textContent())!.trim();
  expect(code).toMatch(/^\d{6}$/);
  const link = (await page.getByTestId('referral-link').textContent())!.trim();
  const shareText = `Join Brisko using my referral code ${code}\n${link}`;

  for (const [button, address] of [
    ['WHATSAPP', `https://wa.me/?text=${encodeURIComponent(shareText)}`],
    ['FACEBOOK', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`],
  ]) {
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: button }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The whole address is compared, so the encoding counts: the line break in the share text must
    // arrive as %0A. WhatsApp gets the full text, Facebook the link alone.
    expect(opened.url()).toBe(address);
    await opened.close();
  }
  await expect(page.getByText(text('link_copied').split(':')[0])).toHaveCount(0);

  // A plain string would match any button whose name contains the word; the anchored pattern
  // accepts this exact name only.
  await page.getByRole('button', { name: /^SHARE$/ }).click();
  await expect(page.getByText(text('re_share_copied'))).toBeVisible();
  // Reading the clipboard back relies on the permissions granted to the context above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
  await shoot(page, 'refer-share-copied');
  await context.close();
});

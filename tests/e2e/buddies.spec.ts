/*
 * Follows a friendship between two players, each in a browser of their own, in English and in
 * Bengali. One test builds it through the screens, from a copied Game ID to an accepted request;
 * the other makes it by backend calls and goes on from an invitation to a shared table. What one
 * player does is checked on the other's page without a reload, so both tests depend on updates
 * reaching screens that are already open. Labels are looked up by key and language, so the
 * language given at sign-in must also be the one used for the lookups.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { createAccount, followLink, shoot, signIn, text, type TestAccount } from './support/app_session';
import { lobbyPlayer, serverUser } from './support/lobby_app';

/**
 * Both tests run once for each entry, and satisfies rejects a code the app does not know. A
 * further language also needs its stored preference set in inBrowser, which does so for 'bn'
 * alone.
 */
const languages = ['en', 'bn'] as const satisfies readonly LanguageCode[];

/** Opens the buddies screen inside the running app, and waits for it. */
async function openBuddies(page: Page) {
  await followLink(page, '/buddies');
  await expect(page.getByRole('main', { name: 'BuddiesScreen' })).toBeVisible();
}

/**
 * The title holds a {n} placeholder for the count. With the number filled in and an exact match, a
 * heading that shows another count is not found.
 */
const heading = (page: Page, key: string, n: number, language: LanguageCode) =>
  page.getByRole('heading', { name: text(key, language).replace('{n}', String(n)), exact: true });

/** Two players made friends through the backend, each then signed in in a browser of their own. */
async function friendsInBrowsers(browser: Browser, request: APIRequestContext, language: LanguageCode) {
  const host = await createAccount(request, { name: 'Hasan', balance: 1000 });
  const guest = await createAccount(request, { name: 'Gita', balance: 1000 });
  // By the Game ID, as a player pastes it; these sessions end once the browsers sign in.
  await call(request, host, '/api/friends/requests', { toUid: guest.uid.slice(0, 16).toUpperCase() });
  // The guest accepts with their own token, and the path names the player who asked.
  await call(request, guest, `/api/friends/requests/${host.uid}/accept`, {});
  return { host: await inBrowser(browser, host, language), guest: await inBrowser(browser, guest, language) };
}

/**
 * Acts as the given account through its bearer token. A refused call fails right here with the
 * server's answer, not later as a missing friend card.
 */
async function call(request: APIRequestContext, who: TestAccount, path: string, data: object) {
  const answer = await request.post(path, { headers: { authorization: `Bearer ${who.token}` }, data });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * The preference is registered before signIn loads the app, because signIn is told the same
 * language and the page has to be shown in it.
 */
async function inBrowser(browser: Browser, account: TestAccount, language: LanguageCode) {
  const page = await (await browser.newContext()).newPage();
  if (language === 'bn') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.pref_language', 'bn'));
  }
  await signIn(page, account, language);
  return { account, page };
}

for (const language of languages) {
  test(`a request by the copied Game ID is accepted live and both see each other as buddies (${language})`, async ({
    browser,
    request,
  }) => {
    const t = (key: string) => text(key, language);
    const asker = await lobbyPlayer(browser, request, { name: 'Asif' }, language);
    const target = await lobbyPlayer(browser, request, { name: 'Tania' }, language);

    await target.page.getByTestId('game-id-chip').click();
    await expect(target.page.getByText(t('home_game_id_copied'))).toBeVisible();
    // Reading the clipboard back means that the ID pasted below is what the chip really copied.
    const gameId = await target.page.evaluate(() => navigator.clipboard.readText());
    // The Game ID is the first 16 characters of the uid in upper case: a uid starting with 'ab12'
    // gives an ID starting with 'AB12'.
    expect(gameId).toBe(target.account.uid.slice(0, 16).toUpperCase());
    await openBuddies(target.page);
    // Both lists are seen empty before the request is sent, so the card that appears later must
    // have arrived while this screen was open.
    await expect(target.page.getByText(t('bd_no_requests'))).toBeVisible();
    await expect(target.page.getByText(t('bd_no_buddies'))).toBeVisible();
    await shoot(target.page, `buddies_empty_${language}`);

    await openBuddies(asker.page);
    await asker.page.getByLabel(t('ab_paste_id')).fill(gameId);
    await asker.page.getByRole('button', { name: t('ab_send_request') }).click();
    await expect(asker.page.getByText(t('ab_sent'))).toBeVisible();
    await expect(asker.page.getByLabel(t('ab_paste_id'))).toHaveValue('');

    // The request reaches the open screen by the server's push.
    const requestCard = target.page.getByTestId('request-card');
    // Compares the card's whole text, so the name must be all it shows; the accept button is found
    // by its accessible name.
    await expect(requestCard).toHaveText('Asif');
    await expect(heading(target.page, 'bd_requests', 1, language)).toBeVisible();
    await shoot(target.page, `buddies_request_${language}`);
    await requestCard.getByRole('button', { name: t('bd_accept') }).click();

    await expect(target.page.getByTestId('request-card')).toHaveCount(0);
    await expect(target.page.getByText(t('bd_no_requests'))).toBeVisible();
    await expect(target.page.getByTestId('friend-card')).toHaveText('Asif');
    // The asker has done nothing since sending the request, so this card has to appear on its own.
    await expect(asker.page.getByTestId('friend-card')).toHaveText('Tania');
    await expect(heading(asker.page, 'bd_buddies', 1, language)).toBeVisible();
    await shoot(asker.page, `buddies_friends_${language}`);
  });

  test(`a buddy invited from the buddies screen joins from the home screen and both reach the table (${language})`, async ({
    browser,
    request,
  }) => {
    const t = (key: string) => text(key, language);
    const { host, guest } = await friendsInBrowsers(browser, request, language);
    await openBuddies(host.page);
    const friend = host.page.getByTestId('friend-card');
    await expect(friend).toHaveText('Gita');
    await friend.getByRole('button', { name: t('bd_invite_game') }).click();

    const sheet = host.page.getByTestId('stake-sheet');
    await expect(sheet).toContainText(t('ig_invite_title').replace('{name}', 'Gita'));
    await expect(sheet).toContainText(t('ig_pick_entry'));
    await shoot(host.page, `buddies_stake_sheet_${language}`);
    // Without exact, '৳50' would also match a larger amount such as '৳500'.
    await sheet.getByRole('button', { name: '৳50', exact: true }).click();
    await expect(host.page).toHaveURL(/\/friends\/wait$/);
    await expect(host.page.getByRole('main', { name: 'FriendsWaitScreen' })).toBeVisible();

    // The guest has not navigated since signing in, so the invitation has to open over the screen
    // they are on.
    const dialog = guest.page.getByRole('dialog', { name: t('home_game_invite') });
    await expect(dialog).toContainText(
      t('home_invite_body').replace('{name}', 'Hasan').replace('{amt}', '৳50'),
    );
    await dialog.getByRole('button', { name: 'JOIN' }).click();
    for (const player of [host, guest]) {
      await expect(player.page).toHaveURL(/\/game$/);
      await expect(player.page.getByTestId('game-screen')).toBeVisible();
    }
    // The entry is taken from both players, the host included: 1000 - 50 = 950. The figure is
    // fetched through the request fixture and not read off the page.
    for (const player of [host, guest]) expect((await serverUser(request, player.account)).balance).toBe(950);
  });
}

/*
 * Takes players from the home screen's modes into a game or a waiting room, and compares balances
 * before and after. Quick searches are filled by bots, while friends rooms use two browser
 * players: createRoom leaves the host on the wait screen, and joinByCode sends the guest after it.
 * Players start with 1000 unless a test sets another balance, so the expected sums are 1000 less
 * the stake, or 1000 again after a cancelled room. Screens are mostly found by their translated
 * labels, so the language passed to the helpers must be the one the player signed in with.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { shoot, text } from './support/app_session';
import { lobbyPlayer, lockedReelNames, openMode, playQuick, serverUser } from './support/lobby_app';

test('a four-player search filled by bots reaches the table', async ({ browser, request }) => {
  const player = await lobbyPlayer(browser, request);
  await openMode(player.page, 'home_4p');
  await playQuick(player.page, 20, '4P');
  // Three reels for a four-seat game, one for each opponent; the player has none.
  expect(await lockedReelNames(player.page, 3)).toHaveLength(3);
  await expect(player.page).toHaveURL(/\/game$/);
  await expect(player.page.getByTestId('game-screen')).toBeVisible();
  // The stake of 20 is taken from 1000 by the time the table opens.
  expect((await serverUser(request, player.account)).balance).toBe(980);
});

for (const language of ['en', 'bn'] as const) {
  test(`a player short of the stake is told so and nothing is taken (${language})`, async ({
    browser,
    request,
  }) => {
    const t = (key: string) => text(key, language);
    // 30 is below the stake of 50 picked next, so PLAY must end in the dialog and not in a search.
    const player = await lobbyPlayer(browser, request, { balance: 30 }, language);
    await openMode(player.page, 'home_2p', language);
    // Names match by substring unless exact is set, so a plain ৳50 would also match a longer
    // amount such as ৳500.
    await player.page.getByRole('button', { name: '৳50', exact: true }).click();
    await shoot(player.page, `lobby-tiers-${language}`);
    await player.page.getByRole('button', { name: t('lobby_play'), exact: true }).click();
    const dialog = player.page.getByRole('dialog', { name: t('lobby_no_money') });
    await expect(dialog).toBeVisible();
    await shoot(player.page, `lobby-no-money-${language}`);
    await dialog.getByRole('button', { name: t('common_ok') }).click();
    await expect(dialog).toBeHidden();
    await expect(player.page).toHaveURL(/\/tiers$/);
    // The balance is read from the server, so this rules out a charge that the screen does not
    // show.
    expect((await serverUser(request, player.account)).balance).toBe(30);
  });
}

/** Creates a room from the friends' screen and returns its code as the wait screen shows it. */
async function createRoom(
  page: Page,
  capacity: 2 | 4,
  tier: number,
  language: LanguageCode = 'en',
): Promise<string> {
  const t = (key: string) => text(key, language);
  await openMode(page, 'home_friends', language);
  await shoot(page, `lobby-friends-${language}`);
  // The pattern finds the label anywhere in the button's accessible name, so other text on the
  // button does not matter.
  await page.getByRole('button', { name: new RegExp(t('friends_create_room')) }).click();
  await page.getByRole('button', { name: t('friends_n_players').replace('{n}', String(capacity)) }).click();
  await page.getByRole('button', { name: `৳${tier}`, exact: true }).click();
  await shoot(page, `lobby-create-sheet-${language}`);
  await page.getByRole('button', { name: t('friends_create_btn'), exact: true }).click();
  await expect(page).toHaveURL(/\/friends\/wait$/);
  // This retries until six digits are shown. innerText on the next line reads once, so without the
  // wait it could return a wait screen with no code yet.
  await expect(page.getByTestId('room-code')).toHaveText(/^\d{6}$/);
  return (await page.getByTestId('room-code').innerText()).trim();
}

/**
 * Stops at the click without checking where the guest lands, since that depends on the room: the
 * last free seat leads to /game, an earlier one to /friends/wait.
 */
async function joinByCode(page: Page, code: string, language: LanguageCode = 'en'): Promise<void> {
  const t = (key: string) => text(key, language);
  await openMode(page, 'home_friends', language);
  await page.getByRole('button', { name: new RegExp(t('friends_join_code')) }).click();
  await page.getByLabel(t('friends_join_code')).fill(code);
  await shoot(page, `lobby-join-sheet-${language}`);
  await page.getByRole('button', { name: t('friends_join_btn'), exact: true }).click();
}

test('a two-seat friends room starts when the guest joins by the copied code', async ({
  browser,
  request,
}) => {
  const host = await lobbyPlayer(browser, request, { name: 'Host' });
  const guest = await lobbyPlayer(browser, request, { name: 'Guest' });
  await createRoom(host.page, 2, 50);
  await host.page.getByRole('button', { name: text('friends_copy_share') }).click();
  // The message is awaited before the clipboard is read, so the copy has been reported as done.
  await expect(host.page.getByText(text('friends_code_copied'))).toBeVisible();
  // createRoom's return value is left unused here on purpose of the check: joining with the
  // clipboard's text tests the copy button as well.
  const copied = await host.page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^\d{6}$/);

  await joinByCode(guest.page, copied);
  for (const player of [host, guest]) {
    await expect(player.page).toHaveURL(/\/game$/);
    await expect(player.page.getByTestId('game-screen')).toBeVisible();
  }
  // Both seats pay the stake: 1000 - 50 = 950.
  for (const player of [host, guest]) expect((await serverUser(request, player.account)).balance).toBe(950);
});

for (const language of ['en', 'bn'] as const) {
  test(`both players of a four-seat room see its chips, and the host who cancels gets the entry back (${language})`, async ({
    browser,
    request,
  }) => {
    const t = (key: string) => text(key, language);
    const host = await lobbyPlayer(browser, request, { name: 'Rumi' }, language);
    const guest = await lobbyPlayer(browser, request, { name: 'Sakib' }, language);
    const code = await createRoom(host.page, 4, 20, language);
    await joinByCode(guest.page, code, language);
    await expect(guest.page).toHaveURL(/\/friends\/wait$/);
    const waitingLine = t('friends_waiting_players').replace('{f}', '2').replace('{t}', '4');
    for (const player of [host, guest]) {
      await expect(player.page.getByText(waitingLine)).toBeVisible();
      const chips = player.page.getByTestId('waiting-player-chip');
      // An array makes this check the number and order of chips too: host, guest, then 4 - 2 = 2
      // open seats.
      await expect(chips).toHaveText(['Rumi', 'Sakib', t('friends_waiting'), t('friends_waiting')]);
    }
    await shoot(host.page, `lobby-wait-host-${language}`);
    // A guest who reloads is led back to the room by the home screen.
    await guest.page.reload();
    await expect(guest.page).toHaveURL(/\/friends\/wait$/);
    // The chips and the leave button show that the guest still holds the seat after the reload,
    // and did not just reach the address.
    await expect(guest.page.getByTestId('waiting-player-chip')).toHaveCount(4);
    await expect(guest.page.getByRole('button', { name: t('friends_leave_room') })).toBeVisible();

    await host.page.getByRole('button', { name: t('friends_cancel_room') }).click();
    const question = host.page.getByRole('dialog', { name: t('friends_cancel_room') });
    await expect(question).toContainText(t('friends_leave_body'));
    await shoot(host.page, `lobby-cancel-question-${language}`);
    await question.getByRole('button', { name: t('common_yes') }).click();

    await expect(host.page).toHaveURL(/\/home$/);
    // 1000 is the starting balance, so nothing of the 20 stake is missing. The guest's page is
    // held to the same figure below.
    await expect(host.page.getByRole('button', { name: '৳1000' })).toBeVisible();
    await expect(guest.page.getByText(t('friends_room_closed'))).toBeVisible();
    await expect(guest.page).toHaveURL(/\/home$/);
    await expect(guest.page.getByRole('button', { name: '৳1000' })).toBeVisible();
  });
}

/*
 * Tests the matchmaking queue with human players alone. One backend, started before the first test
 * with the queue's bots off, serves the whole file, so a search can end by a second player joining
 * or by cancelling. Each player gets a page and an account from `lobbyPlayer`, and the results are
 * read both on screen and from the backend through `serverUser`.
 */
import { expect, test } from '@playwright/test';
import { shoot, text } from './support/app_session';
import { LocalBackend } from './support/local_backend';
import { ownPort, portSlot } from './support/test_ports';
import { lobbyPlayer, lockedReelNames, openMode, playQuick, serverUser } from './support/lobby_app';

// Searches that only humans can end, on a backend of this file's own with the queue's bots off.
const port = ownPort(portSlot.queueWithoutBots);
let backend: LocalBackend;

// One worker runs the file in order, so `beforeAll` starts a single backend on the fixed port.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: `http://127.0.0.1:${port}` });

test.beforeAll(async () => {
  // With ':memory:' SQLite writes no file, and the accounts vanish when the backend stops.
  backend = await LocalBackend.start(port, ':memory:', { LB_QUEUE_BOTS: '0' });
});
test.afterAll(async () => {
  await backend.stop();
});

test('two players who pick the same stake see each other lock in and land in one game', async ({
  browser,
  request,
}) => {
  const amina = await lobbyPlayer(browser, request, { name: 'Amina' });
  const babul = await lobbyPlayer(browser, request, { name: 'Babul' }, 'bn');

  await openMode(amina.page, 'home_quick_play');
  await expect(amina.page.getByTestId('stake-summary')).toContainText('৳36');
  await shoot(amina.page, 'lobby-quick-play-en');
  // Amina searches first and has nobody to meet, so the waiting screen stays up for the picture
  // until Babul joins at the same stake and size.
  await playQuick(amina.page, 50, '2P');
  await expect(amina.page).toHaveURL(/\/matchmaking$/);
  await expect(amina.page.getByTestId('elapsed-chip')).toBeVisible();
  await shoot(amina.page, 'lobby-matchmaking-en');

  await openMode(babul.page, 'home_quick_play', 'bn');
  await shoot(babul.page, 'lobby-quick-play-bn');
  await playQuick(babul.page, 50, '2P', 'bn');

  expect(await lockedReelNames(amina.page, 1)).toEqual(['Babul']);
  expect(await lockedReelNames(babul.page, 1)).toEqual(['Amina']);
  await shoot(babul.page, 'lobby-matchmaking-matched-bn');
  for (const player of [amina, babul]) {
    await expect(player.page).toHaveURL(/\/game$/);
    await expect(player.page.getByTestId('game-screen')).toBeVisible();
  }
  // Read after both pages show the game, when the stakes have been taken: 1000 - 50 = 950 for each
  // player.
  const [a, b] = [await serverUser(request, amina.account), await serverUser(request, babul.account)];
  expect(a.currentRoomId).toBeTruthy();
  expect(a.currentRoomId).toBe(b.currentRoomId);
  expect([a.balance, b.balance]).toEqual([950, 950]);
});

test('a player who cancels the search leaves the queue with the balance whole', async ({
  browser,
  request,
}) => {
  const player = await lobbyPlayer(browser, request);
  await openMode(player.page, 'home_4p');
  await playQuick(player.page, 20, '4P');
  // A four-player game leaves three opponents to find, hence three reels.
  await expect(player.page.getByTestId('reels').getByTestId('matchmaking-reel')).toHaveCount(3);
  await expect(player.page.getByTestId('elapsed-chip')).toBeVisible();
  await player.page.getByRole('button', { name: text('common_cancel'), exact: true }).click();
  await expect(player.page).toHaveURL(/\/home$/);

  // Someone else searching the same line now finds nobody to play.
  const other = await lobbyPlayer(browser, request);
  await openMode(other.page, 'home_4p');
  await playQuick(other.page, 20, '4P');
  await expect(other.page.getByTestId('elapsed-chip')).toBeVisible();
  await other.page.getByRole('button', { name: text('common_cancel'), exact: true }).click();
  expect((await serverUser(request, player.account)).balance).toBe(1000);
  expect((await serverUser(request, other.account)).balance).toBe(1000);
});

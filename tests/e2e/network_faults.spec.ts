import { expect, test, type Browser } from '@playwright/test';
import { createAccount, shoot, text } from './support/app_session';
import { outage, startFaultyNetwork, type FaultyNetwork, type FaultyPage } from './support/faulty_network';
import { openMode, playQuick } from './support/lobby_app';
import { api, createStaff, openWallet, requestDeposit } from './support/wallet_players';

let network: FaultyNetwork | undefined;
test.afterEach(async () => {
  await network?.close();
  network = undefined;
});

/** A player of ৳1000 searching a ৳50 two-player game, with the elapsed chip showing. */
async function searchingPlayer(
  browser: Browser,
  env: Readonly<Record<string, string>>,
): Promise<{ net: FaultyNetwork; player: FaultyPage }> {
  const net = await startFaultyNetwork(browser, env);
  network = net;
  const player = await net.open(await createAccount(net.request, { balance: 1000 }));
  await openMode(player.page, 'home_quick_play');
  await playQuick(player.page, 50, '2P');
  await expect(player.page.getByTestId('elapsed-chip')).toBeVisible();
  return { net, player };
}

/** Waits until the page has given up its live socket and tries another, as it does after 9 s of silence. */
async function pageNoticedOutage(player: FaultyPage, openedBefore: number): Promise<void> {
  await expect.poll(() => player.socketsOpened(), { timeout: 20_000 }).toBeGreaterThan(openedBefore);
}

test('a cancel on a dead link ends with the player at the table, never charged without a game', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { net, player } = await searchingPlayer(browser, { LB_QUEUE_BOT_FILL_MS: '5000' });
  const { page } = player;
  const openedBefore = player.socketsOpened();
  net.relay.blackhole();
  const cancel = page.getByRole('button', { name: text('common_cancel'), exact: true });
  await cancel.click();
  // The leave never reached the server: the bots' wait ran out and the stake was taken.
  await expect
    .poll(async () => (await net.serverUser(player)).currentRoomId, { timeout: 20_000 })
    .toBeTruthy();
  await pageNoticedOutage(player, openedBefore);
  // The leave has had no answer: the search may have been paid for, so it is not dropped.
  await expect(page).toHaveURL(/\/matchmaking$/);
  await expect(cancel).toBeDisabled();
  await shoot(page, 'faults-cancel-on-dead-link');

  net.relay.forward();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 30_000 });
  expect((await net.serverUser(player)).balance).toBe(950);
});

test('a search whose match was made during a long outage ends within 30 s of the heal', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // Turns long enough that the game still waits for the player when the link heals.
  const { net, player } = await searchingPlayer(browser, {
    LB_QUEUE_BOT_FILL_MS: '3000',
    LB_TURN_MS: '120000',
  });
  const openedBefore = player.socketsOpened();
  net.relay.blackhole();
  await expect
    .poll(async () => (await net.serverUser(player)).currentRoomId, { timeout: 20_000 })
    .toBeTruthy();
  await pageNoticedOutage(player, openedBefore);
  // Longer than a minute: the match is told of long after it was made.
  await outage(65_000);
  await expect(player.page).toHaveURL(/\/matchmaking$/);

  net.relay.forward();
  await expect(player.page.getByTestId('game-screen')).toBeVisible({ timeout: 30_000 });
  await shoot(player.page, 'faults-search-after-long-outage');
  expect((await net.serverUser(player)).balance).toBe(950);
});

test('the history shows a decision made while the link was down within 15 s of reconnecting', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const net = await startFaultyNetwork(browser);
  network = net;
  const account = await createAccount(net.request, { balance: 1000 });
  const staff = await createStaff(net.request);
  const depositId = await requestDeposit(net.request, account, 500);
  const player = await net.open(account);
  await openWallet(player.page);
  const depositCard = player.page.getByRole('region', { name: text('wh_deposit_history') });
  await expect(depositCard.getByText('PENDING')).toBeVisible();

  const openedBefore = player.socketsOpened();
  net.relay.blackhole();
  await api(net.request, staff, 'POST', `/api/admin/deposits/${depositId}/approve`, { note: null });
  await pageNoticedOutage(player, openedBefore);

  net.relay.forward();
  await expect(depositCard.getByText('APPROVED')).toBeVisible({ timeout: 15_000 });
  await expect(depositCard.getByText('PENDING')).toHaveCount(0);
  await shoot(player.page, 'faults-history-after-reconnect');
});

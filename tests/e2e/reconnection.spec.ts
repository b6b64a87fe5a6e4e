/*
 * Checks that the app recovers by itself after losing its sockets. The first test runs its own
 * backend, stops it during a game and starts it again, then compares the balance each page draws
 * with the one the server reports. The second puts a relay between the page and the server at
 * `baseURL`, silences it and times how long the page keeps a socket that gets no frame. Cleanup
 * sits in `finally`, so it also runs when an expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, request as requestFactory, test, type APIRequestContext } from '@playwright/test';
import { createAccount, signIn, text } from './support/game_app';
import { LocalBackend } from './support/local_backend';
import { LoopbackRelay } from './support/loopback_relay';
import { ownPort, portSlot } from './support/test_ports';
import { balancePill } from './support/wallet_players';

/** The server's balance of the session the page signed in with. */
async function serverBalance(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.get('/api/me', { headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { user: { balance: number } }).user.balance;
}

test('a balance the server changed while the sockets were down shows without a reload', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const folder = mkdtempSync(join(tmpdir(), 'brisko-e2e-'));
  const port = ownPort(portSlot.reconnection);
  let backend = await LocalBackend.start(port, join(folder, 'backend.sqlite'));
  const request = await requestFactory.newContext({ baseURL: backend.url });
  try {
    const players = [await createAccount(request, 'Rafi', 5000), await createAccount(request, 'Sumi', 5000)];
    const room = await request.post('/api/test/rooms', {
      data: { mode: '2p', tier: 50, seats: players.map((player) => ({ uid: player.uid })) },
    });
    expect(room.ok(), await room.text()).toBe(true);
    const pages = await Promise.all(
      players.map(async () => (await browser.newContext({ baseURL: backend.url })).newPage()),
    );
    // The page's sign-in replaces the session of the account's own token: keep the page's.
    const tokens: string[] = [];
    for (const [i, page] of pages.entries()) {
      // Start waiting before `signIn`: the login response arrives while it runs, and a wait begun
      // afterwards would miss it.
      const login = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
      await signIn(page, players[i]!);
      tokens.push(((await (await login).json()) as { token: string }).token);
      await expect(page.getByTestId('game-screen')).toBeVisible();
    }

    // The restarted server refunds both stakes before any socket is open again.
    await backend.stop();
    // Same port and same database file: the pages and `request` keep their address, and the tokens
    // read above are used again below.
    backend = await LocalBackend.start(port, join(folder, 'backend.sqlite'));
    for (const [i, page] of pages.entries()) {
      await expect(page.getByText(text('game_ended_away'))).toBeVisible({ timeout: 30_000 });
      await expect(page).toHaveURL(/\/home$/);
      const balance = await serverBalance(request, tokens[i]!);
      // With the stake of 50 out, a page that missed the refund would still draw 4950.
      expect(balance).toBe(5000);
      await expect(balancePill(page)).toHaveAccessibleName(`৳${balance}`);
    }
  } finally {
    await request.dispose();
    await backend.stop();
    // Comes after the stop, because the backend's database file lives in this folder.
    rmSync(folder, { recursive: true, force: true });
  }
});

/**
 * One record per socket, changed in place by the listeners below; `closedAt` stays null while the
 * socket is open.
 */
interface SocketSeen {
  readonly openedAt: number;
  answered: boolean;
  closedAt: number | null;
}

test('an opening the network never answers is given up after 10 s, and the next attempt connects', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const relay = await LoopbackRelay.start(Number(new URL(baseURL!).port), ownPort(portSlot.relay));
  try {
    const account = await createAccount(request, 'Nila');
    const page = await (await browser.newContext({ baseURL: relay.url })).newPage();
    const sockets: SocketSeen[] = [];
    // Attached before sign-in so that the first socket is recorded too; the array keeps the order
    // of opening.
    page.on('websocket', (socket) => {
      const seen: SocketSeen = { openedAt: Date.now(), answered: false, closedAt: null };
      sockets.push(seen);
      socket.on('framereceived', () => (seen.answered = true));
      socket.on('close', () => (seen.closedAt = Date.now()));
    });
    await signIn(page, account);
    await expect.poll(() => sockets.some((seen) => seen.answered)).toBe(true);

    relay.goSilent();
    // Counts all sockets so far, so it is also the index of the next one: after one socket, the
    // hung one is `sockets[1]`.
    const answeredBefore = sockets.length;
    // The next attempt is accepted and never answered: the app gives it up on its own.
    await expect.poll(() => sockets.length, { timeout: 10_000 }).toBeGreaterThan(answeredBefore);
    const hung = sockets[answeredBefore]!;
    await expect.poll(() => hung.closedAt, { timeout: 15_000 }).not.toBeNull();
    expect(hung.answered).toBe(false);
    // Measured from outside the page, so 10 s gets some slack: 10,200 ms passes, 8,500 ms or
    // 13,500 ms fails.
    expect(hung.closedAt! - hung.openedAt).toBeGreaterThan(9_000);
    expect(hung.closedAt! - hung.openedAt).toBeLessThan(13_000);

    relay.forward();
    // The slice leaves out the sockets answered before the silence, which would satisfy this at
    // once.
    await expect
      .poll(() => sockets.slice(answeredBefore).some((seen) => seen.answered), { timeout: 20_000 })
      .toBe(true);
    await expect(page).toHaveURL(/\/home$/);
  } finally {
    await relay.close();
  }
});

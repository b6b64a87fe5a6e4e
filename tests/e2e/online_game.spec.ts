import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import type { PlayerColor } from '../../src/features/game/data/models/player_color';
import {
  createAccount,
  readOnline,
  shoot,
  signIn,
  tapCentre,
  text,
  tokenPoint,
  type TestAccount,
} from './support/game_app';

const TIER = 50;

interface Seat {
  readonly account: TestAccount;
  readonly page: Page;
}

/** A player with an account and a browser context of their own, not signed in yet. */
async function newPlayer(browser: Browser, request: APIRequestContext, name: string): Promise<Seat> {
  const account = await createAccount(request, name);
  const page = await (await browser.newContext()).newPage();
  return { account, page };
}

/** A room made through the backend's test route, with the stakes taken. */
async function createRoom(
  request: APIRequestContext,
  mode: '2p' | '4p',
  seats: readonly Seat[],
  options: { tokens?: Partial<Record<PlayerColor, number[]>>; dice?: number[] } = {},
): Promise<string> {
  const answer = await request.post('/api/test/rooms', {
    data: {
      mode,
      tier: TIER,
      seats: seats.map((seat) => ({ uid: seat.account.uid })),
      tokens: options.tokens,
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { roomId } = (await answer.json()) as { roomId: string };
  if (options.dice) {
    const scripted = await request.post(`/api/test/rooms/${roomId}/dice`, { data: { faces: options.dice } });
    expect(scripted.ok()).toBe(true);
  }
  return roomId;
}

/** Signs in: the home page finds the room the player is seated in and opens its table. */
async function openTable(seat: Seat, language: LanguageCode = 'en'): Promise<void> {
  await signIn(seat.page, seat.account, language);
  await expect(seat.page.getByTestId('game-screen')).toBeVisible();
  await expect(seat.page).toHaveURL(/\/game$/);
}

async function commissionPercent(request: APIRequestContext): Promise<number> {
  const answer = await request.get('/api/config');
  const body = (await answer.json()) as {
    data?: { app?: { commissionPercent?: number } };
    app?: { commissionPercent?: number };
  };
  return (body.data?.app ?? body.app)?.commissionPercent ?? 0;
}

const status = (page: Page) => page.getByTestId('status-line');
const die = (page: Page, color: PlayerColor) =>
  page.getByTestId(`player-card-${color}`).getByTestId('dice-widget');
const overlay = (page: Page) => page.getByTestId('win-overlay');
const board = (page: Page) => page.getByTestId('token-layer');

/**
 * Taps the seat's die until `rolled` holds. A die ignores taps while it is
 * still settling from the previous roll, which on a busy machine can outlast
 * a single tap; a tap after the roll went through is ignored by the die.
 */
async function rollDie(page: Page, color: PlayerColor, rolled: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await tapCentre(page, die(page, color));
    await rolled();
  }).toPass({ timeout: 15_000 });
}

async function tapToken(
  page: Page,
  color: PlayerColor,
  index: number,
  position: number,
  quarterTurns: number,
): Promise<void> {
  const box = await board(page).boundingBox();
  if (!box) throw new Error('no board');
  const at = tokenPoint(box, { color, index, position, finishedCount: 0, finishedOrder: 0 }, quarterTurns);
  await page.touchscreen.tap(at.x, at.y);
}

for (const language of ['en', 'bn'] as const) {
  const t = (key: string) => text(key, language);

  // Its own room: the chat must not eat into the turn that the game test plays.
  test(`a quick message reaches both tables as a bubble (${language})`, async ({ browser, request }) => {
    const red = await newPlayer(browser, request, `Chaya ${language}`);
    const yellow = await newPlayer(browser, request, `Dipa ${language}`);
    await createRoom(request, '2p', [red, yellow], {});
    await openTable(red, language);
    await openTable(yellow, language);

    // A quick message in the player's language reaches both tables as a bubble.
    await red.page.getByRole('button', { name: t('ba_chat') }).click();
    await expect(red.page.getByText(t('chat_send_msg'))).toBeVisible();
    await shoot(red.page, `online-chat-sheet-${language}`);
    await red.page.getByRole('button', { name: t('chat_p2') }).click();
    await expect(red.page.getByText(t('chat_send_msg'))).toHaveCount(0);
    await expect(yellow.page.getByTestId('chat-bubble')).toContainText(red.account.name);
    await expect(yellow.page.getByTestId('chat-bubble')).toContainText(t('chat_p2'));
    await expect(red.page.getByTestId('chat-bubble')).toContainText(t('prov_you'));
    await shoot(yellow.page, `online-chat-bubble-${language}`);
  });

  test(`two players play a room to a win, vote a rematch, and go home (${language})`, async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const red = await newPlayer(browser, request, `Asha ${language}`);
    const yellow = await newPlayer(browser, request, `Bina ${language}`);
    // Red needs a 1 and then a 3 to bring its last two tokens home.
    const roomId = await createRoom(request, '2p', [red, yellow], {
      tokens: { red: [200, 200, 102, 104] },
      dice: [1, 3],
    });
    await openTable(red, language);
    await openTable(yellow, language);
    await expect(status(red.page)).toHaveText(t('pr_your_turn'));
    await expect(status(yellow.page)).toHaveText(t('gs_waiting_for').replace('{name}', red.account.name));
    await shoot(red.page, `online-board-red-${language}`);
    await shoot(yellow.page, `online-board-yellow-${language}`);

    await tapCentre(red.page, die(red.page, 'red'));
    await shoot(red.page, `online-dice-spin-${language}`);
    await rollDie(red.page, 'red', () =>
      expect(status(red.page)).toHaveText(t('pr_tap_token'), { timeout: 2000 }),
    );
    await expect(die(red.page, 'red')).toHaveAttribute('data-rolling', 'false');
    await shoot(red.page, `online-dice-rest-${language}`);

    // Of the two movable tokens, the one on the last home cell finishes with the 1 and earns a roll.
    await tapToken(red.page, 'red', 3, 104, 0);
    await expect(status(red.page)).toHaveText(t('pr_your_turn'));
    await rollDie(red.page, 'red', () => expect(overlay(red.page)).toBeVisible({ timeout: 2000 }));

    const prize = TIER * 2 - Math.trunc((TIER * 2 * (await commissionPercent(request))) / 100);
    const won = overlay(red.page);
    await expect(won.getByText(t('win_title_won'))).toBeVisible();
    await expect(won.getByTestId('win-prize')).toHaveText(`৳${prize}`);
    await expect(won.getByTestId('balance-change')).toContainText(`+৳${prize}`);
    const lost = overlay(yellow.page);
    await expect(lost.getByText(t('win_title_lost'))).toBeVisible();
    await expect(lost.getByText(t('win_won_match').replace('{name}', red.account.name))).toBeVisible();
    await expect(lost.getByTestId('balance-change')).toContainText(`-৳${TIER}`);
    await shoot(red.page, `online-win-${language}`);
    await shoot(yellow.page, `online-loss-${language}`);

    await won.getByRole('button', { name: t('win_rematch') }).click();
    await expect(won.getByText(t('win_waiting_opp'))).toBeVisible();
    await expect(won.getByTestId('win-returning')).toHaveCount(0);
    await expect(lost.getByText(t('win_opp_wants_rematch'))).toBeVisible();
    await shoot(yellow.page, `online-rematch-offer-${language}`);
    await lost.getByRole('button', { name: t('win_rematch') }).click();

    // Both land in the new room, with the table back in play.
    for (const seat of [red, yellow]) {
      await expect(overlay(seat.page)).toHaveCount(0);
      await expect.poll(async () => (await readOnline(seat.page)).roomId).not.toBe(roomId);
      await expect.poll(async () => (await readOnline(seat.page)).status).toBe('playing');
    }
    const rematchId = (await readOnline(red.page)).roomId;
    expect((await readOnline(yellow.page)).roomId).toBe(rematchId);

    // Red leaves the new game through the back arrow and its dialog: the loss shows at once.
    await red.page.getByRole('button', { name: t('common_back'), exact: true }).click();
    await red.page.getByRole('button', { name: t('gs_leave_forfeit') }).click();
    await expect(overlay(red.page).getByText(t('win_title_lost'))).toBeVisible();
    await expect(overlay(red.page).getByTestId('balance-change')).toContainText(`-৳${TIER}`);
    await overlay(red.page)
      .getByRole('button', { name: t('win_back_to_lobby') })
      .click();
    await expect(red.page).toHaveURL(/\/home$/);

    // Yellow won by the forfeit; out of play the system back leaves without asking.
    await expect(overlay(yellow.page).getByText(t('win_title_won'))).toBeVisible();
    await yellow.page.goBack();
    await expect(yellow.page).toHaveURL(/\/home$/);
    await expect(yellow.page.getByRole('dialog', { name: t('gs_leave_game') })).toHaveCount(0);
  });

  test(`the board is turned for every seat colour (${language})`, async ({ browser, request }) => {
    test.setTimeout(90_000);
    const colors: PlayerColor[] = ['red', 'green', 'yellow', 'blue'];
    const seats = await Promise.all(
      colors.map((color) => newPlayer(browser, request, `${color} ${language}`)),
    );
    await createRoom(request, '4p', seats);
    for (const [i, seat] of seats.entries()) {
      await openTable(seat, language);
      const color = colors[i];
      // The viewer's own card, and so the yard of its colour, sits at the bottom left.
      const card = await seat.page.getByTestId(`player-card-${color}`).boundingBox();
      const layer = await board(seat.page).boundingBox();
      expect(card && layer && card.x < 195 && card.y > layer.y + layer.height / 2).toBe(true);
      // Clockwise from it: the next seat top left, then top right, then bottom right.
      const next = await seat.page.getByTestId(`player-card-${colors[(i + 1) % 4]}`).boundingBox();
      const across = await seat.page.getByTestId(`player-card-${colors[(i + 2) % 4]}`).boundingBox();
      const last = await seat.page.getByTestId(`player-card-${colors[(i + 3) % 4]}`).boundingBox();
      expect(next && layer && next.x < 195 && next.y < layer.y).toBe(true);
      expect(across && layer && across.x > 195 && across.y < layer.y).toBe(true);
      expect(last && layer && last.x > 195 && last.y > layer.y + layer.height / 2).toBe(true);
      await shoot(seat.page, `online-board-4p-${color}-${language}`);
    }
  });

  test(`a token that two dice can move asks which die; back asks before forfeiting, and leaving sends the forfeit (${language})`, async ({
    browser,
    request,
  }) => {
    test.setTimeout(90_000);
    const red = await newPlayer(browser, request, `Rumi ${language}`);
    const yellow = await newPlayer(browser, request, `Sadia ${language}`);
    await createRoom(request, '2p', [red, yellow], { tokens: { red: [10, 200, 200, 200] }, dice: [6, 3] });
    await openTable(red, language);
    await openTable(yellow, language);

    await rollDie(red.page, 'red', () => expect(red.page.getByText('6×1')).toBeVisible({ timeout: 2000 }));
    await expect(status(red.page)).toHaveText(t('pr_your_turn'));
    await rollDie(red.page, 'red', () =>
      expect(status(red.page)).toHaveText(t('pr_tap_token'), { timeout: 2000 }),
    );
    await expect(die(red.page, 'red')).toHaveAttribute('data-rolling', 'false');
    await tapToken(red.page, 'red', 0, 10, 0);
    const picker = red.page.getByTestId('die-picker');
    await expect(picker).toBeVisible();
    await shoot(red.page, `online-die-picker-${language}`);
    await picker.getByRole('button', { name: '3' }).click();
    await expect(picker).toHaveCount(0);
    // The 6 is left for the same token: a tap now moves it without asking.
    await expect(status(red.page)).toHaveText(t('pr_tap_token'));

    // The system back while playing asks first; STAY keeps the game.
    await red.page.goBack();
    const dialog = red.page.getByRole('dialog', { name: t('gs_leave_game') });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(t('gs_forfeit_body'))).toBeVisible();
    await shoot(red.page, `online-leave-dialog-${language}`);
    await dialog.getByRole('button', { name: t('gs_stay') }).click();
    await expect(dialog).toHaveCount(0);
    expect((await readOnline(red.page)).status).toBe('playing');

    await red.page.goBack();
    await red.page.getByRole('button', { name: t('gs_leave_forfeit') }).click();
    await expect(overlay(red.page).getByText(t('win_title_lost'))).toBeVisible();
    await expect(
      overlay(red.page).getByText(t('win_won_match').replace('{name}', yellow.account.name)),
    ).toBeVisible();
    // The server took the forfeit: the opponent's table shows the win.
    await expect(overlay(yellow.page).getByText(t('win_title_won'))).toBeVisible();
    expect(await readOnline(yellow.page)).toMatchObject({ status: 'finished', winner: yellow.account.uid });
  });
}

test('a reaction, a missed turn, a dropped connection and a room that is gone', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const red = await newPlayer(browser, request, 'Tanvir');
  const yellow = await newPlayer(browser, request, 'Mitu');
  const roomId = await createRoom(request, '2p', [red, yellow]);
  await openTable(red);
  await openTable(yellow);

  await yellow.page.getByRole('button', { name: text('ba_emoji') }).click();
  await expect(yellow.page.getByText(text('emoji_send'))).toBeVisible();
  await shoot(yellow.page, 'online-emoji-sheet-en');
  await yellow.page.getByRole('button', { name: '\u2764\uFE0F' }).click();
  await expect(red.page.getByTestId('chat-bubble')).toContainText('\u2764\uFE0F');

  // Red lets its turn run out: the server plays it and the table says so.
  const autoPlay = red.page.getByTestId('auto-play-banner');
  await expect(autoPlay).toBeVisible({ timeout: 30_000 });
  await expect(autoPlay).toContainText(text('gs_auto_play').replace('{n}', '1').replace('{max}', '5'));
  await shoot(red.page, 'online-auto-play-en');

  // A dropped socket shows the banner until the socket is back, and the game goes on.
  const dropped = await request.post(`/api/test/users/${red.account.uid}/drop-sockets`, { data: {} });
  expect(dropped.ok()).toBe(true);
  const banner = red.page.getByTestId('reconnecting-banner');
  await expect(banner).toBeVisible();
  await shoot(red.page, 'online-reconnecting-en');
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  expect((await readOnline(red.page)).status).toBe('playing');
  await expect(status(red.page)).toBeVisible();

  // The room goes away while the player is disconnected: the table leaves with a message.
  expect((await request.delete(`/api/test/rooms/${roomId}`)).ok()).toBe(true);
  expect((await request.post(`/api/test/users/${red.account.uid}/drop-sockets`, { data: {} })).ok()).toBe(
    true,
  );
  await expect(red.page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(red.page.getByText(text('game_ended_away'))).toBeVisible();
});

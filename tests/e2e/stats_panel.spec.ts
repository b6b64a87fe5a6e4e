import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import type { PlayerColor } from '../../src/features/game/data/models/player_color';
import { followLink } from './support/app_session';
import { createAccount, shoot, signIn, text, type TestAccount } from './support/game_app';

interface Player {
  readonly account: TestAccount;
  readonly page: Page;
}

/** A player with an account and a browser context of their own, allowed to read back what it copies. */
async function newPlayer(browser: Browser, request: APIRequestContext, name: string): Promise<Player> {
  const account = await createAccount(request, name);
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  return { account, page: await context.newPage() };
}

/** Two players and two bots at a four-seat table, in the seat colours red, green, yellow, blue. */
async function createTable(request: APIRequestContext, first: Player, second: Player): Promise<void> {
  const answer = await request.post('/api/test/rooms', {
    data: {
      mode: '4p',
      tier: 50,
      seats: [{ uid: first.account.uid }, { uid: second.account.uid }, { bot: true }, { bot: true }],
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function openTable(player: Player, language: LanguageCode): Promise<void> {
  await signIn(player.page, player.account, language);
  await expect(player.page.getByTestId('game-screen')).toBeVisible();
}

const panel = (page: Page) => page.getByTestId('player-stats-panel');
const buddyButton = (page: Page) => panel(page).getByTestId('buddy-button');

/** Taps the photo on a seat's card and waits for its card to finish loading. */
async function openSeat(page: Page, color: PlayerColor): Promise<void> {
  await page.getByTestId(`player-card-${color}`).getByTestId('player-profile-photo').click();
  await expect(panel(page)).toHaveAttribute('aria-busy', 'false');
}

async function closePanel(page: Page, language: LanguageCode): Promise<void> {
  await panel(page)
    .getByRole('button', { name: text('common_back', language) })
    .click();
  await expect(panel(page)).toHaveCount(0);
}

/**
 * Holds the page's friend requests until the returned function is called, so
 * the test sees what the button shows before the server has answered.
 */
async function holdFriendRequests(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  let passed!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const through = new Promise<void>((resolve) => (passed = resolve));
  const pattern = '**/api/friends/requests';
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
    passed();
  });
  return async () => {
    release();
    await through;
    await page.unroute(pattern);
  };
}

for (const language of ['en', 'bn'] as const) {
  const t = (key: string) => text(key, language);

  test(`a seat's card: own balance, a request by the copied id seen live, and a bot's refusal (${language})`, async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const asha = await newPlayer(browser, request, `Asha ${language}`);
    const bina = await newPlayer(browser, request, `Bina ${language}`);
    await createTable(request, asha, bina);
    await openTable(asha, language);
    await openTable(bina, language);

    // Bina walks away from the table to her buddies, where nobody has asked yet.
    await followLink(bina.page, '/buddies');
    await expect(bina.page.getByText(t('bd_requests').replace('{n}', '0'))).toBeVisible();

    // The own card: the balance after the stake, and nothing to press but "+ Add".
    await openSeat(asha.page, 'red');
    await expect(panel(asha.page).getByTestId('balance-card')).toContainText('৳950');
    await expect(buddyButton(asha.page)).toHaveCount(0);
    await shoot(asha.page, `stats-panel-own-${language}`);
    await closePanel(asha.page, language);

    // Bina's card: her id is shown whole, and a tap copies it.
    await openSeat(asha.page, 'green');
    await expect(panel(asha.page).getByTestId('stats-name')).toHaveText(bina.account.name);
    const shownId = panel(asha.page).getByTestId('stats-id');
    await expect(shownId).toHaveText(`ID: ${bina.account.uid}`);
    await expect(buddyButton(asha.page)).toHaveText(t('ps_add_friend'));
    await shoot(asha.page, `stats-panel-other-${language}`);
    await shownId.click();
    await expect(asha.page.getByText(t('sp_id_copied'))).toBeVisible();
    expect(await asha.page.evaluate(() => navigator.clipboard.readText())).toBe(bina.account.uid);

    // ADD FRIEND turns to CANCEL REQUEST before the server has answered, and stays.
    const releaseRequest = await holdFriendRequests(asha.page);
    await buddyButton(asha.page).click();
    await expect(buddyButton(asha.page)).toHaveText(t('ps_cancel_request'));
    await expect(buddyButton(asha.page)).toBeDisabled();
    await releaseRequest();
    await expect(buddyButton(asha.page)).toBeEnabled();
    await expect(buddyButton(asha.page)).toHaveText(t('ps_cancel_request'));

    // Bina's list follows at once.
    await expect(bina.page.getByText(t('bd_requests').replace('{n}', '1'))).toBeVisible();
    await expect(bina.page.getByText(asha.account.name)).toBeVisible();
    await shoot(bina.page, `stats-panel-request-seen-${language}`);
    await closePanel(asha.page, language);

    // A bot's card: made-up figures, an id without its prefix, and a request that rolls back.
    await openSeat(asha.page, 'yellow');
    await expect(panel(asha.page).getByTestId('stats-id')).not.toContainText('bot_');
    await expect(panel(asha.page).getByTestId('balance-chip')).toBeVisible();
    await shoot(asha.page, `stats-panel-bot-${language}`);
    const releaseBot = await holdFriendRequests(asha.page);
    await buddyButton(asha.page).click();
    await expect(buddyButton(asha.page)).toHaveText(t('ps_cancel_request'));
    await releaseBot();
    await expect(buddyButton(asha.page)).toHaveText(t('ps_add_friend'));
    await expect(asha.page.getByText(t('ab_could_not'))).toBeVisible();
    await shoot(asha.page, `stats-panel-bot-refused-${language}`);
  });
}

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { Formatters } from '../../src/core/utils/formatters';
import { followLink } from './support/app_session';
import { createAccount, shoot, signIn, tapCentre, text, type TestAccount } from './support/game_app';
import { api } from './support/wallet_players';

const TIER = 50;
/** A stake whose prize lifts the player out of the bronze rank in one game. */
const BIG_TIER = 1000;
/** Three of red's tokens are home and the fourth needs a 1: one roll, one move, the game. */
const oneStepFromHome = [200, 200, 200, 104];

/** A room against a bot, one move from a win for the seat whose colour is given. */
async function createBotRoom(
  request: APIRequestContext,
  account: TestAccount,
  tier: number,
  winner: 'red' | 'yellow',
): Promise<string> {
  const answer = await request.post('/api/test/rooms', {
    data: {
      mode: '2p',
      tier,
      seats: [{ uid: account.uid }, { bot: true }],
      tokens: { [winner]: oneStepFromHome },
      turnSeat: winner === 'red' ? 0 : 1,
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { roomId } = (await answer.json()) as { roomId: string };
  expect((await request.post(`/api/test/rooms/${roomId}/dice`, { data: { faces: [1] } })).ok()).toBe(true);
  return roomId;
}

async function prizeOf(request: APIRequestContext, tier: number): Promise<number> {
  const answer = await request.get('/api/config');
  const body = (await answer.json()) as {
    data?: { app?: { commissionPercent?: number } };
    app?: { commissionPercent?: number };
  };
  const percent = (body.data?.app ?? body.app)?.commissionPercent ?? 0;
  return tier * 2 - Math.trunc((tier * 2 * percent) / 100);
}

const overlay = (page: Page) => page.getByTestId('win-overlay');

/**
 * Waits for the table, rolls when the player is to win, waits for the result,
 * runs `beforeLeaving` and goes back to the lobby.
 */
async function playToEnd(
  page: Page,
  language: LanguageCode,
  won: boolean,
  beforeLeaving: () => Promise<unknown> = async () => {},
): Promise<void> {
  const t = (key: string) => text(key, language);
  await expect(page.getByTestId('game-screen')).toBeVisible();
  if (won) {
    const die = page.getByTestId('player-card-red').getByTestId('dice-widget');
    // The only legal move is played by the server: the roll alone ends the game.
    await expect(async () => {
      await tapCentre(page, die);
      await expect(overlay(page)).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
  }
  await expect(overlay(page).getByText(t(won ? 'win_title_won' : 'win_title_lost'))).toBeVisible({
    timeout: 20_000,
  });
  await beforeLeaving();
  await overlay(page)
    .getByRole('button', { name: t('win_back_to_lobby') })
    .click();
}

function navTab(page: Page, key: string, language: LanguageCode) {
  return page.getByRole('navigation').getByRole('button', { name: text(key, language).replace('\n', ' ') });
}

const metricValues = (page: Page) =>
  page.getByTestId('metric-tile').evaluateAll((tiles) => tiles.map((tile) => tile.children[1]?.textContent));

/** The dashboard as a whole at `width` pixels wide, tall enough to hold every card. */
async function shootDashboard(page: Page, name: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 1100 });
  await expect(page.getByTestId('referral-banner')).toBeInViewport();
  await shoot(page, name);
}

for (const language of ['en', 'bn'] as const) {
  const t = (key: string) => text(key, language);

  test(`the history and the dashboard show the games just played (${language})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const account = await createAccount(request, `Nadia ${language}`, 3000);
    const prize = await prizeOf(request, TIER);
    // One buddy, and one request still open for the badge.
    const buddy = await createAccount(request, `Karim ${language}`);
    const asker = await createAccount(request, `Rupa ${language}`);
    await api(request, buddy, 'POST', '/api/friends/requests', { toUid: account.uid });
    await api(request, account, 'POST', `/api/friends/requests/${buddy.uid}/accept`, {});
    await api(request, asker, 'POST', '/api/friends/requests', { toUid: account.uid });
    const won = await createBotRoom(request, account, TIER, 'red');
    await signIn(page, account, language);
    await expect(page).toHaveURL(/\/game$/);

    // The next room is ready before the player leaves the first table, so home resumes it.
    let lostRoom = '';
    await playToEnd(page, language, true, async () => {
      lostRoom = await createBotRoom(request, account, TIER, 'yellow');
    });
    await expect(page).toHaveURL(/\/game$/);
    await playToEnd(page, language, false);
    await expect(page).toHaveURL(/\/home$/);

    // The history has no link: the player reaches it by its address in the running app.
    await followLink(page, '/history');
    const rows = page.getByTestId('game-row');
    await expect(rows).toHaveCount(3);
    const rowTexts = await rows.evaluateAll((items) => items.map((item) => item.textContent ?? ''));
    expect(rowTexts[0]).toMatch(new RegExp(`^${t('gh_lost')}.*-${escape(Formatters.bdt(TIER))}$`));
    expect(rowTexts[1]).toMatch(new RegExp(`^${t('gh_won')}.*\\+${escape(Formatters.bdt(prize))}$`));
    expect(rowTexts[2]).toMatch(new RegExp(`^${t('gh_lost')}.*-${escape(Formatters.bdt(TIER))}$`));
    await shoot(page, `history-${language}`);
    await page.getByRole('button', { name: t('settings_close') }).click();
    await expect(page).toHaveURL(/\/home$/);

    await navTab(page, 'nav_profile', language).click();
    await expect(page).toHaveURL(/\/profile\/stats$/);
    await expect(page.getByTestId('profile-name')).toHaveText(account.name);
    await expect.poll(() => metricValues(page)).toEqual(['2', '1', '50%', '1', '1']);
    await expect(page.getByTestId('total-winning')).toHaveText(Formatters.bdt(prize));
    const points = Math.round(prize / 2);
    await expect(page.getByTestId('rank-name')).toHaveText('Bronze I');
    await expect(page.getByTestId('rank-points')).toHaveText(`${points} / 5000`);
    await expect(page.getByTestId('hero-card')).toHaveAttribute('data-look', 'bronze');
    const activity = page.getByTestId('activity-row');
    await expect(activity).toHaveCount(4);
    const roomLine = (id: string) => t('st_room').replace('{id}', id);
    await expect(activity.nth(0)).toContainText(t('tx_entry_fee'));
    await expect(activity.nth(0)).toContainText(roomLine(lostRoom));
    await expect(activity.nth(0)).toContainText(`-${Formatters.bdt(TIER)}`);
    await expect(activity.nth(1)).toContainText(t('st_won_match'));
    await expect(activity.nth(1)).toContainText(roomLine(won));
    await expect(activity.nth(1)).toContainText(`+${Formatters.bdt(prize)}`);
    await expect(activity.nth(2)).toContainText(roomLine(won));
    await expect(activity.nth(2)).toContainText(`-${Formatters.bdt(TIER)}`);
    await expect(activity.nth(3)).toContainText(t('tx_admin_adjust'));
    await expect(activity.nth(3)).toContainText(`+${Formatters.bdt(3000)}`);
    await expect(page.getByTestId('buddy-row')).toHaveText([buddy.name]);
    await expect(page.getByTestId('pending-bubble')).toHaveText('1');
    await shootDashboard(page, `dashboard-bronze-${language}-360`, 360);

    // One big win lifts the rank out of bronze: the card turns gold.
    const bigPrize = await prizeOf(request, BIG_TIER);
    await createBotRoom(request, account, BIG_TIER, 'red');
    await navTab(page, 'nav_home', language).click();
    await expect(page).toHaveURL(/\/game$/);
    await playToEnd(page, language, true);
    await expect(page).toHaveURL(/\/home$/);
    await navTab(page, 'nav_profile', language).click();
    await expect(page.getByTestId('total-winning')).toHaveText(Formatters.bdt(prize + bigPrize));
    await expect(page.getByTestId('hero-card')).toHaveAttribute('data-look', 'gold');
    await expect(page.getByTestId('rank-name')).toHaveText('Silver II');
    await expect.poll(() => metricValues(page)).toEqual(['3', '2', '67%', '1', '1']);
    await shootDashboard(page, `dashboard-gold-${language}-360`, 360);
    await shootDashboard(page, `dashboard-gold-${language}-480`, 480);

    // The buddy's row opens the buddy's statistics card.
    await page.getByTestId('buddy-row').click();
    const panel = page.getByTestId('player-stats-panel');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(buddy.name);
    await expect(panel).toContainText(buddy.uid);
    await shoot(page, `dashboard-buddy-panel-${language}`);
  });
}

function escape(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

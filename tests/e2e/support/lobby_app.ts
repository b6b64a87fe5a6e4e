import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { LanguageCode } from '../../../src/core/l10n/string_table';
import { createAccount, password, signIn, text, type AccountFields, type TestAccount } from './app_session';

export interface LobbyPlayer {
  readonly account: TestAccount;
  readonly page: Page;
}

/** A signed-in player in a browser context of their own (clipboard allowed), on the home screen. */
export async function lobbyPlayer(
  browser: Browser,
  request: APIRequestContext,
  fields: AccountFields = {},
  language: LanguageCode = 'en',
): Promise<LobbyPlayer> {
  const account = await createAccount(request, { balance: 1000, ...fields });
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  if (language === 'bn') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.pref_language', 'bn'));
  }
  await signIn(page, account, language);
  return { account, page };
}

/**
 * What the server holds for the account, read through a new sign-in: the
 * browser's sign-in replaced the session the account was made with, and
 * this one ends the browser's in turn, so call it last.
 */
export async function serverUser(
  request: APIRequestContext,
  account: TestAccount,
): Promise<{ balance: number; currentRoomId?: string }> {
  const login = await request.post('/api/auth/login', { data: { phone: account.phone, password } });
  expect(login.ok(), await login.text()).toBe(true);
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get('/api/me', { headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { user: { balance: number; currentRoomId?: string } }).user;
}

/** The home screen's mode cards by their label's key, and where each leads. */
const modeCards = {
  home_2p: /\/tiers$/,
  home_4p: /\/quick-play\/coins$/,
  home_friends: /\/friends$/,
  home_quick_play: /\/quick-play\/coins$/,
} as const;

/** Taps a mode card of the home screen, as a player starts every online game. */
export async function openMode(page: Page, card: keyof typeof modeCards, language: LanguageCode = 'en') {
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: text(card, language), exact: true }).click();
  await expect(page).toHaveURL(modeCards[card]);
}

/** Picks a stake and a player count on the quick-play screen and taps PLAY. */
export async function playQuick(
  page: Page,
  tier: number,
  players: '2P' | '4P',
  language: LanguageCode = 'en',
) {
  await page.getByRole('button', { name: `৳${tier}`, exact: true }).click();
  await page.getByRole('button', { name: players, exact: true }).click();
  await page.getByRole('button', { name: text('lobby_play', language), exact: true }).click();
}

/**
 * The names on the reels once every one has locked. The locked faces show
 * only until the game opens, so this watches every frame rather than poll.
 */
export async function lockedReelNames(page: Page, reels: number): Promise<string[]> {
  const names = await page.waitForFunction(
    (count) => {
      const locked = [...document.querySelectorAll<HTMLElement>('[data-testid="reel-locked"]')];
      return locked.length === count ? locked.map((face) => face.innerText.trim()) : null;
    },
    reels,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await names.jsonValue()) as string[];
}

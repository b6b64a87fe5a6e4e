import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { LanguageCode } from '../../../src/core/l10n/string_table';
import { BoardLayout } from '../../../src/features/game/data/engine/board_layout';
import { BoardPosition } from '../../../src/features/game/data/models/board_position';
import type { PlayerColor } from '../../../src/features/game/data/models/player_color';
import { rotatePoint } from '../../../src/features/game/presentation/widgets/token_layout';
import {
  createAccount as createSessionAccount,
  password,
  text,
  type TestAccount as SessionAccount,
} from './app_session';

export { password, shoot, text } from './app_session';

export interface TestAccount extends SessionAccount {
  readonly name: string;
}

/** An account made through the backend's test route, with money to stake. */
export async function createAccount(
  request: APIRequestContext,
  name: string,
  balance = 1000,
): Promise<TestAccount> {
  return { ...(await createSessionAccount(request, { name, balance })), name };
}

/** Signs in through the login page; home then opens the room the player is seated in, if any. */
export async function signIn(page: Page, account: TestAccount, language: LanguageCode = 'en'): Promise<void> {
  if (language !== 'en') {
    await page.addInitScript(
      (code) => window.localStorage.setItem('CapacitorStorage.pref_language', code),
      language,
    );
  }
  await page.goto('/');
  await page.getByRole('button', { name: text('splash_login', language).toUpperCase() }).click();
  await page.getByLabel(text('auth_phone', language), { exact: true }).fill(account.phone);
  await page.getByLabel(text('auth_password', language), { exact: true }).fill(password);
  await page.getByRole('button', { name: text('auth_login', language), exact: true }).click();
  await expect(page).toHaveURL(/\/(home|game)$/);
}

/** Makes the page's dice and bot choices repeatable: Math.random becomes a seeded mulberry32. */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((start) => {
    let a = start >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

/** A token as the test reads it off the practice game. */
export interface TokenSpot {
  readonly color: PlayerColor;
  readonly index: number;
  readonly position: number;
  /** Finished tokens of its colour, for the finished fan. */
  readonly finishedCount: number;
  readonly finishedOrder: number;
}

/** The on-screen centre of a token's cell in a token layer of `box`, turned by `quarterTurns`. */
export function tokenPoint(
  box: { x: number; y: number; width: number },
  spot: TokenSpot,
  quarterTurns: number,
): { x: number; y: number } {
  const position = BoardPosition.fromValue(spot.position);
  const grid = BoardLayout.resolve(
    spot.color,
    position,
    position.isFinished ? spot.finishedOrder : spot.index,
    {
      finishedCount: spot.finishedCount,
    },
  );
  const c = box.width / 15;
  const half = position.isYard ? 0 : 0.5;
  const p = rotatePoint({ x: (grid.col + half) * c, y: (grid.row + half) * c }, quarterTurns, box.width);
  return { x: box.x + p.x, y: box.y + p.y };
}

/** Taps the centre of an element with a touch, as a finger would. */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** What the test reads of the online room on a page. */
export interface OnlineView {
  readonly roomId: string | null;
  readonly status: string | null;
  readonly winner: string | null;
}

type DataAttributes = Readonly<Record<string, string>>;

/**
 * The `data-` attributes of the first element with each test id, all read in
 * one look at the page so that they belong together; null where there is none.
 */
export async function readData(page: Page, testIds: readonly string[]): Promise<(DataAttributes | null)[]> {
  return page.evaluate(
    (ids) =>
      ids.map((id) => {
        const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        return element ? ({ ...element.dataset } as Record<string, string>) : null;
      }),
    testIds,
  );
}

/** The room the game screen shows, read off what the page says of it. */
export async function readOnline(page: Page): Promise<OnlineView> {
  const [data] = await readData(page, ['game-screen']);
  const value = (text: string | undefined) => (text ? text : null);
  return { roomId: value(data?.roomId), status: value(data?.roomStatus), winner: value(data?.winner) };
}

/** The tokens a tap on the board moves now, as the board tells them. */
export function movableTokensOf(board: DataAttributes | null): TokenSpot[] {
  const words = (board?.movableTokens ?? '').split(' ').filter(Boolean);
  return words.map((word) => {
    const [key, position] = word.split('@');
    const [color, index] = key.split(':');
    // A token that can still move is not finished, so the finished fan plays no part.
    return {
      color: color as PlayerColor,
      index: Number(index),
      position: Number(position),
      finishedCount: 0,
      finishedOrder: 0,
    };
  });
}

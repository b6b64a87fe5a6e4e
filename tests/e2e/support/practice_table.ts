import type { Locator, Page } from '@playwright/test';
import { movableTokensOf, readData, type TokenSpot } from './game_app';

/** What a player reads off the practice table: whose turn, the winner, and red's tokens. */
export interface PracticeView {
  readonly turn: string;
  readonly winner: string | null;
  readonly rolled: boolean;
  /** The bot is playing or a move is still being committed. */
  readonly busy: boolean;
  /** Red's tokens that a pending die can move, in token order. */
  readonly movable: readonly TokenSpot[];
}

/** The practice game on the page, read off what the table shows; null while the page has none. */
export async function readPractice(page: Page): Promise<PracticeView | null> {
  const [table, board] = await readData(page, ['practice-screen', 'game-board']);
  if (!table) return null;
  const movable = movableTokensOf(board);
  return {
    turn: table.turn ?? '',
    winner: table.winner || null,
    rolled: table.rolled === 'true',
    busy: table.busy === 'true',
    movable: movable.filter((spot) => spot.color === 'red').sort((a, b) => a.index - b.index),
  };
}

/** The die on red's seat card, the player's own. */
export const redDie = (page: Page): Locator => page.getByTestId('seat-card-red').getByTestId('dice-widget');

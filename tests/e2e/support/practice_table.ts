import type { Locator, Page } from '@playwright/test';
import type { TokenSpot } from './game_app';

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

/** The practice game on the page, read off the app's practice holder; null while the page has none. */
export async function readPractice(page: Page): Promise<PracticeView | null> {
  return page.evaluate(() => {
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: Record<string, unknown> | null;
    };
    type Provider = {
      state: { currentTurn: string; winner: string | null; tokens: Map<string, { value: number }[]> } | null;
      rolled: boolean;
      botRunning: boolean;
      moving: boolean;
      validDiceForToken(color: string, index: number): number[];
    };
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    let provider: Provider | null = null;
    while (stack.length > 0 && !provider) {
      const fiber = stack.pop()!;
      const candidate = fiber.memoizedProps?.provider as Provider | undefined;
      if (candidate && typeof candidate.validDiceForToken === 'function') provider = candidate;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    if (!provider?.state) return null;
    const red = provider.state.tokens.get('red') ?? [];
    const finished = red.filter((p) => p.value === 200).length;
    let order = 0;
    const spots = red.map((p, index) => ({
      color: 'red' as const,
      index,
      position: p.value,
      finishedCount: finished,
      finishedOrder: p.value === 200 ? order++ : 0,
    }));
    return {
      turn: provider.state.currentTurn,
      winner: provider.state.winner,
      rolled: provider.rolled,
      busy: provider.botRunning || provider.moving,
      movable: spots.filter((spot) => provider.validDiceForToken('red', spot.index).length > 0),
    };
  });
}

/** The die on red's seat card, the player's own. */
export const redDie = (page: Page): Locator => page.getByTestId('seat-card-red').getByTestId('dice-widget');

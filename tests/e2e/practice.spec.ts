import { expect, test, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { createAccount, seedRandom, shoot, signIn, tapCentre, text, tokenPoint, type TokenSpot } from './support/game_app';

/** What the test reads of the practice game on the page, as a player reads it off the table. */
interface PracticeView {
  readonly turn: string;
  readonly winner: string | null;
  readonly rolled: boolean;
  readonly busy: boolean;
  /** Red's tokens that a pending die can move. */
  readonly movable: readonly TokenSpot[];
}

async function readPractice(page: Page): Promise<PracticeView> {
  return page.evaluate(() => {
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps: Record<string, unknown> | null };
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
    if (!provider?.state) throw new Error('no practice game on the page');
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

async function openPractice(page: Page, language: LanguageCode, seed: number): Promise<void> {
  await seedRandom(page, seed);
  await page.clock.install();
  const me = await createAccount(page.request, `Practice ${language}`);
  await signIn(page, me, language);
  await page.getByRole('button', { name: text('home_practice', language) }).click();
  await expect(page.getByTestId('practice-screen')).toBeVisible();
  await expect(page.getByTestId('status-line')).toHaveText(text('pr_your_turn', language));
}

const redDie = (page: Page) => page.getByTestId('seat-card-red').getByTestId('dice-widget');

test('a practice game played by tapping the die and the highlighted tokens, to its end', async ({ page }) => {
  test.setTimeout(300_000);
  await openPractice(page, 'en', 11);
  await shoot(page, 'practice-table-en');

  const overlay = page.getByTestId('win-overlay');
  const layer = page.getByTestId('token-layer');
  let rolls = 0;
  let taps = 0;
  for (let step = 0; step < 4000; step++) {
    if (await overlay.isVisible()) break;
    const view = await readPractice(page);
    if (view.winner === null && view.turn === 'red' && !view.busy) {
      if (!view.rolled) {
        await tapCentre(page, redDie(page));
        rolls++;
        if (rolls === 1) {
          await page.clock.runFor(120);
          await shoot(page, 'practice-dice-spin-en');
          await page.clock.runFor(1500);
          await shoot(page, 'practice-dice-rest-en');
        }
      } else if (view.movable.length > 0) {
        const box = await layer.boundingBox();
        if (!box) throw new Error('no board');
        const at = tokenPoint(box, view.movable[view.movable.length - 1], 0);
        await page.touchscreen.tap(at.x, at.y);
        taps++;
      }
    }
    await page.clock.runFor(300);
  }
  await expect(overlay).toBeVisible();
  expect(rolls).toBeGreaterThan(5);
  expect(taps).toBeGreaterThan(0);
  const won = await overlay.getByText(text('win_title_won')).isVisible();
  await expect(overlay.getByText(text(won ? 'win_congrats' : 'win_won_match').replace('{name}', text('prov_bot')))).toBeVisible();
  // A practice game has no money and no rematch.
  await expect(overlay.getByTestId('payout-breakdown')).toHaveCount(0);
  await expect(overlay.getByRole('button', { name: text('win_rematch') })).toHaveCount(0);
  await shoot(page, `practice-${won ? 'win' : 'loss'}-en`);

  await page.getByRole('button', { name: text('win_back_to_lobby') }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a practice player who stops playing loses after five missed turns, in Bengali', async ({ page }) => {
  test.setTimeout(120_000);
  await openPractice(page, 'bn', 5);
  await shoot(page, 'practice-table-bn');
  await tapCentre(page, redDie(page));
  await page.clock.runFor(120);
  await shoot(page, 'practice-dice-spin-bn');

  const overlay = page.getByTestId('win-overlay');
  for (let step = 0; step < 400 && !(await overlay.isVisible()); step++) await page.clock.runFor(1000);
  await expect(overlay.getByText(text('win_title_lost', 'bn'))).toBeVisible();
  await expect(overlay.getByText(text('win_won_match', 'bn').replace('{name}', text('prov_bot', 'bn')))).toBeVisible();
  await shoot(page, 'practice-loss-bn');

  // The overlay's own countdown goes home.
  await expect(overlay.getByTestId('win-returning')).toContainText(text('win_returning', 'bn').replace('{s}', ''));
  await page.clock.runFor(10_500);
  await expect(page).toHaveURL(/\/home$/);
});

/*
 * Drives practice games in a browser on a phone-like touch table. Both tests go through
 * openPractice, which seeds the random source and installs a fake clock before signing in, then
 * waits for the player's turn. From there page.clock.runFor pushes the app's timers forward, so
 * minutes of play pass quickly. The first test reads the table state on each step and acts on it;
 * the second rolls once and lets time run out.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { createAccount, seedRandom, shoot, signIn, tapCentre, text, tokenPoint } from './support/game_app';
import { readPractice, redDie } from './support/practice_table';

async function openPractice(page: Page, language: LanguageCode, seed: number): Promise<void> {
  // The seed and the fake clock go in before signIn opens the app, so the timers the app starts
  // are ones that runFor can fire.
  await seedRandom(page, seed);
  await page.clock.install();
  const me = await createAccount(page.request, `Practice ${language}`);
  await signIn(page, me, language);
  await page.getByRole('button', { name: text('home_practice', language) }).click();
  await expect(page.getByTestId('practice-screen')).toBeVisible();
  await expect(page.getByTestId('status-line')).toHaveText(text('pr_your_turn', language));
}

test('a practice game played by tapping the die and the highlighted tokens, to its end', async ({ page }) => {
  test.setTimeout(300_000);
  await openPractice(page, 'en', 11);
  await shoot(page, 'practice-table-en');

  const overlay = page.getByTestId('win-overlay');
  const layer = page.getByTestId('token-layer');
  let rolls = 0;
  let taps = 0;
  // At 300 ms a step, 4000 steps push the clock on by up to 1,200 seconds of game time. Running
  // out of steps throws nothing here; the overlay check after the loop fails instead.
  for (let step = 0; step < 4000; step++) {
    if (await overlay.isVisible()) break;
    const view = await readPractice(page);
    if (!view) throw new Error('no practice game on the page');
    // On the bot's turn, or while the table is busy, the step taps nothing and just lets time run.
    if (view.winner === null && view.turn === 'red' && !view.busy) {
      if (!view.rolled) {
        await tapCentre(page, redDie(page));
        rolls++;
        // The first roll alone is photographed: 120 ms in, with the die still turning, and again
        // 1500 ms later.
        if (rolls === 1) {
          await page.clock.runFor(120);
          await shoot(page, 'practice-dice-spin-en');
          await page.clock.runFor(1500);
          await shoot(page, 'practice-dice-rest-en');
        }
      } else if (view.movable.length > 0) {
        const box = await layer.boundingBox();
        if (!box) throw new Error('no board');
        // The board's box is measured afresh for each tap, because touchscreen.tap takes page
        // coordinates. Any movable token would do; the last one listed is taken.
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
  // Either side may win, so the result is read from the overlay, and the expected message and
  // screenshot name follow from it. isVisible does not wait, which is fine as the overlay is
  // already up.
  const won = await overlay.getByText(text('win_title_won')).isVisible();
  await expect(
    overlay.getByText(text(won ? 'win_congrats' : 'win_won_match').replace('{name}', text('prov_bot'))),
  ).toBeVisible();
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
  // Up to 400 seconds pass in one-second steps with no further tap, and the loop stops as soon as
  // the overlay shows.
  for (let step = 0; step < 400 && !(await overlay.isVisible()); step++) await page.clock.runFor(1000);
  await expect(overlay.getByText(text('win_title_lost', 'bn'))).toBeVisible();
  await expect(
    overlay.getByText(text('win_won_match', 'bn').replace('{name}', text('prov_bot', 'bn'))),
  ).toBeVisible();
  await shoot(page, 'practice-loss-bn');

  // The overlay's own countdown goes home.
  await expect(overlay.getByTestId('win-returning')).toContainText(
    text('win_returning', 'bn').replace('{s}', ''),
  );
  // No button is pressed: 10.5 seconds of clock time must be enough for the countdown to finish.
  await page.clock.runFor(10_500);
  await expect(page).toHaveURL(/\/home$/);
});

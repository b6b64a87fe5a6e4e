/*
 * Checks the home screen of a signed-in player: what it shows, how it handles going back, and how
 * it returns a seated player to a running game. Accounts are made through the backend first and
 * then signed in on the page, so a test knows the name, uid and balance it should see.
 */
import { expect, test } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { createAccount, shoot, signIn, text } from './support/game_app';

// `satisfies` checks both codes against `LanguageCode` but keeps their literal types.
for (const language of ['en', 'bn'] as const satisfies readonly LanguageCode[]) {
  test(`the home screen shows the player, the balance, the modes and the shortcuts (${language})`, async ({
    page,
    request,
  }) => {
    const me = await createAccount(request, 'Nadia Home', 1250);
    await signIn(page, me, language);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-name')).toHaveText('Nadia Home');
    await expect(page.getByRole('button', { name: '৳1250' })).toBeVisible();
    await expect(page.getByTestId('game-id-chip')).toHaveText(me.uid.toUpperCase().slice(0, 16));
    for (const key of ['home_2p', 'home_4p', 'home_friends', 'home_quick_play']) {
      await expect(page.getByRole('button', { name: text(key, language) })).toBeVisible();
    }
    // The mode pictures are loaded, not broken.
    const pictures = page.locator('main[aria-label="HomeScreen"] button img');
    // The count comes first because `every` is true for an empty list, which would let the next
    // check pass with no pictures at all. That check is polled since `naturalWidth` stays 0 until
    // an image has loaded.
    await expect(pictures).toHaveCount(4);
    await expect
      .poll(() =>
        pictures.evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await shoot(page, `home_${language}`);

    await page.getByRole('button', { name: text('home_deposit', language) }).click();
    await expect(page).toHaveURL(/\/wallet\/deposit$/);
  });
}

for (const language of ['en', 'bn'] as const satisfies readonly LanguageCode[]) {
  test(`back on the home screen asks before the app closes, and CANCEL stays (${language})`, async ({
    page,
    request,
  }) => {
    await signIn(page, await createAccount(request, 'Exit Asker'), language);
    // The home page asks once it is shown (its code may still be arriving).
    await expect(page.getByTestId('home-name')).toBeVisible();
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: text('home_exit_app', language) });
    await expect(dialog).toContainText('Are you sure you want to close Brisko?');
    await shoot(page, `home_exit_dialog_${language}`);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('a player seated at a room in play is brought back to it after a reload', async ({ page, request }) => {
  const me = await createAccount(request, 'Seated Player');
  await signIn(page, me);
  await expect(page).toHaveURL(/\/home$/);
  // The room is created while the page already shows the home screen, so it is the reload that
  // makes the app look up the seat and move to /game.
  const answer = await request.post('/api/test/rooms', {
    data: { mode: '2p', tier: 20, seats: [{ uid: me.uid }, { bot: true }] },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  await page.reload();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId('game-screen')).toBeVisible();
});

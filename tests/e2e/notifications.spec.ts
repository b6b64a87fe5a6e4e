/*
 * Follows notifications from a staff member's request to the player's bell and feed. The notifier
 * helper creates the staff account and returns a send function, which posts either to everyone or
 * to one phone number. The bell test signs the player in first and sends afterwards, so the badge
 * has to change on the open page. Opening the feed clears the badge, and a reload then checks that
 * it stays cleared.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { createAccount as createSessionAccount } from './support/app_session';
import { createAccount, shoot, signIn, text } from './support/game_app';

// A broadcast reaches every account made before it, so the tests of this file
// take turns: none of them sees another's announcement.
test.describe.configure({ mode: 'serial' });

/** A staff member who may send notifications, sending one as the staff screen would. */
async function notifier(request: APIRequestContext) {
  // This account comes from the other support module, with its role and permission given at
  // creation. No browser signs in with it, so its token serves every send.
  const staff = await createSessionAccount(request, {
    name: 'Notice Staff',
    role: 'admin',
    adminTier: 'subadmin',
    adminPermissions: ['notifications'],
  });
  // Without targetPhone the field is left out of the body altogether, which makes the message a
  // broadcast.
  return async (title: string, body: string, targetPhone?: string) => {
    const answer = await request.post('/api/admin/notifications', {
      headers: { authorization: `Bearer ${staff.token}` },
      data: targetPhone === undefined ? { title, body } : { title, body, targetPhone },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
  };
}

for (const language of ['en', 'bn'] as const satisfies readonly LanguageCode[]) {
  test(`the bell counts what staff send while the player is home, and clears when the feed is opened (${language})`, async ({
    page,
    request,
  }) => {
    const send = await notifier(request);
    // Made after any broadcast of an earlier test, so the player starts with nothing unread and
    // the counts below can be exact.
    const me = await createAccount(request, 'Bell Watcher');
    await signIn(page, me, language);
    const bell = page.getByTestId('notification-bell');
    await expect(bell).toBeVisible();
    // With nothing unread the badge is absent, not shown as 0.
    await expect(page.getByTestId('notification-badge')).toHaveCount(0);

    await send('Weekend tournament', 'Join the 500 Taka table on Friday.');
    // Seeing 1 before the second send proves that each message raises the count by itself, without
    // a reload.
    await expect(page.getByTestId('notification-badge')).toHaveText('1');
    await send('Your deposit', 'Your deposit of 300 Taka was added.', me.phone);
    await expect(page.getByTestId('notification-badge')).toHaveText('2');
    await shoot(page, `home_bell_${language}`);

    await bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
    const cards = page.getByTestId('notification-card');
    await expect(cards).toHaveCount(2);
    // Newest first: the personal message was sent second and comes above the broadcast.
    await expect(cards.nth(0)).toContainText(text('nt_personal', language));
    await expect(cards.nth(0)).toContainText('Your deposit of 300 Taka was added.');
    await expect(cards.nth(1)).toContainText(text('nt_everyone', language));
    await expect(cards.nth(1)).toContainText(text('nt_just_now', language));
    await shoot(page, `notifications_${language}`);

    await page.getByRole('button', { name: text('common_back', language) }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('notification-badge')).toHaveCount(0);
    // The server counts the feed as seen too: a reload brings no badge back.
    await page.reload();
    // The bell is awaited first because a missing badge would also satisfy the next check on a
    // page still loading.
    await expect(page.getByTestId('notification-bell')).toBeVisible();
    await expect(page.getByTestId('notification-badge')).toHaveCount(0);
  });
}

for (const language of ['en', 'bn'] as const satisfies readonly LanguageCode[]) {
  test(`an empty feed says so (${language})`, async ({ page, request }) => {
    // A new account does not receive broadcasts sent before it existed, so the feed is empty even
    // after the bell tests.
    await signIn(page, await createAccount(request, 'Quiet Player'), language);
    await page.getByTestId('notification-bell').click();
    await expect(page.getByText(text('nt_empty', language))).toBeVisible();
    await shoot(page, `notifications_empty_${language}`);
  });
}

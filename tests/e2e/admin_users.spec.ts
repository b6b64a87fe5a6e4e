/*
 * Exercises the staff's user management: finding a player, changing a balance, banning, the limits
 * on roles, and the report of games played. Staff and player get separate browser contexts, so an
 * action on the staff page can be watched on the player's page at the same moment. Some tests jump
 * straight to a screen by its path, while others go in from the home screen through
 * openUsersFromHome. Several checks concern refusals, where the message has to appear and the
 * screen behind it has to remain usable.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { createAccount, followLink, shoot, signIn, text, type TestAccount } from './support/app_session';
import { requestAsPlayer } from './support/player_socket';
import { balancePill } from './support/wallet_players';

/**
 * A fresh context for each call keeps sign-ins apart; two pages in one context would share a
 * session.
 */
async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

/** Signs the staff member in and opens the user search. */
async function openUserSearch(page: Page, staff: TestAccount): Promise<void> {
  await signIn(page, staff);
  await followLink(page, '/admin/users');
  await expect(page.getByRole('heading', { name: 'Manage Users' })).toBeVisible();
}

/**
 * Serves both banning and unbanning. The title is checked before anything is typed, so a reason
 * cannot end up confirming the wrong action.
 */
async function confirmReason(page: Page, title: string, reason: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title)).toBeVisible();
  await dialog.getByLabel('Reason').fill(reason);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

test('staff find a player by phone, adjust the balance live, ban and unban', async ({ browser, request }) => {
  const staff = await createAccount(request, {
    role: 'admin',
    adminTier: 'subadmin',
    adminPermissions: ['users', 'balance'],
    name: 'Desk Admin',
  });
  const player = await createAccount(request, { name: 'Rahim', balance: 100 });
  const playerPage = await newPage(browser);
  const staffPage = await newPage(browser);
  await signIn(playerPage, player);
  // The starting figure for the sums below, and proof that the player's page is signed in before
  // the balance changes.
  await expect(balancePill(playerPage)).toHaveText('৳100');

  await openUserSearch(staffPage, staff);
  await staffPage.getByLabel('Search users').fill(player.phone);
  const row = staffPage.getByTestId('admin-user-row').filter({ hasText: 'Rahim' });
  await expect(row).toHaveCount(1);
  // The check above counts rows named Rahim; this one counts all rows, so the phone number must
  // have filtered everyone else out.
  await expect(staffPage.getByTestId('admin-user-row')).toHaveCount(1);
  await shoot(staffPage, 'admin-users-search');
  await row.click();

  await expect(staffPage.getByRole('heading', { name: 'User Detail' })).toBeVisible();
  await expect(staffPage.getByLabel('User summary')).toContainText('Rahim');
  // A sub-admin sees no role button: only the super admin promotes.
  await expect(staffPage.getByRole('button', { name: /Promote to Admin/ })).toHaveCount(0);
  await expect(staffPage.getByText('No games yet.')).toBeVisible();

  await staffPage.getByRole('button', { name: /Adjust Balance/ }).click();
  const dialog = staffPage.getByRole('dialog');
  await expect(dialog.getByText('Adjust Rahim')).toBeVisible();
  // The field keeps digits alone: the minus sign and the letter are dropped and 250 remains. The
  // direction therefore comes from the button pressed, not from a sign in the amount.
  await dialog.getByLabel('Amount').fill('-2a50');
  await expect(dialog.getByLabel('Amount')).toHaveValue('250');
  // The amount is filled but the reason is not, so this click is turned down and the dialog stays
  // open with 250 still in it.
  await dialog.getByRole('button', { name: 'Credit', exact: true }).click();
  await expect(dialog.getByText('Reason is required.')).toBeVisible();
  await dialog.getByLabel('Reason').fill('Goodwill');
  await shoot(staffPage, 'admin-user-balance-dialog');
  await dialog.getByRole('button', { name: 'Credit', exact: true }).click();
  await expect(staffPage.getByRole('status')).toHaveText('Balance updated');
  // 100 + 250 = 350, and it has to show on the player's open page without a reload.
  await expect(balancePill(playerPage)).toHaveText('৳350');
  await expect(staffPage.getByLabel('User summary')).toContainText('৳350');
  // The newest entry is listed first, so the credit just made is the one checked.
  await expect(staffPage.getByTestId('admin-tx-row').first()).toContainText('adminAdjust');

  await staffPage.getByRole('button', { name: /Ban User/ }).click();
  await confirmReason(staffPage, 'Ban this user?', 'Fraud check');
  await expect(staffPage.getByRole('status')).toHaveText('User banned');
  await expect(staffPage.getByLabel('User summary')).toContainText('BANNED');
  await shoot(staffPage, 'admin-user-detail-banned');
  // The `user` push signs the player out; a new login is refused.
  await expect(playerPage).toHaveURL(/\/$/);
  await expect(playerPage.getByRole('button', { name: text('splash_login').toUpperCase() })).toBeVisible();
  // The login form is filled by hand here because signing in is expected to fail, and the refusal
  // message is what is being checked.
  await playerPage.getByRole('button', { name: text('splash_login').toUpperCase() }).click();
  await playerPage.getByLabel(text('auth_phone'), { exact: true }).fill(player.phone);
  await playerPage.getByLabel(text('auth_password'), { exact: true }).fill('secret12');
  await playerPage.getByRole('button', { name: text('auth_login'), exact: true }).click();
  await expect(playerPage.getByText('Your account has been blocked. Contact support.')).toBeVisible();

  await staffPage.getByRole('button', { name: /Unban User/ }).click();
  await confirmReason(staffPage, 'Unban this user?', 'Cleared');
  await expect(staffPage.getByRole('status')).toHaveText('User unbanned');
  // The unban has to let the same account in again, with the 350 it held before the ban.
  await signIn(playerPage, player);
  await expect(balancePill(playerPage)).toHaveText('৳350');
});

test('a super admin sees the role button but not on their own account, and the server refuses a self-adjustment', async ({
  browser,
  request,
}) => {
  const owner = await createAccount(request, { role: 'superadmin', name: 'Owner' });
  const page = await newPage(browser);
  await signIn(page, owner);
  // The uid goes into a path segment, so it is encoded; a slash or question mark in it would
  // otherwise change the route.
  await followLink(page, `/admin/users/${encodeURIComponent(owner.uid)}`);
  await expect(page.getByLabel('User summary')).toContainText('Owner');
  // On one's own account the ban button is shown but disabled, while the role button below is
  // missing altogether. Finding the disabled button first also means the page is drawn before the
  // count of zero is trusted.
  await expect(page.getByRole('button', { name: /Ban User/ })).toBeDisabled();
  await expect(page.getByRole('button', { name: /Promote|Demote/ })).toHaveCount(0);
  await page.getByRole('button', { name: /Adjust Balance/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Amount').fill('10');
  await dialog.getByLabel('Reason').fill('Self');
  // The dialog opens and accepts the input even on one's own account; the refusal appears after
  // the click, inside the dialog.
  await dialog.getByRole('button', { name: 'Credit', exact: true }).click();
  await expect(dialog.getByText('You cannot adjust your own balance.')).toBeVisible();
  // The dialog stays open after the refusal, so it is closed before moving on to another user.
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  const player = await createAccount(request, { name: 'Karim' });
  await followLink(page, `/admin/users/${encodeURIComponent(player.uid)}`);
  // The counterpart to the check above: for somebody else's account the same super admin does get
  // the role button.
  await expect(page.getByRole('button', { name: /Promote to Admin/ })).toBeEnabled();
  await shoot(page, 'admin-user-detail-superadmin');
});

test('the games report shows the rooms a player played', async ({ browser, request, baseURL }) => {
  const staff = await createAccount(request, {
    role: 'admin',
    adminTier: 'subadmin',
    adminPermissions: ['users'],
  });
  const player = await createAccount(request, { name: 'Winner', balance: 500 });
  const rival = await createAccount(request, { name: 'Leaver', balance: 500 });
  // Two rounds with the same pair, since the report is expected to count 2 wins. The rival leaves
  // each room before the next one is made, so neither player is still seated in the previous game.
  for (let round = 0; round < 2; round++) {
    const answer = await request.post('/api/test/rooms', {
      data: { mode: '2p', tier: 50, seats: [{ uid: player.uid }, { uid: rival.uid }] },
    });
    // The response body is passed as the message, so a refused room explains itself in the test
    // output.
    expect(answer.ok(), await answer.text()).toBe(true);
    await requestAsPlayer(baseURL!, rival, 'room.leave');
  }

  const page = await newPage(browser);
  await signIn(page, staff);
  await followLink(page, `/admin/users/${encodeURIComponent(player.uid)}`);
  const report = page.getByLabel('Games report');
  await expect(report.getByTestId('user-game-row')).toHaveCount(2);
  // The rival walked out, so the row reads as a win for this player and marks the other one as
  // having left.
  await expect(report.getByTestId('user-game-row').first()).toContainText('WON');
  await expect(report.getByTestId('user-game-row').first()).toContainText('vs Leaver');
  await expect(report.getByTestId('user-game-row').first()).toContainText('LEFT');
  await expect(report.getByText('2 wins where the other player left the game')).toBeVisible();
  await expect(report.getByTestId('linked-account-row')).toContainText('Leaver');
  await shoot(page, 'admin-user-games-report');

  await report.getByTestId('linked-account-row').getByText('Leaver').click();
  // The linked account opens on top of the player's page.
  await expect(page.getByLabel('User summary').last()).toContainText('Leaver');
});

/** From the home screen into Manage Users the way the app offers it: profile, the Admin button, the tile. */
async function openUsersFromHome(page: Page): Promise<void> {
  // exact keeps these names from matching longer labels, since Playwright otherwise accepts a
  // substring in any letter case.
  await page.getByRole('button', { name: text('nav_profile'), exact: true }).click();
  await page.getByRole('button', { name: 'Admin', exact: true }).click();
  await page.getByRole('button', { name: 'Manage Users' }).click();
  await expect(page.getByRole('heading', { name: 'Manage Users' })).toBeVisible();
}

test("staff find a player by the Game ID on the player's home screen", async ({ browser, request }) => {
  const staff = await createAccount(request, {
    role: 'admin',
    adminTier: 'subadmin',
    adminPermissions: ['users'],
  });
  const player = await createAccount(request, { name: 'Quoted Player' });
  const playerPage = await newPage(browser);
  await signIn(playerPage, player);
  // The id is read from the player's screen and not taken from the account data, so the test
  // covers the very text a player would pass on to staff.
  const gameId = (await playerPage.getByTestId('game-id-chip').innerText()).trim();
  expect(gameId).toMatch(/^[A-Z0-9]{16}$/);

  const staffPage = await newPage(browser);
  await signIn(staffPage, staff);
  await openUsersFromHome(staffPage);
  await staffPage.getByLabel('Search users').fill(gameId);
  await expect(staffPage.getByTestId('admin-user-row')).toHaveCount(1);
  await expect(staffPage.getByTestId('admin-user-row')).toContainText('Quoted Player');
  await shoot(staffPage, 'admin-users-by-game-id');
  // Fifteen of the sixteen characters, in lower case, find nobody, so a shortened Game ID does not
  // bring up the player.
  await staffPage.getByLabel('Search users').fill(gameId.toLowerCase().slice(0, 15));
  await expect(staffPage.getByText('No users found')).toBeVisible();
});

test('the users list stays in place after an action fails on a user', async ({ browser, request }) => {
  const staff = await createAccount(request, {
    role: 'admin',
    adminTier: 'subadmin',
    adminPermissions: ['users'],
  });
  // An admin as the target is what makes the ban fail: the staff member may ban players but has no
  // say over another admin.
  const colleague = await createAccount(request, { role: 'admin', name: 'Colleague Admin' });
  const page = await newPage(browser);
  await signIn(page, staff);
  await openUsersFromHome(page);
  await page.getByLabel('Search users').fill(colleague.phone);
  // A locator is looked up again at each use, so the same one serves for the click here and for
  // the check after going back.
  const row = page.getByTestId('admin-user-row').filter({ hasText: 'Colleague Admin' });
  await row.click();

  // The button can be used on an admin too; the refusal arrives after the reason has been
  // confirmed.
  await page.getByRole('button', { name: /Ban User/ }).click();
  await confirmReason(page, 'Ban this user?', 'Testing');
  const refusal = 'Only the super admin can ban or unban an admin.';
  await expect(page.getByRole('status')).toHaveText(refusal);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Manage Users' })).toBeVisible();
  // The found row is still there after going back, so the failed action has not emptied or
  // replaced the list.
  await expect(row).toBeVisible();
  // The refusal belongs to the detail page. It must not linger over the list or take its place as
  // an error; the check retries until the message has gone.
  await expect(page.getByText(refusal)).toHaveCount(0);
  await shoot(page, 'admin-users-after-failed-action');
});

/*
 * Follows one promotion and removal from both sides, with the owner and the player signed in at
 * the same time in separate browser contexts. The owner's page grants two permissions, the
 * player's page proves what they open and what they refuse, and the owner then takes them away.
 * The steps depend on each other: the player signs in only after the grant is confirmed, and stays
 * signed in so that the removal has to reach an open page.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { createAccount, followLink, shoot, signIn } from './support/app_session';

async function newPage(browser: Browser): Promise<Page> {
  // A context has its own cookies and storage, so the second sign-in does not replace the first.
  return (await browser.newContext()).newPage();
}

/** How far the Add admin button's bottom edge sits above the snack bar's top; negative when covered. */
async function bottomGap(page: Page): Promise<number> {
  const button = await page.getByTestId('add_admin_fab').boundingBox();
  const snack = await page.getByRole('status').boundingBox();
  // With the button at y 600 and 56 high, and the snack bar at y 664, the gap is 664 - 656 = 8,
  // the least the test accepts. Both must be visible, since a missing box is null and reading it
  // throws.
  return snack!.y - (button!.y + button!.height);
}

// Each console page and whether a sub-admin holding deposits and support may open it.
const consolePages: ReadonlyArray<[string, boolean]> = [
  ['/admin/deposits', true],
  ['/admin/support', true],
  ['/admin/withdrawals', false],
  ['/admin/users', false],
  ['/admin/tiers', false],
  ['/admin/reports', false],
  ['/admin/notifications', false],
  ['/admin/admins', false],
];

test('the super admin makes a player a sub-admin with two permissions, then removes them', async ({
  browser,
  request,
}) => {
  const owner = await createAccount(request, { role: 'superadmin', name: 'Owner' });
  // Created without a role, so any console access found later comes from the promotion.
  const player = await createAccount(request, { name: 'Nadia' });
  const ownerPage = await newPage(browser);
  await signIn(ownerPage, owner);
  await followLink(ownerPage, '/admin');
  await ownerPage
    .getByTestId('admin-tile')
    .and(ownerPage.getByLabel('Admins', { exact: true }))
    .click();
  await expect(ownerPage.getByRole('heading', { name: 'Admins' })).toBeVisible();
  await expect(ownerPage.getByTestId(`admin_row_${owner.uid}`)).toContainText('You · Super Admin');

  await ownerPage.getByTestId('add_admin_fab').click();
  await ownerPage.getByTestId('add_admin_phone').fill(player.phone);
  await ownerPage.getByTestId('add_admin_find').getByRole('button').click();
  await expect(ownerPage.getByTestId('add_admin_found')).toContainText('Nadia');
  await ownerPage.getByTestId('add_admin_role_sub').click();
  // One permission is picked by its row and the other by its check box; the count of 2 shows that
  // both ways select.
  await ownerPage.getByTestId('perm_row_deposits').click();
  await ownerPage.getByTestId('perm_check_support').click();
  await expect(ownerPage.getByText('2 of 12 selected')).toBeVisible();
  await shoot(ownerPage, 'admin-admins-promote-sheet');
  await ownerPage.getByTestId('add_admin_submit').getByRole('button').click();
  await expect(ownerPage.getByRole('status')).toHaveText('Nadia is now a sub-admin');
  // The button rises above the snack bar rather than hide under it.
  await expect.poll(() => bottomGap(ownerPage)).toBeGreaterThanOrEqual(8);
  // A locator looks the row up afresh at each use, so this one also serves to open the row later
  // and to prove it gone.
  const row = ownerPage.getByTestId(`admin_row_${player.uid}`);
  await expect(row).toContainText('2 of 12 permissions');
  await expect(row).toContainText('Sub-admin');
  await shoot(ownerPage, 'admin-admins-list');

  // The new sub-admin, on a phone of its own, reaches exactly the pages of its two permissions.
  const subPage = await newPage(browser);
  await signIn(subPage, player);
  await followLink(subPage, '/admin');
  // The list form requires exactly these two tiles, in this order.
  await expect(subPage.getByTestId('admin-tile')).toHaveText([/Pending Deposits/, /Support Tickets/]);
  await shoot(subPage, 'admin-admins-sub-admin-dashboard');
  for (const [path, admitted] of consolePages) {
    await followLink(subPage, path);
    // The closing `$` makes refusal testable: for '/admin/users' the address must end in '/admin',
    // so staying on the page fails.
    await expect(subPage).toHaveURL(new RegExp(`${admitted ? path : '/admin'}$`));
  }
  // The loop ends on a refused page, so the player returns to a permitted one before losing
  // access.
  await followLink(subPage, '/admin/deposits');
  await expect(subPage).toHaveURL(/\/admin\/deposits$/);

  await row.click();
  await expect(ownerPage.getByTestId('perm_check_deposits')).toHaveAttribute('aria-checked', 'true');
  await shoot(ownerPage, 'admin-admins-permission-picker');
  await ownerPage.getByTestId('edit_admin_remove').click();
  await ownerPage.getByTestId('remove_admin_confirm').getByRole('button').click();
  // This text differs from the promotion's message, so an older snack bar cannot satisfy it.
  await expect(ownerPage.getByRole('status')).toHaveText('Admin removed');
  await expect(row).toHaveCount(0);

  // Demoted while signed in: the `user` push takes the console away.
  await expect(subPage).toHaveURL(/\/home$/);
});

/*
 * Checks where the router sends a signed-in user who follows a link to an admin page they may not
 * open: a player goes to home, an admin to the dashboard. Links are followed within the running
 * app, so the session from the sign-in stays in place.
 */
import { expect, test } from '@playwright/test';
import { createAccount, followLink, shoot, signIn } from './support/app_session';

test('a player opening the admin console lands on the home screen', async ({ page, request }) => {
  const player = await createAccount(request);
  await signIn(page, player);

  await followLink(page, '/admin/deposits');
  await expect(page).toHaveURL(/\/home$/);
});

test('an admin without a permission opening its page lands on the admin dashboard', async ({
  page,
  request,
}) => {
  const admin = await createAccount(request, {
    role: 'admin',
    adminTier: 'admin',
    adminPermissions: ['deposits'],
  });
  await signIn(page, admin);

  await followLink(page, '/admin/users');
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByRole('main', { name: 'AdminDashboard' })).toBeVisible();

  // The granted page must still open, which shows that the redirect above depends on the
  // permission.
  await followLink(page, '/admin/deposits');
  await expect(page).toHaveURL(/\/admin\/deposits$/);
  await shoot(page, 'routing-admin-permitted');
});

/*
 * Takes deposit and withdrawal requests through the staff queues and checks what staff and player
 * see after each decision. Requests are made straight through the backend, then staff and player
 * open pages of their own, and staff approve or reject from a card and the sheet it opens. The
 * request id returned by the backend ties the steps together, as card finds the same entry in the
 * pending and the processed list. Two further tests cover two staff deciding on one request and
 * staff who lack a permission.
 */
import { expect, test, type Page } from '@playwright/test';
import { followLink } from './support/app_session';
import {
  balancePill,
  createAccount,
  createStaff,
  openAs,
  openWallet,
  requestDeposit,
  requestWithdrawal,
  shoot,
  text,
} from './support/wallet_players';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The check on the end of the URL catches staff without the permission: they are sent to /admin,
 * which does not match.
 */
async function openQueue(page: Page, path: '/admin/deposits' | '/admin/withdrawals'): Promise<void> {
  await followLink(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * The leading space and the end anchor make the whole id match. Without the space, an id of 12
 * would also pick a card ending in 112.
 */
const card = (page: Page, id: string) => page.getByRole('article', { name: new RegExp(` ${id}$`) });

test("a player's deposit reaches the staff queue and its approval changes the player's balance", async ({
  browser,
  request,
}) => {
  const player = await createAccount(request, { balance: 1000, name: 'Queue Player' });
  const staff = await createStaff(request);
  const staffPage = await openAs(browser, staff);
  await openQueue(staffPage, '/admin/deposits');
  // This needs a queue with nothing pending. The other tests here that request deposits end with
  // them approved or rejected, so they leave none behind.
  await expect(staffPage.getByText('No pending deposits')).toBeVisible();
  await shoot(staffPage, 'admin-deposits-empty');

  // Made through the backend before the player's own sign-in replaces this session.
  const id = await requestDeposit(request, player, 1200);
  const playerPage = await openAs(browser, player);
  const entry = card(staffPage, id);
  // The queue was opened before the request existed and is not reloaded, so the card has to arrive
  // by itself. The longer timeout gives that refresh time.
  await expect(entry).toBeVisible({ timeout: 12_000 });
  await expect(entry.getByText('Queue Player')).toBeVisible();
  await shoot(staffPage, 'admin-deposits-pending');

  await entry.getByRole('button', { name: 'APPROVE' }).click();
  const sheet = staffPage.getByRole('dialog');
  await expect(sheet.getByText('Money received?')).toBeVisible();
  await expect(sheet.getByText('Approve ৳1,200 for Queue Player')).toBeVisible();
  await shoot(staffPage, 'admin-deposit-approve-sheet');
  await sheet.getByRole('button', { name: 'Approve ৳1,200' }).click();
  await expect(staffPage.getByText('৳1,200 deposit approved')).toBeVisible();
  await expect(entry).toHaveCount(0);
  // 1000 + 1200 = 2200, reached on the player's open page without a reload. The pill writes no
  // thousands separator, unlike the amounts on the staff side.
  await expect(balancePill(playerPage)).toHaveText('৳2200');

  await staffPage.getByRole('tab', { name: 'Done' }).click();
  // Narrows the processed list to this staff member's own decisions; the account is new, so the
  // approval above is its first.
  await staffPage.getByRole('button', { name: 'Mine' }).click();
  await expect(card(staffPage, id).getByText('APPROVED')).toBeVisible();
  await expect(staffPage.getByRole('heading', { name: /^Processed Deposits \(\d+\)$/ })).toBeVisible();
  await shoot(staffPage, 'admin-deposits-processed');
});

test('a withdrawal rejected with a reason comes back to the player', async ({ browser, request }) => {
  const player = await createAccount(request, { balance: 1000 });
  const staff = await createStaff(request);
  const id = await requestWithdrawal(request, player, 400);
  const playerPage = await openAs(browser, player);
  // The amount is taken off when the request is made: 1000 - 400 = 600 before any staff member has
  // looked at it.
  await expect(balancePill(playerPage)).toHaveText('৳600');
  const staffPage = await openAs(browser, staff);
  await openQueue(staffPage, '/admin/withdrawals');

  const entry = card(staffPage, id);
  await entry.getByRole('button', { name: 'REJECT' }).click();
  const sheet = staffPage.getByRole('dialog');
  const reject = sheet.getByRole('button', { name: 'Reject', exact: true });
  await sheet.getByRole('radio', { name: 'Other…' }).click();
  // With Other… chosen the note is the whole reason, so three spaces count as empty and the button
  // stays disabled.
  await sheet.getByLabel('Reason note').fill('   ');
  await expect(reject).toBeDisabled();
  // A ready-made reason may carry a note as well; the two are joined with a dash, as the processed
  // card shows below.
  await sheet.getByRole('radio', { name: 'Wrong number' }).click();
  await sheet.getByLabel('Reason note').fill('send to bKash');
  await shoot(staffPage, 'admin-withdraw-reject-sheet');
  await reject.click();
  await expect(staffPage.getByText('৳400 withdrawal rejected (refunded)')).toBeVisible();
  // The refund returns the 400 held since the request: 600 + 400 = 1000.
  await expect(balancePill(playerPage)).toHaveText('৳1000');

  await staffPage.getByRole('tab', { name: 'Done' }).click();
  await expect(card(staffPage, id).getByText('Wrong number — send to bKash')).toBeVisible();
  await expect(card(staffPage, id).getByText('REJECTED')).toBeVisible();
});

test("a rejected deposit shows the staff's reason in the player's history", async ({ browser, request }) => {
  const player = await createAccount(request, { balance: 100 });
  const staff = await createStaff(request);
  const id = await requestDeposit(request, player, 700);
  const playerPage = await openAs(browser, player);
  const staffPage = await openAs(browser, staff);
  await openQueue(staffPage, '/admin/deposits');
  // The search takes the amount as well; 700 is what this request was made for.
  await staffPage.getByLabel('Search', { exact: true }).fill('700');
  await expect(card(staffPage, id)).toBeVisible();
  await shoot(staffPage, 'admin-deposits-search');

  await card(staffPage, id).getByRole('button', { name: 'REJECT' }).click();
  const sheet = staffPage.getByRole('dialog');
  await expect(sheet.getByText('The reason is shown to the player.')).toBeVisible();
  await sheet.getByRole('radio', { name: 'TrxID not found' }).click();
  await sheet.getByLabel('Reason note').fill('no payment from 01712345678');
  await sheet.getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(staffPage.getByText('৳700 deposit rejected')).toBeVisible();

  await openWallet(playerPage);
  await playerPage
    .getByRole('region', { name: text('wh_deposit_history') })
    .getByRole('button', { name: text('wh_see_all') })
    .click();
  // The account is new and has made a single request, so the amount is enough to identify its
  // tile.
  const tile = playerPage.getByTestId('tx-tile').filter({ hasText: '৳700' });
  await expect(tile).toContainText('REJECTED');
  // toHaveText compares the full text, so the player must see reason and note exactly as staff
  // entered them, with nothing added.
  await expect(tile.getByTestId('tx-reason')).toHaveText('TrxID not found — no payment from 01712345678');
  await shoot(playerPage, 'wallet-history-rejected-reason');
});

test('the second of two staff on one request is told it was decided, and the entry is gone', async ({
  browser,
  request,
}) => {
  const player = await createAccount(request);
  const [first, second] = [await createStaff(request), await createStaff(request)];
  const id = await requestDeposit(request, player, 500);
  const pageA = await openAs(browser, first);
  const pageB = await openAs(browser, second);
  await openQueue(pageA, '/admin/deposits');
  await openQueue(pageB, '/admin/deposits');

  // The second person's sheet is open before the first one decides. That order matters: otherwise
  // the card could vanish from the queue before it was clicked, and the late approval would never
  // be sent.
  await card(pageB, id).getByRole('button', { name: 'APPROVE' }).click();
  await expect(pageB.getByRole('dialog').getByText('Money received?')).toBeVisible();
  await card(pageA, id).getByRole('button', { name: 'APPROVE' }).click();
  await pageA.getByRole('dialog').getByRole('button', { name: 'Approve ৳500' }).click();
  await expect(pageA.getByText('৳500 deposit approved')).toBeVisible();

  // This sheet is now out of date. The click still reaches the backend, which has to refuse it so
  // that one deposit is not credited twice.
  await pageB.getByRole('dialog').getByRole('button', { name: 'Approve ৳500' }).click();
  const refusal = pageB.getByRole('status').filter({ hasText: 'This request was already processed.' });
  await expect(refusal).toBeVisible();
  // The red background marks the message as an error, which the text alone would not show.
  await expect(refusal).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(card(pageB, id)).toHaveCount(0);
});

test('staff without the deposits permission are sent away and its endpoints refuse', async ({
  browser,
  request,
}) => {
  const staff = await createAccount(request, { role: 'admin', adminPermissions: ['withdrawals'] });
  // The id "any" belongs to no request, so a 403 there shows that the permission is checked before
  // the deposit is looked up.
  for (const [method, path] of [
    ['GET', '/api/admin/pending/deposit'],
    ['GET', '/api/admin/processed/deposit'],
    ['POST', '/api/admin/deposits/any/approve'],
  ] as const) {
    // A GET is sent without a body; the POST carries the note field that an approval has, here
    // null.
    const answer = await request.fetch(path, {
      method,
      data: method === 'POST' ? { note: null } : undefined,
      headers: { Authorization: `Bearer ${staff.token}` },
    });
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({
      error: { code: 'permission-denied', message: 'You do not have the "Deposits" permission.' },
    });
  }

  const page = await openAs(browser, staff);
  await followLink(page, '/admin/deposits');
  await expect(page).toHaveURL(/\/admin$/);
  // The withdrawals queue opens for the same person, so the redirect above comes from the missing
  // deposits permission and not from a failed sign-in.
  await followLink(page, '/admin/withdrawals');
  await expect(page.getByRole('heading', { name: /^Pending Withdrawals/ })).toBeVisible();
});

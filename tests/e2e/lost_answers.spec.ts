/*
 * Checks that sending a withdrawal, deposit or ticket again does not carry it out twice when the
 * first answer got lost. Each test fills in a form, calls `loseNextAnswer` for its endpoint, sends
 * once and sees the no-internet message, then sends again from the same screen. A staff account
 * then counts the player's entries on the backend, where exactly one must exist.
 */
import { expect, test, type Page } from '@playwright/test';
import { followLink } from './support/app_session';
import { draftTicketWithPicture } from './support/ticket_form';
import {
  api,
  chooseLanguage,
  createAccount,
  createStaff,
  openWallet,
  openWithdrawal,
  password,
  pendingOf,
  shoot,
  signIn,
  text,
  trxIdFor,
} from './support/wallet_players';

/**
 * The next POST to `path` reaches the backend, which does its work, but its
 * answer never reaches the app: what a link that drops at the wrong moment does.
 */
async function loseNextAnswer(page: Page, path: string): Promise<void> {
  // Matches the path alone, whatever the method, and `times: 1` removes the handler after one use.
  // Install it just before the send: an earlier request to the same path would use it up, while
  // the retry has to pass through untouched.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The order is the point: `route.fetch` waits for the backend's response, so the work is
      // done before the abort makes the app see a dropped connection.
      await route.fetch();
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
}

test('a withdrawal sent again after its answer was lost is debited once and shows its pending screen', async ({
  page,
  request,
}) => {
  const player = await openWithdrawal(page, request);
  const staff = await createStaff(request);

  await loseNextAnswer(page, '/api/wallet/withdraw');
  const amount = page.getByLabel(text('wd_enter_amount'));
  const secret = page.getByLabel(text('wd_password_label'));
  const send = page.getByRole('button', { name: text('withdraw_initiate') });
  await amount.fill('300');
  await secret.fill(password);
  await send.click();
  await expect(page.getByRole('status')).toHaveText(text('auth_no_internet'));
  await shoot(page, 'lost-answer-withdraw-failed');

  // The screen empties the password after a failure; the player types it again and presses once more.
  await secret.fill(password);
  await send.click();
  await expect(page.getByText(text('wp_cashout_pending'))).toBeVisible();
  await expect(page.getByText('৳300 has been initiated to 01712345678 via bkash')).toBeVisible();
  await shoot(page, 'lost-answer-withdraw-pending');
  // Counts on the backend, since the pending screen would look the same if two withdrawals had
  // been stored.
  expect(await pendingOf(request, staff, 'withdraw', player.uid)).toHaveLength(1);
  await page.getByRole('button', { name: text('wp_return_dashboard') }).click();
  await openWallet(page);
  // One debit of 300 leaves 700; a second would have left 400.
  await expect(page.getByTestId('total-balance')).toHaveText('৳700');
});

test('a deposit sent again after its answer was lost shows it was received, and is one request', async ({
  page,
  request,
}) => {
  const player = await createAccount(request);
  const staff = await createStaff(request);
  await chooseLanguage(page, 'en');
  await signIn(page, player);
  await openWallet(page);
  await page.getByRole('button', { name: new RegExp(text('wh_add_money')) }).click();
  await page.getByLabel(text('deposit_enter_amount')).fill('750');
  await page.getByRole('radio', { name: 'Nagad' }).click();
  await page.getByRole('button', { name: text('deposit_proceed') }).click();

  await loseNextAnswer(page, '/api/wallet/deposit');
  // Typed once and left in the field, so both presses of the confirm button send the same
  // transaction id.
  const trxId = trxIdFor('nagad');
  await page.getByLabel(text('dp_trx_title')).fill(trxId);
  const confirm = page.getByRole('button', { name: text('dp_confirm') });
  await confirm.click();
  await expect(page.getByRole('status')).toHaveText(text('auth_no_internet'));
  await confirm.click();
  await expect(page.getByText(text('ds_request_submitted'))).toBeVisible();
  await expect(page.getByText(`TrxID: ${trxId}`)).toBeVisible();
  await shoot(page, 'lost-answer-deposit-received');
  expect(await pendingOf(request, staff, 'deposit', player.uid)).toHaveLength(1);
});

test('a ticket with a picture sent again after its answer was lost is one ticket', async ({
  page,
  request,
}) => {
  const player = await createAccount(request, { name: 'Rumi' });
  await chooseLanguage(page, 'en');
  await signIn(page, player);
  await followLink(page, '/support');

  const form = await draftTicketWithPicture(page);

  await loseNextAnswer(page, '/api/support/tickets');
  const sendTicket = form.getByRole('button', { name: text('sup_send') });
  await sendTicket.click();
  await expect(page.getByText(text('auth_no_internet'))).toBeVisible();
  // The draft has to survive the failure with its picture, because the second press sends the form
  // as it stands.
  await expect(form.getByRole('img', { name: text('sup_attach') })).toBeVisible();
  await sendTicket.click();
  await expect(page.getByText(text('sup_sent'))).toBeVisible();
  const staff = await createAccount(request, { role: 'admin', adminPermissions: ['support'] });
  const tickets = await api<{ tickets: Array<{ uid: string }> }>(
    request,
    staff,
    'GET',
    '/api/admin/support/tickets?status=open',
  );
  // The staff list can hold open tickets from other players, so it is narrowed to this player's
  // uid before counting.
  expect(tickets.tickets.filter((ticket) => ticket.uid === player.uid)).toHaveLength(1);
  const list = page.getByRole('region', { name: 'MyTicketsList' });
  await expect(list.getByRole('button', { name: /Deposit not added/ })).toHaveCount(1);
  await shoot(page, 'lost-answer-ticket-sent');
});

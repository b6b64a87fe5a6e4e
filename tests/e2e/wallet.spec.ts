/*
 * Plays the wallet through the browser: deposits, payout numbers, withdrawals, limits, a locked
 * bonus and the language switch. Each test makes its own account, signs in and enters the wallet
 * through the balance pill, so balances and histories start from known values. Staff decisions go
 * through the API while the player's page stays open, which shows that the screen follows the
 * server without a reload. Language choices and configuration overrides are installed before the
 * sign-in, because they act on what the page loads afterwards. The last loop walks the screens in
 * both languages, mainly to take pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  api,
  balancePill,
  chooseLanguage,
  createAccount,
  createStaff,
  openWallet,
  overrideConfig,
  password,
  pendingOf,
  shoot,
  signIn,
  text,
  trxIdFor,
} from './support/wallet_players';

// The deposit test reads the clipboard back after pressing the copy button, which the browser
// refuses without this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * One row per deposit method. `method` is the key used for ids and error texts, `label` names the
 * radio button and `brand` appears in the payment page's wording. The key and the names differ for
 * `usdt`, which is shown as Rocket. `numbers` lists the receiving numbers the page may show, and
 * `badTrx` is shorter than the id that `trxIdFor` makes for the method, for example 6 characters
 * against 10 for bKash.
 */
const methods = [
  {
    method: 'bkash',
    label: 'Bkash',
    brand: 'BKASH',
    numbers: ['01711000001', '01711000011'],
    badTrx: 'ABC123',
  },
  { method: 'nagad', label: 'Nagad', brand: 'NAGAD', numbers: ['01811000002'], badTrx: 'AB12' },
  { method: 'usdt', label: 'Rocket', brand: 'ROCKET', numbers: ['01911000003'], badTrx: 'ABCDE12345' },
] as const;

/**
 * Returns a locator, which looks the element up again at each check, so the same call works before
 * and after a balance change.
 */
const totalBalance = (page: Page) => page.getByTestId('total-balance');

/**
 * Must be called on the wallet home with the wallet in English, since the labels are looked up
 * without a language. It ends by pressing proceed and does not wait for the payment page; callers
 * check what comes next.
 */
async function startDeposit(page: Page, amount: string, methodLabel: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(text('wh_add_money')) }).click();
  await page.getByLabel(text('deposit_enter_amount')).fill(amount);
  await page.getByRole('radio', { name: methodLabel }).click();
  await page.getByRole('button', { name: text('deposit_proceed') }).click();
}

/** Fills the open change-number sheet and presses save. */
async function saveNumber(page: Page, number: string, secret: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  // The number field is found by its label, which is itself a sample number. Filling replaces
  // earlier content, so the helper can be called again on a sheet that stayed open after an error.
  await sheet.getByLabel('01712345678').fill(number);
  await sheet.getByLabel(text('wd_password_label')).fill(secret);
  await sheet.getByRole('button', { name: text('wd_save_number') }).click();
}

test('a player deposits by each method and sees the requests pending', async ({ page, request }) => {
  const player = await createAccount(request);
  await chooseLanguage(page, 'en');
  await signIn(page, player);
  await openWallet(page);

  // Each round begins on the wallet home and has to end there too, which is why the body finishes
  // by waiting for the home screen and opening the wallet again.
  for (const { method, label, brand, numbers, badTrx } of methods) {
    await startDeposit(page, '500', label);
    await expect(page).toHaveURL(/\/wallet\/deposit\/payment$/);

    const numberLabel = `${brand} PERSONAL NUMBER`;
    // Either of a method's numbers is accepted. For bKash the pattern is
    // ^(01711000001|01711000011)$, and the anchors make it match the number's own element rather
    // than a longer text containing it.
    const shown = page.getByText(new RegExp(`^(${numbers.join('|')})$`));
    await expect(shown).toBeVisible();
    const number = (await shown.textContent()) ?? '';
    // The second bKash number is an agent's, which changes both the instruction (Cash Out instead
    // of Send Money) and the name of the copy button.
    const agent = number === '01711000011';
    await expect(page.getByText(`${agent ? 'Cash Out' : 'Send Money'} to this`)).toBeVisible();
    await page.getByRole('button', { name: `Copy ${agent ? `${brand} AGENT NUMBER` : numberLabel}` }).click();
    // Wait for the notice first: the clipboard read below happens once and is not retried, so it
    // must not run ahead of the copy.
    await expect(page.getByRole('status')).toHaveText(text('common_copied'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);

    const trx = page.getByLabel(text('dp_trx_title'));
    // Confirming with an empty field and confirming a malformed id give different messages, so
    // both are tried before a good id.
    await page.getByRole('button', { name: text('dp_confirm') }).click();
    await expect(page.getByText(text('dp_trx_required'))).toBeVisible();
    await trx.fill(badTrx);
    await page.getByRole('button', { name: text('dp_confirm') }).click();
    await expect(page.getByText(text(`dp_trx_bad_${method}`))).toBeVisible();
    if (method === 'bkash') await shoot(page, 'wallet-payment-bad-trx-en');

    // Kept in a variable because it is checked twice. An id such as ABCD12345 is entered as "ABCD
    // -12345" and must read ABCD12345 in the field. The `usdt` id is made in lower case, so that
    // row is the one that exercises the capitals on the confirmation.
    const good = trxIdFor(method);
    // Spaces and punctuation cannot be typed; the id goes out in capitals.
    await trx.fill(`${good.slice(0, 4)} -${good.slice(4)}`);
    await expect(trx).toHaveValue(good);
    await page.getByRole('button', { name: text('dp_confirm') }).click();
    await expect(page.getByText(text('ds_request_submitted'))).toBeVisible();
    await expect(page.getByText(`TrxID: ${good.toUpperCase()}`)).toBeVisible();
    // Nothing is clicked here: the confirmation screen goes home by itself, and the timeout leaves
    // room for that delay.
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 });
    await openWallet(page);
  }

  const depositCard = page.getByRole('region', { name: text('wh_deposit_history') });
  // One row for each of the three methods, all still pending because no staff member acts in this
  // test.
  await expect(depositCard.getByTestId('history-row')).toHaveCount(3);
  await expect(depositCard.getByText('PENDING')).toHaveCount(3);
  await expect(depositCard.getByText('DEMO')).toHaveCount(0);
  await depositCard.getByRole('button', { name: text('wh_see_all') }).click();
  // The link sits in the deposit card, so the full history must open on its deposit tab.
  await expect(page.getByRole('tab', { name: text('home_deposit') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('tx-tile')).toHaveCount(3);
  await expect(page.getByText('+৳500')).toHaveCount(3);
});

test("staff approval changes the player's balance and history on screen", async ({ page, request }) => {
  const player = await createAccount(request, { balance: 1000 });
  // Staff never sign in through a browser here, so the token from the account's creation stays
  // usable for the API calls below.
  const staff = await createStaff(request);
  await chooseLanguage(page, 'en');
  await signIn(page, player);
  await openWallet(page);
  await expect(totalBalance(page)).toHaveText('৳1,000');

  await startDeposit(page, '750', 'Nagad');
  await page.getByLabel(text('dp_trx_title')).fill(trxIdFor('nagad'));
  await page.getByRole('button', { name: text('dp_confirm') }).click();
  await page.getByRole('button', { name: text('ds_back_home') }).click();
  await openWallet(page);
  // The balance button on the wallet leads to the transaction list. It still reads 1000, as a
  // pending deposit adds nothing yet, and it has no thousands separator, unlike the total.
  await page.getByRole('button', { name: /^৳1000$/ }).click();
  const tile = page.getByTestId('tx-tile');
  await expect(tile.getByText('PENDING')).toBeVisible();

  // The staff queue holds other players' requests as well; `pendingOf` keeps this player's, and
  // there is just one.
  const [deposit] = await pendingOf(request, staff, 'deposit', player.uid);
  expect(deposit).toMatchObject({ amount: 750, method: 'nagad', payTo: '01811000002' });
  await api(request, staff, 'POST', `/api/admin/deposits/${deposit.id}/approve`, { note: null });
  // The list has been open since before the approval, so the tile must change in place.
  await expect(tile.getByText('APPROVED')).toBeVisible();
  await page.getByRole('button', { name: text('settings_close') }).click();
  // 1000 + 750 = 1750, shown with a comma in the total and without one on the pill.
  await expect(totalBalance(page)).toHaveText('৳1,750');
  await expect(balancePill(page)).toHaveText('৳1750');
});

test('a player saves a payout number and withdraws to it; a rejection gives the money back', async ({
  page,
  request,
}) => {
  const player = await createAccount(request, { balance: 1000 });
  const staff = await createStaff(request);
  await chooseLanguage(page, 'en');
  await signIn(page, player);
  await openWallet(page);

  await page.getByRole('button', { name: `${text('wh_set')} BKASH` }).click();
  // Three attempts on the same sheet: a number that is too short, a valid number with a wrong
  // password, then both right. The sheet closes after the last one.
  await saveNumber(page, '01712', password);
  await expect(page.getByText(text('val_phone_invalid'))).toBeVisible();
  await saveNumber(page, '01712345678', 'not-my-password');
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText(text('wd_wrong_password'));
  await saveNumber(page, '01712345678', password);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const bkashRow = page.locator('li[data-method="bkash"]');
  await expect(bkashRow.getByText('01712345678')).toBeVisible();
  // With a number saved, the row's button offers to change it instead of setting it.
  await expect(bkashRow.getByRole('button', { name: `${text('wd_change_number')} BKASH` })).toBeVisible();

  await page.getByRole('button', { name: new RegExp(text('wh_withdraw_money')) }).click();
  await expect(page.getByTestId('withdrawable')).toHaveText('৳1,000');
  await expect(page.getByTestId('payout-number')).toHaveText('01712345678');
  const amount = page.getByLabel(text('wd_enter_amount'));
  const secret = page.getByLabel(text('wd_password_label'));
  const send = page.getByRole('button', { name: text('withdraw_initiate') });

  // The password is filled in so that the amount is what gets refused: 100 is under the minimum of
  // 200, and 1001 is one more than the 1000 that can be withdrawn.
  await amount.fill('100');
  await secret.fill(password);
  await send.click();
  await expect(page.getByText('Minimum 200')).toBeVisible();
  await amount.fill('1001');
  await send.click();
  await expect(page.getByText(text('wd_over_withdrawable'))).toBeVisible();

  await amount.fill('300');
  await secret.fill('wrong-one');
  await send.click();
  await expect(page.getByRole('status')).toHaveText(text('wd_wrong_password'));
  // A wrong password clears the password field but keeps the amount, so the player retypes just
  // the password.
  await expect(secret).toHaveValue('');
  await expect(amount).toHaveValue('300');
  // Read after the error has appeared, so the attempt is already answered and an empty queue means
  // it left no request behind.
  expect(await pendingOf(request, staff, 'withdraw', player.uid)).toEqual([]);

  await secret.fill(password);
  // A double click must still produce a single withdrawal; the length check on the queue below
  // proves it.
  await send.dblclick();
  await expect(page.getByText(text('wp_cashout_pending'))).toBeVisible();
  await expect(page.getByText('৳300 has been initiated to 01712345678 via bkash')).toBeVisible();
  const pending = await pendingOf(request, staff, 'withdraw', player.uid);
  expect(pending).toHaveLength(1);
  expect(pending[0]).toMatchObject({ amount: 300, targetPhone: '01712345678', method: 'bkash' });

  await page.getByRole('button', { name: text('wp_return_dashboard') }).click();
  await openWallet(page);
  // The amount leaves the balance as soon as the request is pending: 1000 - 300 = 700. The
  // rejection below puts it back, on the same open screen.
  await expect(totalBalance(page)).toHaveText('৳700');
  const withdrawCard = page.getByRole('region', { name: text('wh_withdraw_history') });
  await expect(withdrawCard.getByText('PENDING')).toBeVisible();

  await api(request, staff, 'POST', `/api/admin/withdrawals/${pending[0].id}/reject`, {
    reason: 'Number not reachable',
  });
  await expect(totalBalance(page)).toHaveText('৳1,000');
  await expect(withdrawCard.getByText('REJECTED')).toBeVisible();
});

test('the configured limits and switched-off methods hold on screen', async ({ page, request }) => {
  const player = await createAccount(request, { balance: 1000 });
  await chooseLanguage(page, 'en');
  // Has to come before the sign-in so that the app's request for the configuration is intercepted.
  // The backend keeps its own settings, so what is tested here is how the screens apply the
  // limits.
  await overrideConfig(page, {
    minDeposit: 300,
    maxDeposit: 800,
    depositMethods: { bkash: false, nagad: true, usdt: true },
    payoutMethods: { bkash: true, nagad: false, usdt: true },
  });
  await signIn(page, player);
  await openWallet(page);

  await page.getByRole('button', { name: new RegExp(text('wh_add_money')) }).click();
  await expect(page.getByRole('radio')).toHaveCount(2);
  // With bKash off, Nagad is selected without a click.
  await expect(page.getByRole('radio', { name: 'Nagad' })).toHaveAttribute('aria-checked', 'true');
  const proceed = page.getByRole('button', { name: text('deposit_proceed') });
  // No amount has been entered yet, and that is reported as being under the minimum.
  await proceed.click();
  await expect(page.getByText('Minimum 300')).toBeVisible();
  // The preset amounts are not cut to the configured range: 1000 can be picked, and proceed then
  // refuses it against the maximum of 800.
  await page.getByRole('button', { name: '৳1000' }).click();
  await proceed.click();
  await expect(page.getByText('Maximum 800')).toBeVisible();
  await shoot(page, 'wallet-deposit-limits-en');
  // Exactly 800 passes, so the maximum is inclusive.
  await page.getByLabel(text('deposit_enter_amount')).fill('800');
  await proceed.click();
  await expect(page).toHaveURL(/\/wallet\/deposit\/payment$/);
  await expect(page.getByText('NAGAD PERSONAL NUMBER', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: text('dp_pay_later') }).click();
  await page.getByRole('button', { name: text('common_back') }).click();

  const payouts = page.getByRole('region', { name: text('wh_payout_numbers_title') });
  // A list of patterns checks the number of rows and their order as well as the text, so a Nagad
  // row would fail it.
  await expect(payouts.getByRole('listitem')).toHaveText([/BKASH/, /ROCKET/]);
  await page.getByRole('button', { name: new RegExp(text('wh_withdraw_money')) }).click();
  await expect(page.getByRole('radio')).toHaveText(['BKASH', 'ROCKET']);
});

test('every deposit method switched off pauses deposits', async ({ page, request }) => {
  const player = await createAccount(request);
  await chooseLanguage(page, 'en');
  // The screen has to explain the pause and also block the way forward, so both the message and
  // the disabled button are checked.
  await overrideConfig(page, { depositMethods: { bkash: false, nagad: false, usdt: false } });
  await signIn(page, player);
  await openWallet(page);
  await page.getByRole('button', { name: new RegExp(text('wh_add_money')) }).click();
  await expect(page.getByText(text('deposit_no_methods'))).toBeVisible();
  await expect(page.getByRole('button', { name: text('deposit_proceed') })).toBeDisabled();
});

test('a locked bonus shows its note and stays out of the withdrawable amount', async ({ page, request }) => {
  // The locked part counts in the total but cannot be withdrawn: 1500 - 500 = 1000.
  const player = await createAccount(request, { balance: 1500, bonusLocked: 500 });
  await chooseLanguage(page, 'en');
  await signIn(page, player);
  await openWallet(page);
  await expect(totalBalance(page)).toHaveText('৳1,500');
  await page.getByRole('button', { name: new RegExp(text('wh_withdraw_money')) }).click();
  await expect(page.getByTestId('withdrawable')).toHaveText('৳1,000');
  await expect(page.getByRole('note').filter({ hasText: 'bonus is locked' })).toHaveText(
    '৳500 bonus is locked. Play ৳500 more in entry fees to unlock it — deposits and winnings are never locked.',
  );
  // This account never saved a payout number, so the screen says so.
  await expect(page.getByText('Bkash number not set')).toBeVisible();
  await expect(page.getByRole('button', { name: text('withdraw_initiate') })).toBeDisabled();
  await shoot(page, 'wallet-withdraw-bonus-locked-en');
});

test('the payment page opens in Bengali when no language was chosen, and its button switches and saves', async ({
  page,
  request,
}) => {
  const player = await createAccount(request);
  // No language is stored beforehand, unlike in the other tests. The wallet then appears in
  // English while the payment page opens in Bengali, and both are checked.
  await signIn(page, player);
  await openWallet(page);
  await expect(page.getByText(text('wh_total_balance'))).toBeVisible();
  await startDeposit(page, '500', 'Bkash');
  await expect(page.getByText(text('dp_trx_title', 'bn'))).toBeVisible();
  await shoot(page, 'wallet-payment-default-bn');

  // The switch is labelled in the language currently shown, so it is looked up in Bengali now and
  // in English for the way back.
  await page.getByRole('button', { name: text('dp_lang_other', 'bn') }).click();
  await expect(page.getByText(text('dp_trx_title'))).toBeVisible();
  // The stored value is read once, without retries, so it comes after the page has visibly changed
  // language.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_language'))).toBe('en');
  await page.getByRole('button', { name: text('dp_lang_other') }).click();
  await expect(page.getByText(text('dp_trx_title', 'bn'))).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_language'))).toBe('bn');
});

for (const language of ['en', 'bn'] as const) {
  test(`every wallet screen in ${language}`, async ({ page, request }) => {
    const t = (key: string) => text(key, language);
    const player = await createAccount(request, { balance: 2500 });
    // The history is prepared through the API before the browser signs in, because that sign-in
    // replaces the session this token belongs to. The payout number comes first, as the withdrawal
    // below is sent to it.
    await api(request, player, 'POST', '/api/wallet/payout-number', {
      method: 'nagad',
      phone: '01812345678',
      password,
    });
    await api(request, player, 'POST', '/api/wallet/deposit', {
      amount: 1200,
      method: 'bkash',
      senderPhone: '',
      refNumber: trxIdFor('bkash'),
      payTo: '01711000001',
    });
    await api(request, player, 'POST', '/api/wallet/withdraw', {
      amount: 400,
      method: 'nagad',
      targetPhone: '01812345678',
      password,
    });
    await chooseLanguage(page, language);
    await signIn(page, player, language);
    await openWallet(page);
    // The deposit and the withdrawal made above, one row each.
    await expect(page.getByTestId('history-row')).toHaveCount(2);
    await shoot(page, `wallet-home-${language}`);

    await page.getByRole('button', { name: `${t('wh_set')} BKASH` }).click();
    await expect(page.getByRole('button', { name: t('wd_save_number') })).toBeVisible();
    await shoot(page, `wallet-change-number-${language}`);
    // Closes the sheet without saving, so bKash still has no payout number.
    await page.keyboard.press('Escape');

    // The deposit and withdrawal histories each have their own link with this text, so the search
    // is limited to the withdrawal card.
    await page
      .getByRole('region', { name: t('wh_withdraw_history') })
      .getByRole('button', { name: t('wh_see_all') })
      .click();
    await expect(page.getByRole('tab', { name: t('home_withdraw') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await shoot(page, `wallet-history-withdraw-${language}`);
    await page.getByRole('tab', { name: t('home_deposit') }).click();
    await expect(page.getByTestId('tx-tile')).toHaveCount(1);
    await shoot(page, `wallet-history-deposit-${language}`);
    await page.getByRole('button', { name: t('settings_close') }).click();

    await page.getByRole('button', { name: new RegExp(t('wh_add_money')) }).click();
    await expect(page.getByText(t('deposit_select_method'))).toBeVisible();
    await shoot(page, `wallet-deposit-amount-${language}`);
    await page.getByLabel(t('deposit_enter_amount')).fill('500');
    await page.getByRole('button', { name: t('deposit_proceed') }).click();
    await expect(page.getByText(t('dp_trx_title'))).toBeVisible();
    await shoot(page, `wallet-payment-${language}`);
    await page.getByLabel(t('dp_trx_title')).fill(trxIdFor('bkash'));
    await page.getByRole('button', { name: t('dp_confirm') }).click();
    await expect(page.getByText(t('ds_request_submitted'))).toBeVisible();
    await shoot(page, `wallet-deposit-submitted-${language}`);
    await page.getByRole('button', { name: t('ds_back_home') }).click();

    await openWallet(page);
    await page.getByRole('button', { name: new RegExp(t('wh_withdraw_money')) }).click();
    // Nagad is the method with a saved payout number, so it must be chosen before the number can
    // show. The 250 requested fits in the 2100 left after the earlier withdrawal of 400.
    await page.getByRole('radio', { name: 'NAGAD' }).click();
    await expect(page.getByTestId('payout-number')).toHaveText('01812345678');
    await page.getByLabel(t('wd_enter_amount')).fill('250');
    await page.getByLabel(t('wd_password_label')).fill(password);
    await shoot(page, `wallet-withdraw-${language}`);
    await page.getByRole('button', { name: t('withdraw_initiate') }).click();
    await expect(page.getByText(t('wp_cashout_pending'))).toBeVisible();
    await shoot(page, `wallet-withdraw-pending-${language}`);
  });
}

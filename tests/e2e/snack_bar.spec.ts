/*
 * Each test submits a form that is refused, waits for the message, corrects one field and submits
 * the same form again. The refusals come from a phone that already has an account and from a wrong
 * password. Once the next screen has appeared, the status elements are counted a single time.
 */
import { expect, test } from '@playwright/test';
import { freshPhone } from './support/fresh_phone';
import {
  chooseLanguage,
  createAccount,
  openWithdrawal,
  password,
  shoot,
  text,
} from './support/wallet_players';

// A failure's snack bar belongs to the screen that raised it: it must not show on the screen a success
// leads to. Counted at once, not waited for: the snack bar would go by itself after 4 s.

test('a refused registration leaves no message on the home screen of the one that succeeds', async ({
  page,
  request,
}) => {
  // Made straight through the backend, so the phone is already registered when the form sends it.
  const taken = await createAccount(request);
  await chooseLanguage(page, 'en');
  await page.goto('/');
  await page.getByRole('button', { name: text('splash_signup').toUpperCase() }).click();
  await page.getByLabel(text('auth_hint_phone_req'), { exact: true }).fill(taken.phone);
  await page.getByLabel(text('auth_hint_password_min'), { exact: true }).fill(password);
  await page.getByLabel(text('auth_hint_nickname_req'), { exact: true }).fill('Farhan');
  await page.getByRole('button', { name: text('auth_register_btn'), exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(text('auth_phone_registered'));

  // Only the phone is replaced: the second attempt relies on the form still holding the password
  // and nickname.
  await page.getByLabel(text('auth_hint_phone_req'), { exact: true }).fill(freshPhone());
  await page.getByRole('button', { name: text('auth_register_btn'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Farhan')).toBeVisible();
  // Needs the two waits above: `count()` reads the page as it is, and would otherwise look at the
  // form.
  expect(await page.getByRole('status').count()).toBe(0);
  await shoot(page, 'snack-register-then-home-en');
});

test('a withdrawal refused for its password leaves no message on the pending screen of the one sent', async ({
  page,
  request,
}) => {
  await openWithdrawal(page, request);
  await page.getByLabel(text('wd_enter_amount')).fill('300');
  const secret = page.getByLabel(text('wd_password_label'));
  const send = page.getByRole('button', { name: text('withdraw_initiate') });
  await secret.fill('wrong-one');
  await send.click();
  // Without this wait the second send could overtake the refusal, and the test could pass with no
  // message ever raised.
  await expect(page.getByRole('status')).toHaveText(text('wd_wrong_password'));

  await secret.fill(password);
  await send.click();
  await expect(page.getByText(text('wp_cashout_pending'))).toBeVisible();
  expect(await page.getByRole('status').count()).toBe(0);
  await shoot(page, 'snack-withdraw-then-pending-en');
});

/*
 * Drives registration, login, logout and session recovery through a real browser page. Tests that
 * need an existing account register it over REST with `registerAccount`, which leaves the page
 * signed out; `openLogin` then walks from the landing page to the login form, and `logIn` fills
 * that form, so the two run in that order. Labels come from the string table through `text`, or
 * stand as literal English where the test runs in that language alone. The last test runs a
 * backend of its own, because it stops and restarts it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { LanguageCode } from '../../src/core/l10n/string_table';
import { followLink, password, shoot, text } from './support/app_session';
import { freshPhone } from './support/fresh_phone';
import { LocalBackend } from './support/local_backend';
import { ownPort, portSlot } from './support/test_ports';

/** An account made straight through the backend, for tests that start at the login page. */
async function registerAccount(request: APIRequestContext, name: string): Promise<string> {
  // The phone is the account's login name here, so it is returned for `logIn`. The shared
  // `password` matches that helper's default secret.
  const phone = freshPhone();
  const answer = await request.post('/api/auth/register', { data: { phone, password, name } });
  expect(answer.ok()).toBe(true);
  return phone;
}

/**
 * Expects the login form to be on screen in `language`. It returns right after the click without
 * waiting for an outcome, so the same helper serves accepted and refused logins; the caller checks
 * which one happened.
 */
async function logIn(
  page: Page,
  phone: string,
  secret: string = password,
  language: LanguageCode = 'en',
): Promise<void> {
  // Without `exact`, Playwright also accepts labels that merely contain the text, and a second
  // match would make the fill fail.
  await page.getByLabel(text('auth_phone', language), { exact: true }).fill(phone);
  await page.getByLabel(text('auth_password', language), { exact: true }).fill(secret);
  await page.getByRole('button', { name: text('auth_login', language), exact: true }).click();
}

/**
 * Needs a signed-out browser, since it starts from the landing page's login button. Bengali script
 * has no letter case, so `toUpperCase` leaves the 'bn' text as it is.
 */
async function openLogin(page: Page, language: LanguageCode = 'en'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: text('splash_login', language).toUpperCase() }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs out from the profile edit page, which holds the way out of the account. */
async function signOut(page: Page): Promise<void> {
  await followLink(page, '/profile/edit');
  await page.getByRole('button', { name: text('ep_logout'), exact: true }).click();
  // The confirming button carries the same label as the one that opened the dialog, so the search
  // is limited to the dialog.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text('ep_logout'), exact: true })
    .click();
}

test('a new player registers, stays signed in across a reload and signs out', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page).toHaveURL(/\/register$/);

  // Each of these two values breaks one rule: the phone has 7 digits instead of 11, and the
  // password is one character short of the minimum of 6. The nickname is valid.
  await page.getByLabel('Phone (required)').fill('0171234');
  await page.getByLabel('Password (minimum 6)').fill('12345');
  await page.getByLabel('Nickname (required)').fill('Nadia');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Enter a valid 11-digit BD number (01XXXXXXXXX)')).toBeVisible();
  await expect(page.getByText('Minimum 6 characters')).toBeVisible();
  await shoot(page, 'auth-register-invalid-en');

  // The nickname is not typed again, so seeing 'Nadia' on the home page also shows that the form
  // kept it through the refused attempt.
  await page.getByLabel('Phone (required)').fill(freshPhone());
  await page.getByLabel('Password (minimum 6)').fill(password);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Nadia')).toBeVisible();

  // A reload drops everything the page held in memory, so staying on /home means the session was
  // restored from something that outlives the page.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Nadia')).toBeVisible();

  await signOut(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // Checks that signing out also ended the stored session: if it were still there, this reload
  // would lead back into the account.
  await page.reload();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
});

test('a login from a second browser signs the first out, with the notice on its next login page', async ({
  browser,
  page,
  request,
}) => {
  const phone = await registerAccount(request, 'Tania');
  await openLogin(page);
  await logIn(page, phone);
  await expect(page).toHaveURL(/\/home$/);

  // A new context shares no cookies or storage with the first page, so the backend sees a separate
  // login to the same account.
  const other = await browser.newContext();
  try {
    const second = await other.newPage();
    await openLogin(second);
    await logIn(second, phone);
    await expect(second).toHaveURL(/\/home$/);
  } finally {
    await other.close();
  }

  // The test does nothing on the first page to cause this; the second login alone sends it to the
  // landing page. The notice is absent there and appears once the login page opens.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'You were logged out because your account was opened on another device.',
  );
  await shoot(page, 'auth-login-notice-en');
});

for (const language of ['en', 'bn'] as const) {
  test(`the sign-in pages in ${language}`, async ({ page, request }) => {
    if (language === 'bn') {
      // An init script runs before the page's own scripts on each navigation, so the app already
      // finds the Bengali preference at its first start.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.pref_language', 'bn'));
    }
    const phone = await registerAccount(request, 'Sumi');
    const t = (key: string) => text(key, language);

    await page.goto('/');
    await expect(page.getByText(t('splash_tagline'))).toBeVisible();
    await expect(page.getByRole('button', { name: t('splash_signup').toUpperCase() })).toBeVisible();
    await shoot(page, `auth-splash-${language}`);

    await page.getByRole('button', { name: t('splash_login').toUpperCase() }).click();
    await expect(page.getByRole('heading', { name: t('auth_login_title') })).toBeVisible();
    // Submitting the untouched form must raise both required-field messages at once.
    await page.getByRole('button', { name: t('auth_login'), exact: true }).click();
    await expect(page.getByText(t('val_phone_required'))).toBeVisible();
    await expect(page.getByText(t('val_password_required'))).toBeVisible();
    await shoot(page, `auth-login-invalid-${language}`);

    await page.getByRole('button', { name: t('auth_forgot') }).click();
    await expect(page.getByRole('heading', { name: t('forgot_title') })).toBeVisible();
    await shoot(page, `auth-forgot-${language}`);

    await page.getByRole('button', { name: t('forgot_back_login') }).click();
    await page.getByRole('button', { name: t('auth_register_new') }).click();
    await expect(page.getByRole('heading', { name: t('auth_register_title') })).toBeVisible();
    await expect(page.getByLabel(t('auth_hint_referral'))).toBeEditable();
    await shoot(page, `auth-register-${language}`);

    await page.getByRole('button', { name: t('auth_already_have') }).click();
    // The phone belongs to a real account, so the refusal comes from the wrong password and not
    // from an unknown number.
    await logIn(page, phone, 'not-the-password', language);
    await expect(page.getByRole('status')).toHaveText(t('auth_login_incorrect'));
    await expect(page).toHaveURL(/\/login$/);
    await shoot(page, `auth-login-refused-${language}`);

    // A link that starts the app comes in while the session is restored: it lands on the landing page.
    await page.goto('/refer/654321');
    await expect(page.getByText(t('splash_tagline'))).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
}

test('the app reconnects by itself after the backend restarts, and keeps the session', async ({ page }) => {
  // The database lives in a file because it must survive the restart: the second backend opens the
  // same file and finds the account and session there.
  const folder = mkdtempSync(join(tmpdir(), 'brisko-e2e-'));
  const dbFile = join(folder, 'backend.sqlite');
  // Both starts use this port, so the open page can reconnect to the address it was loaded from.
  const port = ownPort(portSlot.restart);
  let backend = await LocalBackend.start(port, dbFile);
  try {
    // The absolute address takes the page to this test's backend instead of the configured base
    // URL.
    await page.goto(`${backend.url}/`);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByLabel('Phone (required)').fill(freshPhone());
    await page.getByLabel('Password (minimum 6)').fill(password);
    await page.getByLabel('Nickname (required)').fill('Jamal');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByText('Jamal')).toBeVisible();

    await backend.stop();
    // Frames on connections opened after the stop can only come from the restarted server.
    let framesAfterRestart = 0;
    // Attached while the backend is down, so no connection to the restarted one can open before
    // the listener is in place.
    page.on('websocket', (socket) => socket.on('framereceived', () => framesAfterRestart++));
    backend = await LocalBackend.start(port, dbFile);
    await expect.poll(() => framesAfterRestart, { timeout: 30_000 }).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Jamal')).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Jamal')).toBeVisible();
  } finally {
    // `backend` refers to the latest instance that started. It is stopped before the folder is
    // removed, so the database file is no longer in use.
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
});

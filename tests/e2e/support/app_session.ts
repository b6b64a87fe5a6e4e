import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { screenStrings } from '../../../src/core/l10n/screen_strings';
import { addStrings, stringTable, type LanguageCode } from '../../../src/core/l10n/string_table';
import { freshPhone } from './fresh_phone';

// The tests read every screen's texts, whether or not the app has downloaded them yet.
addStrings(screenStrings);

export const password = 'secret12';

/** The app's text of `key`, as the player sees it. */
export function text(key: string, language: LanguageCode = 'en'): string {
  const entry = stringTable()[key];
  if (!entry) throw new Error(`no text for ${key}`);
  return entry[language];
}

export interface TestAccount {
  readonly uid: string;
  readonly phone: string;
  /** A session of its own, for calls made straight to the backend. */
  readonly token: string;
}

export interface AccountFields {
  readonly name?: string;
  readonly balance?: number;
  readonly bonusLocked?: number;
  readonly role?: 'user' | 'admin' | 'superadmin';
  readonly adminTier?: 'admin' | 'subadmin';
  readonly adminPermissions?: readonly string[];
}

/** An account made through the backend's test hook; each test has its own, so tests never share a balance or a session. */
export async function createAccount(
  request: APIRequestContext,
  fields: AccountFields = {},
): Promise<TestAccount> {
  const phone = freshPhone();
  const answer = await request.post('/api/test/users', {
    data: { phone, password, name: 'Test Player', ...fields },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as { user: { uid: string }; token: string };
  return { uid: body.user.uid, phone, token: body.token };
}

/** Signs in through the landing and login pages, as a player would, and waits for the home screen. */
export async function signIn(
  page: Page,
  account: Pick<TestAccount, 'phone'>,
  language: LanguageCode = 'en',
): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: text('splash_login', language).toUpperCase() }).click();
  await page.getByLabel(text('auth_phone', language), { exact: true }).fill(account.phone);
  await page.getByLabel(text('auth_password', language), { exact: true }).fill(password);
  await page.getByRole('button', { name: text('auth_login', language), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Follows a same-page link to `path`, the way an in-app link or a pasted
 * address reaches the router without reloading the app.
 */
export async function followLink(page: Page, path: string): Promise<void> {
  // The app answers a same-page link once it keeps its own history entries: before, it would replace the link's.
  await page.waitForFunction(() => (history.state as { brisko?: unknown } | null)?.brisko === 'top');
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** A screenshot under test-results/, with running transitions finished first. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });
}

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { stringTable, type LanguageCode } from '../../../src/core/l10n/string_table';
import { freshPhone } from './fresh_phone';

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

/** An account made through the backend's test hook; each test has its own, so tests never share a balance. */
export async function createAccount(
  request: APIRequestContext,
  fields: { balance?: number; bonusLocked?: number; role?: 'user' | 'admin'; adminPermissions?: readonly string[]; name?: string } = {},
): Promise<TestAccount> {
  const phone = freshPhone();
  const answer = await request.post('/api/test/users', { data: { phone, password, name: fields.name ?? 'Wallet Tester', ...fields } });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as { user: { uid: string }; token: string };
  return { uid: body.user.uid, phone, token: body.token };
}

/** A staff member who may decide deposits and withdrawals. */
export function createStaff(request: APIRequestContext): Promise<TestAccount> {
  return createAccount(request, { role: 'admin', adminPermissions: ['deposits', 'withdrawals'], name: 'Desk Admin' });
}

export async function api<T>(request: APIRequestContext, account: TestAccount, method: 'GET' | 'POST', path: string, data?: object): Promise<T> {
  const answer = await request.fetch(path, { method, data, headers: { Authorization: `Bearer ${account.token}` } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as T;
}

export interface PendingRequest {
  readonly id: string;
  readonly uid: string;
  readonly amount: number;
  readonly refNumber?: string;
  readonly targetPhone?: string;
  readonly payTo?: string;
  readonly method?: string;
}

/** The player's requests waiting in one staff queue. */
export async function pendingOf(request: APIRequestContext, staff: TestAccount, type: 'deposit' | 'withdraw', uid: string): Promise<PendingRequest[]> {
  const answer = await api<{ transactions: PendingRequest[] }>(request, staff, 'GET', `/api/admin/pending/${type}`);
  return answer.transactions.filter((entry) => entry.uid === uid);
}

/** Signs in through the login page and waits for the home screen. */
export async function signIn(page: Page, account: TestAccount, language: LanguageCode = 'en'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: text('splash_login', language).toUpperCase() }).click();
  await page.getByLabel(text('auth_phone', language), { exact: true }).fill(account.phone);
  await page.getByLabel(text('auth_password', language), { exact: true }).fill(password);
  await page.getByRole('button', { name: text('auth_login', language), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The balance pill of the home screen, the way into the wallet. */
export function balancePill(page: Page) {
  return page.getByRole('button', { name: /^৳-?\d+$/ });
}

/** From the home screen to the wallet home, through its balance pill. */
export async function openWallet(page: Page): Promise<void> {
  await balancePill(page).click();
  await expect(page).toHaveURL(/\/wallet$/);
}

/** Saves the language choice before the app starts, as a player who picked it earlier. */
export async function chooseLanguage(page: Page, language: LanguageCode): Promise<void> {
  await page.addInitScript((code) => {
    if (localStorage.getItem('CapacitorStorage.pref_language') === null) localStorage.setItem('CapacitorStorage.pref_language', code);
  }, language);
}

/** Replaces parts of the `app` configuration that the backend sends, for this page only. */
export async function overrideConfig(page: Page, patch: Readonly<Record<string, unknown>>): Promise<void> {
  await page.route('**/api/config', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { settings: unknown; app: Record<string, unknown> };
    await route.fulfill({ response, json: { ...body, app: { ...body.app, ...patch } } });
  });
}

/** A screenshot under test-results/, with running transitions finished first. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });
}

/** A transaction id of the shape each method's SMS gives, different at every call. */
export function trxIdFor(method: 'bkash' | 'nagad' | 'usdt'): string {
  const random = (length: number, alphabet: string) =>
    Array.from({ length }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
  if (method === 'bkash') return random(10, 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789');
  if (method === 'nagad') return random(9, 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789');
  return random(64, '0123456789abcdef');
}

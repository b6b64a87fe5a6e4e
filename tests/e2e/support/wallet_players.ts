import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import type { LanguageCode } from '../../../src/core/l10n/string_table';
import { createAccount, password, signIn, text, type TestAccount } from './app_session';

export { createAccount, password, shoot, signIn, text, type TestAccount } from './app_session';

/** A staff member who may decide deposits and withdrawals. */
export function createStaff(request: APIRequestContext): Promise<TestAccount> {
  return createAccount(request, {
    role: 'admin',
    adminPermissions: ['deposits', 'withdrawals'],
    name: 'Desk Admin',
  });
}

export async function api<T>(
  request: APIRequestContext,
  account: TestAccount,
  method: 'GET' | 'POST',
  path: string,
  data?: object,
): Promise<T> {
  const answer = await request.fetch(path, {
    method,
    data,
    headers: { Authorization: `Bearer ${account.token}` },
  });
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
export async function pendingOf(
  request: APIRequestContext,
  staff: TestAccount,
  type: 'deposit' | 'withdraw',
  uid: string,
): Promise<PendingRequest[]> {
  const answer = await api<{ transactions: PendingRequest[] }>(
    request,
    staff,
    'GET',
    `/api/admin/pending/${type}`,
  );
  return answer.transactions.filter((entry) => entry.uid === uid);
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

/**
 * A player with ৳1,000 and the bKash payout number 01712345678, signed in (in
 * English) on the withdrawal screen.
 */
export async function openWithdrawal(page: Page, request: APIRequestContext): Promise<TestAccount> {
  const player = await createAccount(request, { balance: 1000 });
  await api(request, player, 'POST', '/api/wallet/payout-number', {
    method: 'bkash',
    phone: '01712345678',
    password,
  });
  await chooseLanguage(page, 'en');
  await signIn(page, player);
  await openWallet(page);
  await page.getByRole('button', { name: new RegExp(text('wh_withdraw_money')) }).click();
  await expect(page.getByTestId('payout-number')).toHaveText('01712345678');
  return player;
}

/** Saves the language choice before the app starts, as a player who picked it earlier. */
export async function chooseLanguage(page: Page, language: LanguageCode): Promise<void> {
  await page.addInitScript((code) => {
    if (localStorage.getItem('CapacitorStorage.pref_language') === null)
      localStorage.setItem('CapacitorStorage.pref_language', code);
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

/** A transaction id of the shape each method's SMS gives, different at every call. */
export function trxIdFor(method: 'bkash' | 'nagad' | 'usdt'): string {
  const random = (length: number, alphabet: string) =>
    Array.from({ length }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
  if (method === 'bkash') return random(10, 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789');
  if (method === 'nagad') return random(9, 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789');
  return random(64, '0123456789abcdef');
}

/** A signed-in page of its own browser context, so staff and players never share a session. */
export async function openAs(browser: Browser, account: TestAccount): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await chooseLanguage(page, 'en');
  await signIn(page, account);
  return page;
}

/** A pending bKash deposit of `amount`, made through the API as the deposit screens would; its id. */
export async function requestDeposit(
  request: APIRequestContext,
  player: TestAccount,
  amount: number,
): Promise<string> {
  const reply = await api<{ txId: string }>(request, player, 'POST', '/api/wallet/deposit', {
    amount,
    method: 'bkash',
    senderPhone: '01712345678',
    refNumber: trxIdFor('bkash'),
    payTo: '01711000001',
  });
  return reply.txId;
}

/** A pending Nagad withdrawal of `amount` to a payout number saved first; its id. */
export async function requestWithdrawal(
  request: APIRequestContext,
  player: TestAccount,
  amount: number,
): Promise<string> {
  await api(request, player, 'POST', '/api/wallet/payout-number', {
    method: 'nagad',
    phone: '01812345678',
    password,
  });
  const reply = await api<{ txId: string }>(request, player, 'POST', '/api/wallet/withdraw', {
    amount,
    method: 'nagad',
    targetPhone: '01812345678',
    password,
  });
  return reply.txId;
}

import { invalidArgument } from '../http/api_error';
import { isJsonObject } from '../http/body_reader';
import { isPhone } from '../value_rules';
import { isPaymentMethod, paymentMethods, type PaymentMethod } from './payment_method';

export type AccountKind = 'Agent' | 'Personal';

export interface DepositNumber {
  readonly number: string;
  readonly type: AccountKind;
  /** The player's side reads this key, the admin editor `type`: both are written. */
  readonly accountType: AccountKind;
  readonly method: PaymentMethod;
}

type PerMethod<T> = Readonly<Record<PaymentMethod, T>>;

/** The app configuration, one JSON document. */
export interface AppConfigDoc {
  readonly tiers: readonly number[];
  readonly commissionPercent: number;
  readonly minDeposit: number;
  readonly maxDeposit: number;
  readonly minWithdraw: number;
  readonly depositAccounts: Readonly<Partial<Record<PaymentMethod, string>>>;
  readonly depositAccountTypes: Readonly<Partial<Record<PaymentMethod, AccountKind>>>;
  readonly depositNumbers: Readonly<Partial<Record<PaymentMethod, readonly DepositNumber[]>>>;
  readonly depositTimeoutMinutes: number;
  readonly supportTelegram: string;
  readonly channelTelegram: string;
  readonly referralEnabled: boolean;
  readonly referralRewardAmount: number;
  readonly referralMinimumDeposit: number;
  readonly signupBonus: number;
  readonly depositMethods: PerMethod<boolean>;
  readonly payoutMethods: PerMethod<boolean>;
}

/** The keys in the order the client writes them. */
const keyOrder: readonly (keyof AppConfigDoc)[] = [
  'tiers',
  'commissionPercent',
  'minDeposit',
  'maxDeposit',
  'minWithdraw',
  'depositAccounts',
  'depositAccountTypes',
  'depositNumbers',
  'depositTimeoutMinutes',
  'supportTelegram',
  'channelTelegram',
  'referralEnabled',
  'referralRewardAmount',
  'referralMinimumDeposit',
  'signupBonus',
  'depositMethods',
  'payoutMethods',
];

function depositNumber(method: PaymentMethod, number: string, kind: AccountKind): DepositNumber {
  return { number, type: kind, accountType: kind, method };
}

const allOn: PerMethod<boolean> = { bkash: true, nagad: true, usdt: true };

/** Made-up numbers in the phone format; nobody owns them. */
export const initialAppConfig: AppConfigDoc = {
  tiers: [20, 50, 100, 200, 500, 1000],
  commissionPercent: 10,
  minDeposit: 100,
  maxDeposit: 50000,
  minWithdraw: 200,
  depositAccounts: { bkash: '01711000001', nagad: '01811000002', usdt: '01911000003' },
  depositAccountTypes: { bkash: 'Personal', nagad: 'Personal', usdt: 'Personal' },
  depositNumbers: {
    bkash: [
      depositNumber('bkash', '01711000001', 'Personal'),
      depositNumber('bkash', '01711000011', 'Agent'),
    ],
    nagad: [depositNumber('nagad', '01811000002', 'Personal')],
    usdt: [depositNumber('usdt', '01911000003', 'Personal')],
  },
  depositTimeoutMinutes: 10,
  supportTelegram: '',
  channelTelegram: '',
  referralEnabled: true,
  referralRewardAmount: 10,
  referralMinimumDeposit: 100,
  signupBonus: 500,
  depositMethods: allOn,
  payoutMethods: allOn,
};

/** The document as sent: every key in the client's order, per-method maps in method order. */
export function appConfigJson(doc: AppConfigDoc): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of keyOrder) {
    const value = doc[key];
    json[key] = isJsonObject(value) ? inMethodOrder(value) : value;
  }
  return json;
}

function inMethodOrder(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const ordered: Record<string, unknown> = {};
  for (const method of paymentMethods) if (method in map) ordered[method] = map[method];
  return ordered;
}

/**
 * The numbers a deposit of `method` may be paid to: the list form when it has
 * entries, else the single number with its type.
 */
export function depositNumbersFor(
  doc: AppConfigDoc,
  method: PaymentMethod,
): { number: string; accountType: string }[] {
  const list = doc.depositNumbers[method] ?? [];
  if (list.length > 0) return list.map((entry) => ({ number: entry.number, accountType: entry.accountType }));
  const single = (doc.depositAccounts[method] ?? '').trim();
  if (single === '') return [];
  return [{ number: single, accountType: doc.depositAccountTypes[method] ?? 'Personal' }];
}

/**
 * Merges `patch` over `current`, checking every key; throws a refusal naming
 * the field, and then nothing is merged. A key that is sent replaces its whole
 * value, except the method switches, where a method not given keeps its value.
 */
export function mergeAppConfig(
  current: AppConfigDoc,
  patch: Readonly<Record<string, unknown>>,
): AppConfigDoc {
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (!(keyOrder as readonly string[]).includes(key)) throw invalidArgument(`Unknown setting: ${key}.`);
    next[key] = checkedValue(key as keyof AppConfigDoc, value, current);
  }
  const merged = next as unknown as AppConfigDoc;
  if (merged.minDeposit > merged.maxDeposit)
    throw invalidArgument('Min deposit cannot be above max deposit.');
  return merged;
}

function checkedValue(key: keyof AppConfigDoc, value: unknown, current: AppConfigDoc): unknown {
  switch (key) {
    case 'tiers':
      return tiers(value);
    case 'commissionPercent':
      return wholeNumber(key, value, 0, 100);
    case 'minDeposit':
    case 'maxDeposit':
    case 'minWithdraw':
    case 'depositTimeoutMinutes':
      return wholeNumber(key, value, 1);
    case 'referralRewardAmount':
    case 'referralMinimumDeposit':
    case 'signupBonus':
      return wholeNumber(key, value, 0);
    case 'referralEnabled':
      if (typeof value !== 'boolean') throw invalidArgument('referralEnabled must be true or false.');
      return value;
    case 'supportTelegram':
    case 'channelTelegram':
      return link(key, value);
    case 'depositNumbers':
      return depositNumbers(value);
    case 'depositAccounts':
      return perMethod(key, value, (account) => {
        const text = typeof account === 'string' ? account.trim() : undefined;
        if (text === undefined || (text !== '' && !isPhone(text))) {
          throw invalidArgument(`depositAccounts: ${String(account)} is not a valid number.`);
        }
        return text;
      });
    case 'depositAccountTypes':
      return perMethod(key, value, (kind) => accountKind(key, kind));
    case 'depositMethods':
    case 'payoutMethods':
      return {
        ...current[key],
        ...perMethod(key, value, (on) => {
          if (typeof on !== 'boolean') throw invalidArgument(`${key} must map each method to true or false.`);
          return on;
        }),
      };
  }
}

function wholeNumber(key: string, value: unknown, min: number, max?: number): number {
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < min ||
    (max !== undefined && value > max)
  ) {
    const range = max === undefined ? `of at least ${min}` : `from ${min} to ${max}`;
    throw invalidArgument(`${key} must be a whole number ${range}.`);
  }
  return value;
}

function tiers(value: unknown): number[] {
  if (!Array.isArray(value)) throw invalidArgument('tiers must be a list of whole numbers.');
  const given = value.map((tier) => wholeNumber('Each tier', tier, 1));
  if (given.length === 0) throw invalidArgument('Enter at least one tier.');
  return [...new Set(given)].sort((a, b) => a - b);
}

/** The client opens these links outside the app, so only web and Telegram addresses are kept. */
function link(key: string, value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument(`${key} must be a text.`);
  const text = value.trim();
  if (text !== '' && !/^(https?:|tg:)/i.test(text)) throw invalidArgument('Enter a web or Telegram link.');
  return text;
}

function accountKind(key: string, value: unknown): AccountKind {
  if (typeof value !== 'string') throw invalidArgument(`${key} must hold texts.`);
  return value.toLowerCase().includes('agent') ? 'Agent' : 'Personal';
}

function perMethod<T>(
  key: string,
  value: unknown,
  check: (entry: unknown) => T,
): Partial<Record<PaymentMethod, T>> {
  if (!isJsonObject(value)) throw invalidArgument(`${key} must be an object of payment methods.`);
  const result: Partial<Record<PaymentMethod, T>> = {};
  for (const [method, entry] of Object.entries(value)) {
    if (!isPaymentMethod(method)) throw invalidArgument(`${key}: unknown payment method ${method}.`);
    result[method] = check(entry);
  }
  return result;
}

function depositNumbers(value: unknown): Partial<Record<PaymentMethod, DepositNumber[]>> {
  const lists: Partial<Record<PaymentMethod, DepositNumber[]>> = {};
  const given = perMethod('depositNumbers', value, (list) => {
    if (!Array.isArray(list) || list.length > 10) {
      throw invalidArgument('depositNumbers must hold a list of at most 10 numbers per method.');
    }
    return list as unknown[];
  });
  for (const method of paymentMethods) {
    const list = given[method];
    if (!list) continue;
    const seen = new Set<string>();
    lists[method] = list.map((entry) => {
      if (!isJsonObject(entry) || typeof entry.number !== 'string') {
        throw invalidArgument('depositNumbers entries must be {number, type}.');
      }
      const number = entry.number.trim();
      if (!isPhone(number)) throw invalidArgument(`depositNumbers: ${number} is not a valid number.`);
      if (seen.has(number)) throw invalidArgument(`Duplicate number: ${number}.`);
      seen.add(number);
      const kind = entry.type ?? entry.accountType ?? 'Personal';
      return depositNumber(method, number, accountKind('depositNumbers', kind));
    });
  }
  return lists;
}

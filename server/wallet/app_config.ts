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

/**
 * Every method must have a value, unlike the `Partial` maps, where a method may be absent.
 */
type PerMethod<T> = Readonly<Record<PaymentMethod, T>>;

/** The app configuration, one JSON document. */
export interface AppConfigDoc {
  /**
   * After a merge that sends them: distinct, ascending, from 1 to 20 entries.
   */
  readonly tiers: readonly number[];
  readonly commissionPercent: number;
  readonly minDeposit: number;
  readonly maxDeposit: number;
  readonly minWithdraw: number;
  /**
   * Used for a method only while its list in `depositNumbers` is absent or empty.
   */
  readonly depositAccounts: Readonly<Partial<Record<PaymentMethod, string>>>;
  readonly depositAccountTypes: Readonly<Partial<Record<PaymentMethod, AccountKind>>>;
  readonly depositNumbers: Readonly<Partial<Record<PaymentMethod, readonly DepositNumber[]>>>;
  /**
   * The accepted range ends at 10,080 minutes, which is seven days.
   */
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

/**
 * Both switch maps of the initial document are this same object; a merge spreads it into a new one
 * and leaves it unchanged.
 */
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

/**
 * The document as GET /api/config sends it: a method without a deposit number
 * is reported switched off, so players are offered only methods they can pay.
 * The stored switch stays as staff set it and counts again once a number is added.
 */
export function offeredAppConfigJson(doc: AppConfigDoc): Record<string, unknown> {
  const depositMethods = { ...doc.depositMethods };
  for (const method of paymentMethods) {
    if (depositNumbersFor(doc, method).length === 0) depositMethods[method] = false;
  }
  return appConfigJson({ ...doc, depositMethods });
}

function inMethodOrder(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const ordered: Record<string, unknown> = {};
  // A method missing from the map stays missing, and a key that is not a payment method is
  // dropped.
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
  // A blank single number means the method has nowhere to pay to, so the result is empty.
  const single = (doc.depositAccounts[method] ?? '').trim();
  if (single === '') return [];
  return [{ number: single, accountType: doc.depositAccountTypes[method] ?? 'Personal' }];
}

/** How the configuration screen labels each checked number. */
const numberRules: Readonly<
  Partial<Record<keyof AppConfigDoc, readonly [label: string, min: number, max: number]>>
> = {
  commissionPercent: ['Commission %', 0, 100],
  minDeposit: ['Min deposit', 1, 10_000_000],
  maxDeposit: ['Max deposit', 1, 10_000_000],
  minWithdraw: ['Min withdraw', 1, 10_000_000],
  depositTimeoutMinutes: ['Deposit timeout', 1, 10_080],
  referralRewardAmount: ['Referral reward coin', 0, 10_000_000],
  referralMinimumDeposit: ['Minimum referral deposit', 0, 10_000_000],
  signupBonus: ['Signup bonus', 0, 10_000_000],
};

const linkLabels: Readonly<Record<'supportTelegram' | 'channelTelegram', string>> = {
  supportTelegram: 'Help & Support link',
  channelTelegram: 'Join Telegram link',
};

/**
 * The tier limits cap each value and then the count of distinct values; the link length is in code
 * points.
 */
const maxTier = 1_000_000;
const maxTiers = 20;
const maxNumbersPerMethod = 10;
const maxLinkLength = 300;

const phoneRefusal = (text: unknown) =>
  invalidArgument(`Enter an 11-digit number starting with 01: ${String(text)}.`);

/**
 * Merges `patch` over `current`, checking every key; throws the refusal of
 * the first failed check, and then nothing is merged. Unknown keys are
 * checked first, then the keys in the document's order, then the limits
 * against each other. The per-method maps merge method by method; a method
 * whose number list is sent takes its single number and type from that list.
 */
export function mergeAppConfig(
  current: AppConfigDoc,
  patch: Readonly<Record<string, unknown>>,
): AppConfigDoc {
  for (const key of Object.keys(patch)) {
    if (!(keyOrder as readonly string[]).includes(key)) throw invalidArgument(`Unknown setting: ${key}.`);
  }
  // A shallow copy: `current` stays as it was when a later check throws, but maps the patch does
  // not touch are shared with it, so they must not be changed in place.
  const next: Record<string, unknown> = { ...current };
  for (const key of keyOrder) {
    // A key sent with null still counts as sent and goes through its check; only an absent key
    // keeps its current value.
    if (Object.hasOwn(patch, key)) next[key] = checkedValue(key, patch[key], current);
  }
  const merged = next as unknown as AppConfigDoc;
  // Only the methods named in this patch have their single number rewritten. Their names were
  // already checked by `perMethod` in the loop above, which is what makes the cast hold.
  const named = Object.keys(
    isJsonObject(patch.depositNumbers) ? patch.depositNumbers : {},
  ) as PaymentMethod[];
  const withSingles = singlesFromLists(merged, named);
  // Compared after the merge, so a patch is judged with the values it leaves alone. Against a
  // maximum of 50000, sending only a minimum of 60000 is refused, while sending 60000 together
  // with a maximum of 80000 passes. Equal limits are allowed.
  if (withSingles.minDeposit > withSingles.maxDeposit)
    throw invalidArgument('Min deposit cannot be above max deposit.');
  return withSingles;
}

/** The player's side falls back to the single number, so a method's list decides it. */
function singlesFromLists(doc: AppConfigDoc, methods: readonly PaymentMethod[]): AppConfigDoc {
  if (methods.length === 0) return doc;
  const accounts = { ...doc.depositAccounts };
  const types = { ...doc.depositAccountTypes };
  for (const method of methods) {
    // The first entry wins, even over a single number sent in the same patch. A bkash list
    // starting with 01711000011 as Agent sets the account to that number and its type to Agent; an
    // empty list clears the number and resets the type to Personal.
    const first = doc.depositNumbers[method]?.[0];
    accounts[method] = first?.number ?? '';
    types[method] = first?.type ?? 'Personal';
  }
  return { ...doc, depositAccounts: accounts, depositAccountTypes: types };
}

function checkedValue(key: keyof AppConfigDoc, value: unknown, current: AppConfigDoc): unknown {
  const rule = numberRules[key];
  // Keys with a number rule end here, so the switch handles only the others.
  if (rule) return wholeNumber(value, ...rule);
  switch (key) {
    case 'tiers':
      return tiers(value);
    case 'referralEnabled':
      if (typeof value !== 'boolean') throw invalidArgument('Referral reward enabled must be true or false.');
      return value;
    case 'supportTelegram':
    case 'channelTelegram':
      return link(linkLabels[key], value);
    case 'depositNumbers':
      // A sent list replaces that method's whole list; methods not sent keep theirs.
      return { ...current.depositNumbers, ...depositNumbers(value) };
    case 'depositAccounts':
      return {
        ...current.depositAccounts,
        ...perMethod(value, phoneRefusal(value), (account) => {
          // Blank text is accepted and clears the number; any other text must be a phone number
          // once trimmed.
          const text = typeof account === 'string' ? account.trim() : undefined;
          if (text === undefined || (text !== '' && !isPhone(text))) throw phoneRefusal(account);
          return text;
        }),
      };
    case 'depositAccountTypes': {
      // One refusal serves both a value that is not an object and an entry that is not a text.
      const refusal = invalidArgument('Account types must be texts.');
      return {
        ...current.depositAccountTypes,
        ...perMethod(value, refusal, (kind) => accountKind(kind, refusal)),
      };
    }
    case 'depositMethods':
    case 'payoutMethods': {
      const refusal = invalidArgument(
        `${key === 'depositMethods' ? 'Deposit' : 'Payout'} switches must be true or false.`,
      );
      // Sending `{ usdt: false }` turns off one method and keeps the other switches.
      return {
        ...current[key],
        ...perMethod(value, refusal, (on) => {
          if (typeof on !== 'boolean') throw refusal;
          return on;
        }),
      };
    }
    default:
      // Reached when a key is in `keyOrder` but has neither a number rule nor a case. It is a
      // plain error and not a refusal, because the patch is not at fault.
      throw new Error(`no check for ${key}`);
  }
}

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  // The type test refuses numeric texts such as "100"; the integer test refuses fractions, NaN and
  // infinities.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

function wholeNumber(value: unknown, label: string, min: number, max: number): number {
  if (!isWholeNumber(value, min, max))
    throw invalidArgument(`${label} must be a whole number from ${min} to ${max}.`);
  return value;
}

function tiers(value: unknown): number[] {
  if (!Array.isArray(value) || !value.every((tier) => isWholeNumber(tier, 1, maxTier)))
    throw invalidArgument(`Tiers must be whole numbers from 1 to ${maxTier}.`);
  // Duplicates go before the count is checked, so they do not use up the limit: [100, 20, 100]
  // becomes [20, 100]. The comparator is needed because the default sort compares numbers as text.
  const distinct = [...new Set(value as number[])].sort((a, b) => a - b);
  // An empty array passes the `every` test above, so it is caught here.
  if (distinct.length === 0) throw invalidArgument('Enter at least one tier.');
  if (distinct.length > maxTiers) throw invalidArgument(`Enter at most ${maxTiers} tiers.`);
  return distinct;
}

/** The client opens these links outside the app, so only web and Telegram addresses are kept. */
function link(label: string, value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument(`${label} must be a web or Telegram link.`);
  const text = value.trim();
  if ([...text].length > maxLinkLength) throw invalidArgument(`${label} is too long.`);
  // Empty text is allowed and removes the link. Only the scheme at the start is tested, in any
  // letter case, so an address typed without one is refused.
  if (text !== '' && !/^(https?:|tg:)/i.test(text))
    throw invalidArgument(`${label} must be a web or Telegram link.`);
  return text;
}

function accountKind(value: unknown, refusal: Error): AccountKind {
  if (typeof value !== 'string') throw refusal;
  // Any text containing "agent" in any case counts as Agent, and every other text as Personal, so
  // only a value that is not a text is refused.
  return value.toLowerCase().includes('agent') ? 'Agent' : 'Personal';
}

/** Checks each method's value of a per-method map; `refusal` answers a value that is not an object. */
function perMethod<T>(
  value: unknown,
  refusal: Error,
  check: (entry: unknown) => T,
): Partial<Record<PaymentMethod, T>> {
  if (!isJsonObject(value)) throw refusal;
  const result: Partial<Record<PaymentMethod, T>> = {};
  // All method names are checked before any value, so an unknown method is reported ahead of a bad
  // entry.
  for (const method of Object.keys(value)) {
    if (!isPaymentMethod(method)) throw invalidArgument(`Unknown payment method: ${method}.`);
  }
  // Going through `paymentMethods` fixes both the order of the result and which bad entry is
  // reported first, whatever order the sender used.
  for (const method of paymentMethods) {
    if (Object.hasOwn(value, method)) result[method] = check(value[method]);
  }
  return result;
}

function depositNumbers(value: unknown): Partial<Record<PaymentMethod, DepositNumber[]>> {
  const malformed = invalidArgument('Deposit numbers must be lists of {number, type}.');
  // The first pass checks only that each value is a list of acceptable length; the entries are
  // read below.
  const given = perMethod(value, malformed, (list) => {
    if (!Array.isArray(list)) throw malformed;
    if (list.length > maxNumbersPerMethod) throw invalidArgument('Maximum 10 numbers per method.');
    return list as unknown[];
  });
  const lists: Partial<Record<PaymentMethod, DepositNumber[]>> = {};
  for (const method of paymentMethods) {
    const list = given[method];
    if (!list) continue;
    // A new set for each method: a number may appear under two methods but not twice under one.
    // Trimming comes first, so copies that differ only in outer spaces are still duplicates.
    const seen = new Set<string>();
    lists[method] = list.map((entry) => {
      if (!isJsonObject(entry) || typeof entry.number !== 'string') throw malformed;
      const number = entry.number.trim();
      if (!isPhone(number)) throw phoneRefusal(number);
      if (seen.has(number)) throw invalidArgument(`Duplicate number: ${number}.`);
      seen.add(number);
      // `type` wins when both keys are sent; a null or absent one falls through to the next, and
      // Personal is the last resort.
      const kind = entry.type ?? entry.accountType ?? 'Personal';
      return depositNumber(method, number, accountKind(kind, malformed));
    });
  }
  return lists;
}

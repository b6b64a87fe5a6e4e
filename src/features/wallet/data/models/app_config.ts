import { FormatError } from '../../../../core/models/format_error';
import { isJsonMap, readBool, readInt, readList, readMap, type JsonMap } from '../../../../core/models/json_reader';
import { textOf } from '../../../../core/models/json_text';
import { PAYMENT_METHODS } from './payment_method';

/** Text of a JSON value that the server may send as a string, a number or anything else; absent gives "". */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

const personal = 'Personal';

/** The entry of `key` when the map holds one itself (never an inherited member such as "constructor"). */
function entryOf<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** One number that a player pays a deposit to. */
export class DepositAccount {
  constructor(
    /** Trimmed; empty only when built from an empty server reply. */
    readonly number: string,
    /** "Personal", "Agent" and the like, as the server names it. */
    readonly type: string = personal,
    readonly method: string | null = null,
  ) {}

  /**
   * Reads `number`, the type from `accountType` (or `type` only when that key
   * is missing) and `method`. A blank type is "Personal".
   */
  static fromMap(map: JsonMap): DepositAccount {
    const typeValue = map.accountType === undefined || map.accountType === null ? map.type : map.accountType;
    const type = textOrEmpty(typeValue).trim();
    const method = map.method === undefined || map.method === null ? null : textOf(map.method);
    return new DepositAccount(textOrEmpty(map.number).trim(), type === '' ? personal : type, method);
  }

  /** Agent numbers are paid by Cash Out, personal ones by Send Money. */
  get isAgent(): boolean {
    return this.type.toLowerCase().includes('agent');
  }

  equals(other: DepositAccount): boolean {
    return this.number === other.number && this.type === other.type && this.method === other.method;
  }
}

function allMethods<T>(value: T): Record<string, T> {
  return Object.fromEntries(PAYMENT_METHODS.map((method) => [method, value]));
}

function readTiers(map: JsonMap): number[] {
  const tiers = new Set<number>();
  for (const element of readList(map, 'tiers')) {
    if (element === null || element === undefined) continue;
    if (typeof element !== 'number' || !Number.isFinite(element)) throw new FormatError('field "tiers" should hold only numbers');
    const tier = Math.trunc(element);
    if (tier > 0) tiers.add(tier);
  }
  return [...tiers].sort((a, b) => a - b);
}

function readTextMap(map: JsonMap, key: string): Record<string, string> {
  return Object.fromEntries(Object.entries(readMap(map, key)).map(([name, value]) => [name, textOrEmpty(value)]));
}

/** Malformed entries are skipped, never fatal: a bad number list must not lose the whole configuration. */
function readDepositNumbers(map: JsonMap): Record<string, DepositAccount[]> {
  const value = map.depositNumbers;
  if (!isJsonMap(value)) return {};
  const usable = (entry: unknown): entry is JsonMap => isJsonMap(entry) && textOrEmpty(entry.number).trim() !== '';
  return Object.fromEntries(
    Object.entries(value).flatMap(([name, list]) => (Array.isArray(list) ? [[name, list.filter(usable).map(DepositAccount.fromMap)]] : [])),
  );
}

/** Exactly the three methods; a switch that is missing or not a boolean counts as on. */
function readSwitches(map: JsonMap, key: string): Record<string, boolean> {
  const value = map[key];
  const source = isJsonMap(value) ? value : {};
  return Object.fromEntries(PAYMENT_METHODS.map((method) => [method, typeof source[method] === 'boolean' ? source[method] : true]));
}

function accountToMap(account: DepositAccount): JsonMap {
  const entry: JsonMap = { number: account.number, type: account.type };
  if (account.method !== null) entry.method = account.method;
  return entry;
}

/** Every field of the configuration, as the constructor takes them. */
export type AppConfigFields = Omit<AppConfig, 'toMap' | 'depositNumbersFor' | 'isDepositMethodEnabled' | 'isPayoutMethodEnabled'>;

/**
 * The money and game settings that the server keeps and staff edit: stake
 * tiers and commission, deposit and withdraw limits, deposit numbers, method
 * switches, referral rules, signup bonus and support links.
 */
export class AppConfig {
  readonly tiers: readonly number[];
  readonly commissionPercent: number;
  readonly minDeposit: number;
  readonly maxDeposit: number;
  readonly minWithdraw: number;
  /** Single-number form: one deposit number per method. */
  readonly depositAccounts: Readonly<Record<string, string>>;
  readonly depositAccountTypes: Readonly<Record<string, string>>;
  /** List form, preferred over the single-number form. */
  readonly depositNumbers: Readonly<Record<string, readonly DepositAccount[]>>;
  readonly depositTimeoutMinutes: number;
  readonly referralEnabled: boolean;
  readonly referralRewardAmount: number;
  readonly referralMinimumDeposit: number;
  readonly supportTelegram: string;
  readonly channelTelegram: string;
  readonly signupBonus: number;
  readonly depositMethods: Readonly<Record<string, boolean>>;
  readonly payoutMethods: Readonly<Record<string, boolean>>;

  constructor(fields: AppConfigFields) {
    this.tiers = Object.freeze([...fields.tiers]);
    this.commissionPercent = fields.commissionPercent;
    this.minDeposit = fields.minDeposit;
    this.maxDeposit = fields.maxDeposit;
    this.minWithdraw = fields.minWithdraw;
    this.depositAccounts = Object.freeze({ ...fields.depositAccounts });
    this.depositAccountTypes = Object.freeze({ ...fields.depositAccountTypes });
    this.depositNumbers = Object.freeze(
      Object.fromEntries(Object.entries(fields.depositNumbers).map(([name, list]) => [name, Object.freeze([...list])])),
    );
    this.depositTimeoutMinutes = fields.depositTimeoutMinutes;
    this.referralEnabled = fields.referralEnabled;
    this.referralRewardAmount = fields.referralRewardAmount;
    this.referralMinimumDeposit = fields.referralMinimumDeposit;
    this.supportTelegram = fields.supportTelegram;
    this.channelTelegram = fields.channelTelegram;
    this.signupBonus = fields.signupBonus;
    this.depositMethods = Object.freeze({ ...fields.depositMethods });
    this.payoutMethods = Object.freeze({ ...fields.payoutMethods });
  }

  /** What holds before the server's configuration arrives. */
  static readonly defaults: AppConfig = new AppConfig({
    tiers: [0, 20, 50, 100, 200, 300, 500, 1000],
    commissionPercent: 0,
    minDeposit: 100,
    maxDeposit: 50000,
    minWithdraw: 200,
    depositAccounts: allMethods(''),
    depositAccountTypes: allMethods(personal),
    depositNumbers: {},
    depositTimeoutMinutes: 10,
    referralEnabled: true,
    referralRewardAmount: 10,
    referralMinimumDeposit: 100,
    supportTelegram: '',
    channelTelegram: '',
    signupBonus: 500,
    depositMethods: allMethods(true),
    payoutMethods: allMethods(true),
  });

  /** The `app` object of the configuration reply; throws a FormatError for a value of the wrong type. */
  static fromMap(map: JsonMap): AppConfig {
    return new AppConfig({
      tiers: readTiers(map),
      commissionPercent: readInt(map, 'commissionPercent', 0),
      minDeposit: readInt(map, 'minDeposit', 100),
      maxDeposit: readInt(map, 'maxDeposit', 50000),
      minWithdraw: readInt(map, 'minWithdraw', 200),
      depositAccounts: readTextMap(map, 'depositAccounts'),
      depositAccountTypes: readTextMap(map, 'depositAccountTypes'),
      depositNumbers: readDepositNumbers(map),
      depositTimeoutMinutes: readInt(map, 'depositTimeoutMinutes', 10),
      referralEnabled: readBool(map, 'referralEnabled', true),
      referralRewardAmount: readInt(map, 'referralRewardAmount', 10),
      referralMinimumDeposit: readInt(map, 'referralMinimumDeposit', 100),
      supportTelegram: textOrEmpty(map.supportTelegram).trim(),
      channelTelegram: textOrEmpty(map.channelTelegram).trim(),
      signupBonus: readInt(map, 'signupBonus', 500),
      depositMethods: readSwitches(map, 'depositMethods'),
      payoutMethods: readSwitches(map, 'payoutMethods'),
    });
  }

  /** The JSON form of the `app` object, all 17 keys in the server's order. */
  toMap(): JsonMap {
    return {
      tiers: [...this.tiers],
      commissionPercent: this.commissionPercent,
      minDeposit: this.minDeposit,
      maxDeposit: this.maxDeposit,
      minWithdraw: this.minWithdraw,
      depositAccounts: { ...this.depositAccounts },
      depositAccountTypes: { ...this.depositAccountTypes },
      depositNumbers: Object.fromEntries(Object.entries(this.depositNumbers).map(([name, list]) => [name, list.map(accountToMap)])),
      depositTimeoutMinutes: this.depositTimeoutMinutes,
      supportTelegram: this.supportTelegram,
      channelTelegram: this.channelTelegram,
      referralEnabled: this.referralEnabled,
      referralRewardAmount: this.referralRewardAmount,
      referralMinimumDeposit: this.referralMinimumDeposit,
      signupBonus: this.signupBonus,
      depositMethods: { ...this.depositMethods },
      payoutMethods: { ...this.payoutMethods },
    };
  }

  /** The numbers to pay a deposit of `method` to: the list form when it has any, else the single number, else none. */
  depositNumbersFor(method: string): readonly DepositAccount[] {
    const listed = entryOf(this.depositNumbers, method);
    if (listed !== undefined && listed.length > 0) return listed;
    const number = (entryOf(this.depositAccounts, method) ?? '').trim();
    if (number === '') return [];
    return [new DepositAccount(number, entryOf(this.depositAccountTypes, method) ?? personal)];
  }

  /** A method without a switch counts as enabled. */
  isDepositMethodEnabled(method: string): boolean {
    return entryOf(this.depositMethods, method) ?? true;
  }

  isPayoutMethodEnabled(method: string): boolean {
    return entryOf(this.payoutMethods, method) ?? true;
  }
}

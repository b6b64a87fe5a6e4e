/*
 * Turns a flat source of named values into one typed Settings object, falling back to defaults for
 * whatever is unset. The test mode switch is read first, because it decides how the reader treats
 * the gated settings; the fast timing choice comes next and picks the default column for both
 * timing tables. Malformed values mostly throw and stop the load, while gated settings outside
 * test mode and a bad changelog only produce a warning through the callback. Nothing is cached, so
 * each call depends on its arguments alone.
 */
import { fileURLToPath } from 'node:url';

/**
 * Typed settings of the local backend, read from environment variables or,
 * for a server started inside a test, from an object with the same names.
 *
 * Settings that would weaken the server (seeded dice, fast timings, a cheap
 * password hash, a short lockout) take effect only with LB_TEST_MODE=1;
 * without it they are ignored with a warning, so `npm start` never runs
 * with them.
 */
export type SettingsSource = Readonly<Record<string, string | number | undefined>>;

export interface DemoAccountSetting {
  readonly phone: string;
  readonly password: string;
  /** The password is still the built-in one: it may be printed, and refuses a public address. */
  readonly passwordIsDefault: boolean;
  /** Name of the setting that changes the password, for messages. */
  readonly passwordSetting: string;
}

/**
 * All fields are milliseconds except maxMissedTurns, which is a count. Each is at least 1. A new
 * field also needs a row in timingTable, since gameTimings fills the object from that table behind
 * a cast and the compiler would not notice a gap.
 */
export interface GameTimings {
  readonly turnMs: number;
  readonly turnGraceMs: number;
  readonly startDelayMs: number;
  readonly botRollDelayMs: number;
  readonly botMoveDelayMs: number;
  readonly forcedMoveDelayMs: number;
  readonly noMoveDelayMs: number;
  readonly stepMs: number;
  readonly settleExtraMs: number;
  readonly maxMissedTurns: number;
  readonly roomTtlMs: number;
}

export interface QueueSettings {
  readonly bots: boolean;
  readonly botFillMs: number;
  readonly timeoutMs: number;
  readonly waitingRoomTtlMs: number;
}

export interface UpdateOffer {
  readonly latestVersion: string;
  readonly updateUrl: string;
  readonly forceUpdate: boolean;
  readonly changelog: readonly string[];
}

export interface Settings {
  readonly host: string;
  /**
   * 0 is accepted and lets the operating system pick a free port.
   */
  readonly port: number;
  readonly staticDir: string | undefined;
  readonly dbFile: string;
  readonly socketIdleMs: number;
  /** LB_SOCKETS_PER_SESSION: open sockets one session may hold; one more is refused with HTTP 429. */
  readonly socketsPerSession: number;
  /** LB_LOG_REQUESTS: a log line for every request served. */
  readonly logRequests: boolean;
  /**
   * A power of two up to 1048576, and at least 16384, or 1024 in test mode.
   */
  readonly scryptN: number;
  readonly oneAccountPerDevice: boolean;
  /**
   * Undefined unless LB_UPDATE_VERSION is set; the other update settings are then not even read.
   */
  readonly update: UpdateOffer | undefined;
  readonly testMode: boolean;
  readonly demo: {
    readonly enabled: boolean;
    readonly balance: number;
    readonly player: DemoAccountSetting;
    readonly player2: DemoAccountSetting;
    readonly admin: DemoAccountSetting;
    readonly superAdmin: DemoAccountSetting;
  };
  readonly timing: GameTimings;
  /**
   * Undefined outside test mode. A seed of 0 is a real seed, so test for undefined rather than
   * truthiness.
   */
  readonly diceSeed: number | undefined;
  /** LB_APP_CONFIG: keys merged over the initial app configuration. */
  readonly appConfig: Readonly<Record<string, unknown>> | undefined;
  readonly passwordLockMs: number;
  readonly queue: QueueSettings;
  readonly bannerDir: string | undefined;
  readonly notice: Readonly<Record<string, unknown>> | undefined;
  /**
   * Minutes from UTC, -720 to 840; the default 360 is six hours ahead.
   */
  readonly reportUtcOffsetMin: number;
}

/**
 * Thrown for a value that cannot be used. loadSettings does not catch it, so the caller gets
 * either complete settings or none.
 */
export class SettingsError extends Error {}

/**
 * Resolved from this module's own location, so the default does not change with the working
 * directory.
 */
const defaultDbFile = fileURLToPath(new URL('../data/brisko.sqlite', import.meta.url));

const defaultScryptN = 16384;
const minTestScryptN = 1024;
const maxScryptN = 1 << 20;

/**
 * Columns: field, setting name, normal default, fast default. The setting itself, when honoured,
 * wins over both defaults.
 */
const timingTable: ReadonlyArray<readonly [keyof GameTimings, string, number, number]> = [
  ['turnMs', 'LB_TURN_MS', 10000, 3000],
  ['turnGraceMs', 'LB_TURN_GRACE_MS', 1000, 200],
  ['startDelayMs', 'LB_START_DELAY_MS', 2000, 300],
  ['botRollDelayMs', 'LB_BOT_ROLL_DELAY_MS', 700, 150],
  ['botMoveDelayMs', 'LB_BOT_MOVE_DELAY_MS', 900, 150],
  ['forcedMoveDelayMs', 'LB_FORCED_MOVE_DELAY_MS', 900, 400],
  ['noMoveDelayMs', 'LB_NO_MOVE_DELAY_MS', 900, 300],
  ['stepMs', 'LB_STEP_MS', 200, 40],
  ['settleExtraMs', 'LB_SETTLE_EXTRA_MS', 120, 60],
  ['maxMissedTurns', 'LB_MAX_MISSED_TURNS', 5, 5],
  ['roomTtlMs', 'LB_ROOM_TTL_MS', 600000, 60000],
];

const queueTimingTable: ReadonlyArray<
  readonly ['botFillMs' | 'timeoutMs' | 'waitingRoomTtlMs', string, number, number]
> = [
  ['botFillMs', 'LB_QUEUE_BOT_FILL_MS', 5000, 300],
  ['timeoutMs', 'LB_QUEUE_TIMEOUT_MS', 30000, 10000],
  ['waitingRoomTtlMs', 'LB_WAITING_ROOM_TTL_MS', 1800000, 300000],
];

/**
 * Columns: key, phone setting and its default, password setting and its default. The const
 * assertion keeps the keys as literal types, from which demoAccounts derives its result type.
 */
const demoTable = [
  ['player', 'LB_DEMO_PLAYER_PHONE', '01700000001', 'LB_DEMO_PLAYER_PASSWORD', 'player123'],
  ['player2', 'LB_DEMO_PLAYER2_PHONE', '01700000004', 'LB_DEMO_PLAYER2_PASSWORD', 'player123'],
  ['admin', 'LB_DEMO_ADMIN_PHONE', '01700000002', 'LB_DEMO_ADMIN_PASSWORD', 'admin123'],
  ['superAdmin', 'LB_DEMO_SUPER_PHONE', '01700000003', 'LB_DEMO_SUPER_PASSWORD', 'super123'],
] as const;

class Reader {
  constructor(
    private readonly source: SettingsSource,
    private readonly warn: (message: string) => void,
    readonly testMode: boolean,
  ) {}

  /**
   * The single way to the source: numbers become text here, so 2048 and '2048' read alike, and an
   * empty value counts as unset.
   */
  text(name: string): string | undefined {
    const value = this.source[name];
    if (value === undefined) return undefined;
    const text = String(value);
    return text === '' ? undefined : text;
  }

  int(name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
    const text = this.text(name);
    if (text === undefined) return fallback;
    // Number alone would also take forms such as 1e3 or 0x10. The pattern refuses them along with
    // 5.5 and text made only of spaces.
    if (!/^-?\d+$/.test(text.trim())) throw new SettingsError(`${name} must be a whole number.`);
    const value = Number(text.trim());
    // The safe integer check catches long digit strings that Number would round.
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      throw new SettingsError(`${name} must be a whole number from ${min} to ${max}.`);
    }
    return value;
  }

  /**
   * Only 1 and 0 are taken, so a spelling such as yes stops the load instead of silently meaning
   * off.
   */
  flag(name: string, fallback: boolean): boolean {
    const text = this.text(name);
    if (text === undefined) return fallback;
    if (text === '1') return true;
    if (text === '0') return false;
    throw new SettingsError(`${name} must be 0 or 1.`);
  }

  json(name: string): Record<string, unknown> | undefined {
    const text = this.text(name);
    if (text === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new SettingsError(`${name} must be a JSON object.`);
    }
    // JSON.parse also accepts bare numbers, null and lists. typeof reports 'object' for the last
    // two, hence the separate checks.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new SettingsError(`${name} must be a JSON object.`);
    }
    return value as Record<string, unknown>;
  }

  /** A test mode setting: honoured only in test mode, otherwise ignored with a warning. */
  testInt(name: string, fallback: number, min: number): number {
    // Outside test mode the value is never parsed, so even a malformed one brings a warning and
    // not an error.
    if (this.text(name) === undefined) return fallback;
    if (!this.testMode) {
      this.ignored(name);
      return fallback;
    }
    return this.int(name, fallback, min);
  }

  ignored(name: string): void {
    this.warn(`${name} is a test mode setting; it is ignored without LB_TEST_MODE=1.`);
  }

  warning(message: string): void {
    this.warn(message);
  }
}

export function loadSettings(source: SettingsSource, warn: (message: string) => void): Settings {
  // Bootstraps the gate: this first reader only fetches LB_TEST_MODE, which needs no gating, and
  // its own testMode of false plays no part.
  const testMode = new Reader(source, warn, false).flag('LB_TEST_MODE', false);
  const read = new Reader(source, warn, testMode);
  const fast = fastTiming(read);
  // Properties are evaluated from top to bottom, so the first bad value throws and later ones go
  // unreported until it is corrected.
  return {
    host: read.text('LB_HOST') ?? '127.0.0.1',
    port: read.int('LB_PORT', 8787, 0, 65535),
    staticDir: read.text('LB_STATIC_DIR'),
    dbFile: read.text('LB_DB_FILE') ?? defaultDbFile,
    socketIdleMs: read.int('LB_SOCKET_IDLE_MS', 30000, 1),
    socketsPerSession: read.int('LB_SOCKETS_PER_SESSION', 8, 1),
    logRequests: read.flag('LB_LOG_REQUESTS', false),
    scryptN: scryptCost(read),
    oneAccountPerDevice: read.flag('LB_ONE_ACCOUNT_PER_DEVICE', true),
    update: updateOffer(read),
    testMode,
    demo: {
      enabled: read.flag('LB_DEMO', true),
      balance: read.int('LB_DEMO_BALANCE', 5000, 0),
      ...demoAccounts(read),
    },
    timing: gameTimings(read, fast),
    diceSeed: testMode ? optionalInt(read, 'LB_DICE_SEED') : ignoreIfSet(read, 'LB_DICE_SEED'),
    appConfig: read.json('LB_APP_CONFIG'),
    passwordLockMs: read.testInt('LB_PASSWORD_LOCK_MS', 600000, 1),
    queue: queueSettings(read, fast),
    bannerDir: read.text('LB_BANNER_DIR'),
    notice: read.json('LB_NOTICE'),
    reportUtcOffsetMin: read.int('LB_REPORT_UTC_OFFSET_MIN', 360, -720, 840),
  };
}

function scryptCost(read: Reader): number {
  const n = read.int('LB_SCRYPT_N', defaultScryptN, 2, maxScryptN);
  // A power of two has a single bit set, so n & (n - 1) clears it to 0: 16384 & 16383 is 0, but
  // 3000 & 2999 is 2992. This comes before the test mode check, so such a value is refused in
  // either mode.
  if ((n & (n - 1)) !== 0) throw new SettingsError('LB_SCRYPT_N must be a power of two.');
  // From here on n is below the default, which only test mode may use.
  if (n >= defaultScryptN) return n;
  if (!read.testMode) {
    read.warning(
      `LB_SCRYPT_N below ${defaultScryptN} is a test mode setting; it is ignored without LB_TEST_MODE=1.`,
    );
    return defaultScryptN;
  }
  if (n < minTestScryptN) {
    read.warning(`LB_SCRYPT_N is never below ${minTestScryptN}; using ${minTestScryptN}.`);
    return minTestScryptN;
  }
  return n;
}

function updateOffer(read: Reader): UpdateOffer | undefined {
  const latestVersion = read.text('LB_UPDATE_VERSION');
  if (latestVersion === undefined) return undefined;
  return {
    latestVersion,
    updateUrl: read.text('LB_UPDATE_URL') ?? '',
    forceUpdate: read.text('LB_UPDATE_FORCE') === '1',
    changelog: changelog(read),
  };
}

/**
 * Unlike json(), a bad value here does not throw: broken JSON and JSON of the wrong shape both
 * reach the warning below and give an empty list. A valid empty list returns without a warning.
 */
function changelog(read: Reader): string[] {
  const text = read.text('LB_UPDATE_CHANGELOG');
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((line) => typeof line === 'string')) return value;
  } catch {
    // reported below
  }
  read.warning('LB_UPDATE_CHANGELOG is not a JSON list of texts; the update offers no changelog.');
  return [];
}

function demoAccounts(read: Reader): Record<(typeof demoTable)[number][0], DemoAccountSetting> {
  const accounts = {} as Record<(typeof demoTable)[number][0], DemoAccountSetting>;
  for (const [key, phoneName, phoneDefault, passwordName, passwordDefault] of demoTable) {
    // The password is kept exactly as given, while the phone is trimmed.
    const password = read.text(passwordName) ?? passwordDefault;
    // passwordIsDefault compares values, so setting the password to the built-in text explicitly
    // still counts as the default.
    accounts[key] = {
      phone: (read.text(phoneName) ?? phoneDefault).trim(),
      password,
      passwordIsDefault: password === passwordDefault,
      passwordSetting: passwordName,
    };
  }
  return accounts;
}

function gameTimings(read: Reader, fast: boolean): GameTimings {
  const timings = {} as Record<keyof GameTimings, number>;
  for (const [key, name, normal, fastValue] of timingTable) {
    // With fast timing and LB_STEP_MS=10, stepMs is 10; with the setting absent it is 40, and 200
    // without fast timing.
    timings[key] = read.testInt(name, fast ? fastValue : normal, 1);
  }
  return timings;
}

function queueSettings(read: Reader, fast: boolean): QueueSettings {
  const values = {} as Record<(typeof queueTimingTable)[number][0], number>;
  for (const [key, name, normal, fastValue] of queueTimingTable) {
    values[key] = read.testInt(name, fast ? fastValue : normal, 1);
  }
  return { bots: read.flag('LB_QUEUE_BOTS', true), ...values };
}

/**
 * A wrong value throws in either mode, but the right one takes effect only in test mode. Call it
 * once per load, since each call outside test mode repeats the warning.
 */
function fastTiming(read: Reader): boolean {
  const timing = read.text('LB_TIMING');
  if (timing === undefined) return false;
  if (timing !== 'fast') throw new SettingsError('LB_TIMING must be fast when set.');
  if (!read.testMode) read.ignored('LB_TIMING');
  return read.testMode;
}

function optionalInt(read: Reader, name: string): number | undefined {
  // The 0 only fills the fallback parameter and is never returned for an unset name, which gives
  // undefined. Negative numbers are allowed.
  return read.text(name) === undefined ? undefined : read.int(name, 0, Number.MIN_SAFE_INTEGER);
}

/**
 * Counterpart of optionalInt outside test mode: the value is not parsed, only reported as ignored.
 */
function ignoreIfSet(read: Reader, name: string): undefined {
  if (read.text(name) !== undefined) read.ignored(name);
  return undefined;
}

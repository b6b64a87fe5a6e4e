/*
 * Checks loadSettings against plain objects, so the process environment plays no part. The cases
 * cover the defaults, the test mode gate from both sides, and the ways an unusable value ends:
 * refused with an error, dropped with a warning, or raised to a floor. Each load collects its own
 * warnings, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError, type SettingsSource } from './settings';

/**
 * loadSettings warns synchronously, so the array is complete on return. A SettingsError passes
 * straight through to the caller.
 */
function load(source: SettingsSource): { settings: ReturnType<typeof loadSettings>; warnings: string[] } {
  const warnings: string[] = [];
  return { settings: loadSettings(source, (message) => warnings.push(message)), warnings };
}

describe('settings', () => {
  it('has the documented defaults and no warnings', () => {
    const { settings, warnings } = load({});
    // toMatchObject compares only the keys named here: a changed default of an omitted field, such
    // as stepMs or the other demo accounts, would not fail this case.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      staticDir: undefined,
      socketIdleMs: 30000,
      socketsPerSession: 8,
      logRequests: false,
      scryptN: 16384,
      oneAccountPerDevice: true,
      update: undefined,
      testMode: false,
      demo: {
        enabled: true,
        balance: 5000,
        player: { phone: '01700000001', password: 'player123', passwordIsDefault: true },
      },
      timing: { turnMs: 10000, maxMissedTurns: 5, roomTtlMs: 600000 },
      diceSeed: undefined,
      passwordLockMs: 600000,
      queue: { bots: true, botFillMs: 5000, timeoutMs: 30000, waitingRoomTtlMs: 1800000 },
      reportUtcOffsetMin: 360,
    });
    // Only the end is matched, because the default path is absolute and depends on where the
    // project lies.
    expect(settings.dbFile).toMatch(/data\/brisko\.sqlite$/);
    expect(warnings).toEqual([]);
  });

  it('ignores every test mode setting with a warning outside test mode', () => {
    const { settings, warnings } = load({
      LB_TIMING: 'fast',
      LB_TURN_MS: '100',
      LB_DICE_SEED: '7',
      LB_PASSWORD_LOCK_MS: '1000',
      LB_QUEUE_BOT_FILL_MS: '10',
      LB_SCRYPT_N: '1024',
    });
    expect(settings.timing.turnMs).toBe(10000);
    // The fast value would be 40, so 200 shows that LB_TIMING had no effect on settings without
    // their own override.
    expect(settings.timing.stepMs).toBe(200);
    expect(settings.diceSeed).toBeUndefined();
    expect(settings.passwordLockMs).toBe(600000);
    expect(settings.queue.botFillMs).toBe(5000);
    expect(settings.scryptN).toBe(16384);
    // One warning per setting: LB_TIMING is checked once, although both timing tables use the
    // result.
    expect(warnings).toHaveLength(6);
    for (const name of [
      'LB_TIMING',
      'LB_TURN_MS',
      'LB_DICE_SEED',
      'LB_PASSWORD_LOCK_MS',
      'LB_QUEUE_BOT_FILL_MS',
      'LB_SCRYPT_N',
    ]) {
      expect(warnings.some((warning) => warning.startsWith(name))).toBe(true);
    }
  });

  it('applies fast timings in test mode, with single settings over them', () => {
    const { settings, warnings } = load({
      LB_TEST_MODE: '1',
      LB_TIMING: 'fast',
      LB_STEP_MS: 10,
      LB_DICE_SEED: '42',
    });
    // LB_STEP_MS=10 wins over the fast 40, while the unset names take their fast values, such as
    // 3000 for turnMs.
    expect(settings.timing).toMatchObject({ turnMs: 3000, turnGraceMs: 200, stepMs: 10, roomTtlMs: 60000 });
    expect(settings.queue).toMatchObject({ botFillMs: 300, timeoutMs: 10000, waitingRoomTtlMs: 300000 });
    expect(settings.diceSeed).toBe(42);
    expect(warnings).toEqual([]);
  });

  it('lets test mode lower the scrypt cost, never below 1024', () => {
    expect(load({ LB_TEST_MODE: 1, LB_SCRYPT_N: 2048 }).settings.scryptN).toBe(2048);
    // 16 is a power of two, so it is not refused but raised to 1024 with one warning.
    const low = load({ LB_TEST_MODE: 1, LB_SCRYPT_N: 16 });
    expect(low.settings.scryptN).toBe(1024);
    expect(low.warnings).toHaveLength(1);
    // Raising the cost above the default needs no test mode.
    expect(load({ LB_SCRYPT_N: 32768 }).settings.scryptN).toBe(32768);
  });

  it('marks a changed demo password, which is then not the default', () => {
    const { settings } = load({ LB_DEMO_ADMIN_PASSWORD: 'long-and-private' });
    expect(settings.demo.admin).toEqual({
      phone: '01700000002',
      password: 'long-and-private',
      passwordIsDefault: false,
      passwordSetting: 'LB_DEMO_ADMIN_PASSWORD',
    });
  });

  it('reads the update offer, dropping a changelog that is not a list of texts', () => {
    const { settings, warnings } = load({ LB_UPDATE_VERSION: '2.0.0', LB_UPDATE_CHANGELOG: '{"a":1}' });
    expect(settings.update).toEqual({
      latestVersion: '2.0.0',
      updateUrl: '',
      forceUpdate: false,
      changelog: [],
    });
    // The text is valid JSON but no array, so it costs one warning and the offer itself survives.
    expect(warnings).toHaveLength(1);
  });

  // The 3000 row runs without test mode and still throws, because the power of two check comes
  // before the test mode check.
  it.each([
    ['LB_PORT', 'eighty'],
    ['LB_PORT', '70000'],
    ['LB_TEST_MODE', 'yes'],
    ['LB_SCRYPT_N', '3000'],
    ['LB_APP_CONFIG', '[1]'],
    ['LB_APP_CONFIG', '{oops'],
    ['LB_TIMING', 'slow'],
    ['LB_DEMO_BALANCE', '-5'],
    ['LB_REPORT_UTC_OFFSET_MIN', '-721'],
    ['LB_REPORT_UTC_OFFSET_MIN', '841'],
    ['LB_REPORT_UTC_OFFSET_MIN', '5.5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => load({ [name]: value })).toThrow(SettingsError);
    // A string given to toThrow must occur in the message, so each refusal has to name its
    // setting.
    expect(() => load({ [name]: value })).toThrow(name);
  });

  it.each([-720, 840])('takes a report offset of %i minutes', (offset) => {
    expect(load({ LB_REPORT_UTC_OFFSET_MIN: offset }).settings.reportUtcOffsetMin).toBe(offset);
  });
});

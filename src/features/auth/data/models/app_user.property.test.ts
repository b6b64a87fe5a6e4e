/*
 * Feeds `AppUser.fromMap` generated and hand-picked hostile maps and checks that the resulting
 * users are well formed. The generators describe what each field may hold, and a shared helper
 * receives them with the parser and the function that judges a result. The wall clock is frozen
 * for each test, because an unusable `createdAt` is read as the current time.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { deeplyNested, epochMs, expectInteger, expectValidDate, itReadsGeneratedInput, withProtoKey } from '../../../../core/models/test_support/hostile_json';
import { setClockForTesting } from '../../../../core/utils/clock';
import { ADMIN_PERMISSIONS, AppUser, USER_ROLES } from './app_user';

const now = 1_700_000_000_000;
let restoreClock: () => void;
beforeEach(() => {
  // Keeps the function that puts the former clock back. With a running clock the fallback date
  // could not be compared exactly.
  restoreClock = setClockForTesting({ monotonicMs: () => 0, wallMs: () => now });
});
afterEach(() => restoreClock());

const optionalText = fc.option(fc.string(), { nil: null });
/**
 * Fractions are mixed in because the integer fields must come out whole whatever number goes in;
 * NaN and the infinities are left out.
 */
const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * `as const` keeps the names as literal types, so `user[key]` is known to be a number in the check
 * below.
 */
const integerFields = [
  'balance',
  'withdrawable',
  'bonusLocked',
  'bonusUnlockWager',
  'totalEarnings',
  'gamesPlayed',
  'gamesWon',
  'twoPlayerWins',
  'fourPlayerWins',
  'referralEarnings',
] as const;
const textFields = ['name', 'photoBase64', 'avatarKey', 'fcmToken', 'referralCode', 'referredBy', 'referredByUid', 'adminTier'];

/**
 * Roles and permissions mix known names with arbitrary text, so that both accepting and dropping a
 * name get exercised.
 */
const userFields = {
  uid: fc.string(),
  phone: fc.string(),
  ...Object.fromEntries(textFields.map((key) => [key, optionalText])),
  ...Object.fromEntries([...integerFields, 'shortId'].map((key) => [key, number])),
  payoutNumbers: fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer())),
  role: fc.oneof(fc.constantFrom(...USER_ROLES), fc.string()),
  isBanned: fc.option(fc.boolean(), { nil: null }),
  createdAt: epochMs,
  adminPermissions: fc.array(fc.oneof(fc.constantFrom(...ADMIN_PERMISSIONS), fc.string())),
};

function expectWellFormed(user: AppUser, map: JsonMap): void {
  expect(typeof user.uid).toBe('string');
  for (const key of integerFields) expectInteger(user[key]);
  expectInteger(user.shortId);
  expectValidDate(user.createdAt);
  expect(USER_ROLES).toContain(user.role);
  for (const permission of user.adminPermissions) expect(ADMIN_PERMISSIONS).toContain(permission);
  const payout = map.payoutNumbers;
  // Compares the key lists in order: no payout method may get lost, added or renamed, though its
  // value may turn from a number into text.
  if (payout !== null && typeof payout === 'object') expect(Object.keys(user.payoutNumbers)).toEqual(Object.keys(payout));
  for (const phone of Object.values(user.payoutNumbers)) expect(typeof phone).toBe('string');
}

describe('AppUser.fromMap on generated input', () => {
  itReadsGeneratedInput({
    name: 'user',
    fields: userFields,
    required: { uid: fc.string(), phone: fc.string() },
    fromMap: (map) => AppUser.fromMap(map),
    expectWellFormed,
  });
});

describe('AppUser.fromMap on values that once broke it', () => {
  const base = { uid: 'u1', phone: '01712345678' };

  it('turns deeply nested payout numbers and permissions into text instead of overflowing', () => {
    const deep = deeplyNested(20_000);
    // As a permission, the nested value becomes text that names no member, so it is dropped and
    // only "users" is left.
    const user = AppUser.fromMap({ ...base, payoutNumbers: { bkash: deep }, adminPermissions: [deep, 'users'], role: 'admin' });
    expect(user.payoutNumbers.bkash?.startsWith('{"inner":[')).toBe(true);
    expect([...user.adminPermissions]).toEqual(['users']);
  });

  it('keeps a payout number under the key "__proto__"', () => {
    // A plain assignment to this key would set the object's prototype instead of adding an entry.
    // The entry has to survive both the reading and the copy the constructor makes.
    const user = AppUser.fromMap({ ...base, payoutNumbers: withProtoKey('01711223344') });
    expect(Object.entries(user.payoutNumbers)).toEqual([['__proto__', '01711223344']]);
  });

  // A Date holds at most 8.64e15 ms either side of the epoch, so the last row is just one past the
  // limit.
  it.each([1e300, -1e300, Infinity, 8.64e15 + 1])('reads createdAt %s as the time of parsing', (createdAt) => {
    expect(AppUser.fromMap({ ...base, createdAt }).createdAt.getTime()).toBe(now);
  });
});

/*
 * Pins down how a server map becomes an `AppUser` and what that user may then do. The parsing
 * tests vary one or a few fields over a minimal valid map, so a changed result comes from those
 * fields alone. The later groups build users through the same parser and check permissions, the
 * sub-admin flag, copying and the order of permission lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import type { JsonMap } from '../../../../core/models/json_reader';
import { setClockForTesting } from '../../../../core/utils/clock';
import { ADMIN_PERMISSIONS, AppUser, adminPermissionDescription, adminPermissionLabel, adminPermissionsInOrder } from './app_user';

const base: JsonMap = { uid: 'u1', phone: '01712345678' };

describe('AppUser.fromMap', () => {
  // Only the tests that depend on the time of parsing replace the clock; the optional call lets
  // the others finish without a restore function.
  let restoreClock: (() => void) | null = null;
  afterEach(() => restoreClock?.());

  it('reads a full user object and ignores keys it does not know', () => {
    const user = AppUser.fromMap({
      ...base,
      name: 'Rahim',
      avatarKey: 'a03',
      balance: 500,
      withdrawable: 320,
      payoutNumbers: { bkash: '01711223344', nagad: 1711223345 },
      bonusLocked: 180,
      gamesPlayed: 12,
      gamesWon: 5,
      role: 'admin',
      isBanned: false,
      referralCode: '123456',
      shortId: 1234567,
      referredByUid: 'u0',
      createdAt: 1_700_000_000_000,
      adminPermissions: ['users', 'deposits'],
      adminTier: 'subadmin',
      updatedAt: 1_700_000_000_001,
      currentRoomId: 'r_1',
    });
    // `toMatchObject` compares only the keys listed. `photoBase64` and `referredBy` are absent
    // from the input and must come out as null, not undefined, and the numeric nagad entry must
    // come out as text.
    expect(user).toMatchObject({
      name: 'Rahim',
      avatarKey: 'a03',
      photoBase64: null,
      balance: 500,
      withdrawable: 320,
      payoutNumbers: { bkash: '01711223344', nagad: '1711223345' },
      bonusLocked: 180,
      gamesPlayed: 12,
      gamesWon: 5,
      role: 'admin',
      referralCode: '123456',
      shortId: 1234567,
      referredBy: null,
      referredByUid: 'u0',
      adminTier: 'subadmin',
    });
    expect(user.createdAt.getTime()).toBe(1_700_000_000_000);
    // Kept in member order whatever order the server used.
    expect([...user.adminPermissions]).toEqual(['deposits', 'users']);
  });

  it('gives the defaults for a minimal object', () => {
    restoreClock = setClockForTesting({ monotonicMs: () => 0, wallMs: () => 1_234_000 });
    // The explicit nulls show that null gets the same default as a missing key. `withdrawable` is
    // not given and takes over the balance, 350, rather than 0.
    const user = AppUser.fromMap({ ...base, balance: 350, name: null, adminTier: null });
    expect(user).toMatchObject({
      name: '',
      balance: 350,
      withdrawable: 350,
      payoutNumbers: {},
      role: 'user',
      isBanned: false,
      referralCode: '',
      shortId: null,
      adminTier: 'admin',
    });
    expect(user.adminPermissions.size).toBe(0);
    expect(user.createdAt.getTime()).toBe(1_234_000);
  });

  // The cut is a truncation, not a floor: -3.7 becomes -3, where a floor would give -4.
  it.each([
    ['a fraction is cut toward zero', { balance: 99.99, withdrawable: -3.7 }, { balance: 99, withdrawable: -3 }],
    ['an unknown role is a plain user', { role: 'owner' }, { role: 'user' }],
    ['a role of another type is a plain user', { role: 2 }, { role: 'user' }],
  ])('%s', (_what, fields, expected) => {
    expect(AppUser.fromMap({ ...base, ...fields })).toMatchObject(expected);
  });

  // The row with 0 guards against treating a falsy time as a missing one, which would give the
  // current time instead of the epoch.
  it.each([
    [0, 0],
    [12.9, 12],
  ])('reads createdAt %s as %s ms after the epoch', (value, ms) => {
    expect(AppUser.fromMap({ ...base, createdAt: value }).createdAt.getTime()).toBe(ms);
  });

  it('reads a createdAt that is not a number as the time of parsing', () => {
    restoreClock = setClockForTesting({ monotonicMs: () => 0, wallMs: () => 42_000 });
    // Even a well-formed ISO date is not parsed, since only numbers count as a time; the result is
    // the 42_000 of the replaced clock.
    expect(AppUser.fromMap({ ...base, createdAt: '2024-01-01' }).createdAt.getTime()).toBe(42_000);
  });

  it('drops permission names that are no member and counts repeats once', () => {
    const user = AppUser.fromMap({ ...base, role: 'admin', adminPermissions: ['users', 'teleport', 'users'] });
    // An unknown name inside the list is tolerated, while a `adminPermissions` value that is no
    // list at all throws, as the table below shows.
    expect([...user.adminPermissions]).toEqual(['users']);
  });

  // The rows are spread over `base`, so an explicit undefined or null takes the valid value away.
  // Missing optional fields get defaults, but a present value of the wrong type throws: "350" is
  // not read as 350, nor true as 1.
  it.each([
    ['a missing uid', { uid: undefined }],
    ['a numeric uid', { uid: 17 }],
    ['a missing phone', { phone: null }],
    ['a balance given as text', { balance: '350' }],
    ['a game count given as a flag', { gamesPlayed: true }],
    ['a name that is not text', { name: 5 }],
    ['a ban flag given as text', { isBanned: 'false' }],
    ['payout numbers given as a list', { payoutNumbers: ['01711223344'] }],
    ['permissions given as text', { adminPermissions: 'users' }],
    ['a short id given as text', { shortId: '1234567' }],
  ])('fails on %s', (_what, fields) => {
    expect(() => AppUser.fromMap({ ...base, ...fields })).toThrow(FormatError);
  });
});

describe('AppUser.can', () => {
  // Leaves `adminTier` out, so these users get the default tier, "admin".
  const user = (role: string, adminPermissions: string[] = []) => AppUser.fromMap({ ...base, role, adminPermissions });

  it('lets a super admin do everything, also with an empty list', () => {
    const superAdmin = user('superadmin');
    expect(ADMIN_PERMISSIONS.every((permission) => superAdmin.can(permission))).toBe(true);
  });

  it('lets an admin, full or sub, do exactly what the list holds', () => {
    const full = AppUser.fromMap({ ...base, role: 'admin', adminTier: 'admin', adminPermissions: ['users'] });
    // Filtering the whole member list checks both sides at once: what is granted and that nothing
    // else is.
    expect(ADMIN_PERMISSIONS.filter((permission) => full.can(permission))).toEqual(['users']);
    const sub = AppUser.fromMap({ ...base, role: 'admin', adminTier: 'subadmin', adminPermissions: ['support', 'balance'] });
    // The result follows the member list being filtered, so "balance" comes before "support"
    // although the user was given them the other way round.
    expect(ADMIN_PERMISSIONS.filter((permission) => sub.can(permission))).toEqual(['balance', 'support']);
  });

  it('lets a player do nothing, whatever the list says', () => {
    // The player holds the full list, so the refusal can come only from the role.
    const player = user('user', [...ADMIN_PERMISSIONS]);
    expect(ADMIN_PERMISSIONS.some((permission) => player.can(permission))).toBe(false);
  });
});

describe('AppUser.isSubAdmin', () => {
  // Both conditions must hold: the tier "subadmin" has no effect on a super admin or a player.
  it.each([
    ['admin', 'subadmin', true],
    ['admin', 'admin', false],
    ['superadmin', 'subadmin', false],
    ['user', 'subadmin', false],
  ])('is %s for role %s with tier %s', (role, adminTier, expected) => {
    expect(AppUser.fromMap({ ...base, role, adminTier }).isSubAdmin).toBe(expected);
  });
});

describe('AppUser.copyWith', () => {
  it('changes only the payout numbers', () => {
    const user = AppUser.fromMap({ ...base, balance: 90, role: 'admin', adminPermissions: ['users'], payoutNumbers: { bkash: '01711111111' }, createdAt: 5 });
    const copy = user.copyWith({ payoutNumbers: { bkash: '01711111111', nagad: '01822222222' } });
    expect(copy.payoutNumbers).toEqual({ bkash: '01711111111', nagad: '01822222222' });
    // The original must keep its single entry, since users are treated as values that do not
    // change.
    expect(user.payoutNumbers).toEqual({ bkash: '01711111111' });
    // Taking the payout numbers out of both sides lets the other fields be compared as a whole, so
    // a field lost in copying shows up here.
    const { payoutNumbers: _a, ...rest } = copy;
    const { payoutNumbers: _b, ...original } = user;
    expect(rest).toEqual(original);
    // `can` lives on the prototype, which spreading fields into a plain object would not carry
    // over; the copy has to be a real `AppUser`.
    expect(copy.can('users')).toBe(true);
  });
});

describe('AdminPermission', () => {
  it('gives each member its label and description', () => {
    // The label need not resemble the wire name: "config" is shown as "Settings".
    expect(adminPermissionLabel('config')).toBe('Settings');
    expect(adminPermissionDescription('balance')).toBe("Credit or debit a player's balance");
  });

  it('writes lists in member order, each once', () => {
    expect(adminPermissionsInOrder(['manageAdmins', 'deposits', 'reports', 'deposits'])).toEqual(['deposits', 'reports', 'manageAdmins']);
  });
});

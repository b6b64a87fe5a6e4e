import { parseEnum } from '../../../../core/models/enum_names';
import { FormatError } from '../../../../core/models/format_error';
import {
  asJsonMap,
  dateFromEpochMs,
  isJsonMap,
  readBool,
  readInt,
  readList,
  readOptionalInt,
  readOptionalString,
  readString,
  requireString,
  type JsonMap,
} from '../../../../core/models/json_reader';
import { textOf } from '../../../../core/models/json_text';
import type { ReceivedPush } from '../../../../core/network/protocol/wire_protocol';
import { clock } from '../../../../core/utils/clock';

export const USER_ROLES = ['user', 'admin', 'superadmin'] as const;
export type UserRole = (typeof USER_ROLES)[number];

/** The role of a wire name; anything that is not a member is a plain user. */
export function parseUserRole(name: unknown): UserRole {
  return parseEnum(USER_ROLES, name, 'user');
}

/** Admin tasks, in the fixed order in which permission lists are sent. */
export const ADMIN_PERMISSIONS = [
  'deposits',
  'withdrawals',
  'users',
  'balance',
  'support',
  'notifications',
  'reports',
  'reportDeposits',
  'reportWithdrawals',
  'reportCommission',
  'config',
  'manageAdmins',
] as const;
export type AdminPermission = (typeof ADMIN_PERMISSIONS)[number];

const permissionTexts: Readonly<Record<AdminPermission, { readonly label: string; readonly description: string }>> = {
  deposits: { label: 'Deposits', description: 'Approve or reject deposit requests' },
  withdrawals: { label: 'Withdrawals', description: 'Approve or reject withdraw requests' },
  users: { label: 'Users', description: 'Search players, view details, ban / unban' },
  balance: { label: 'Balance', description: "Credit or debit a player's balance" },
  support: { label: 'Support', description: 'Answer support tickets' },
  notifications: { label: 'Notifications', description: 'Send notifications to players' },
  reports: { label: 'Reports', description: 'Players, pending queues, live games, top players' },
  reportDeposits: { label: 'Deposit totals', description: 'Deposit amounts: today, 7 days, this month' },
  reportWithdrawals: { label: 'Withdraw totals', description: 'Withdraw amounts: today, 7 days, this month' },
  reportCommission: { label: 'Commission', description: 'Commission totals and the house balance' },
  config: { label: 'Settings', description: 'Tiers, payment methods, banners, bonuses' },
  manageAdmins: { label: 'Manage admins', description: 'Make players admins or sub-admins and set their permissions' },
};

/** The English label of a permission, as the admin console shows it. */
export function adminPermissionLabel(permission: AdminPermission): string {
  return permissionTexts[permission].label;
}

/** The English one-line description of a permission. */
export function adminPermissionDescription(permission: AdminPermission): string {
  return permissionTexts[permission].description;
}

/**
 * The known permissions among `names`, once each, in member order: the order
 * in which lists go on the wire. Unknown names are dropped.
 */
export function adminPermissionsInOrder(names: Iterable<string>): AdminPermission[] {
  const held = new Set(names);
  return ADMIN_PERMISSIONS.filter((permission) => held.has(permission));
}

export const AUTH_STATUSES = ['initializing', 'signedIn', 'signedOut'] as const;
/** `initializing` while the saved session is still being restored. */
export type AuthStatus = (typeof AUTH_STATUSES)[number];

function readPayoutNumbers(map: JsonMap): Record<string, string> {
  const value = map.payoutNumbers;
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new FormatError('field "payoutNumbers" should be an object');
  // Built from entries so that every key stays a key, "__proto__" included.
  return Object.fromEntries(Object.entries(value).map(([method, phone]) => [method, textOf(phone)]));
}

function readPermissions(map: JsonMap): ReadonlySet<AdminPermission> {
  return new Set(adminPermissionsInOrder(readList(map, 'adminPermissions').map(textOf)));
}

/** Milliseconds since the epoch; anything else, or a count beyond the range of dates, stands for "now". */
function readCreatedAt(map: JsonMap): Date {
  return dateFromEpochMs(map.createdAt) ?? new Date(clock().wallMs());
}

/** Every field of a user, as the constructor takes them. */
export type AppUserFields = Omit<AppUser, 'can' | 'isSubAdmin' | 'copyWith'>;

/** The signed-in player or staff member, as the server sends it. */
export class AppUser {
  readonly uid: string;
  readonly phone: string;
  readonly name: string;
  readonly photoBase64: string | null;
  readonly avatarKey: string | null;
  readonly balance: number;
  readonly withdrawable: number;
  readonly payoutNumbers: Readonly<Record<string, string>>;
  readonly bonusLocked: number;
  readonly bonusUnlockWager: number;
  readonly totalEarnings: number;
  readonly gamesPlayed: number;
  readonly gamesWon: number;
  readonly twoPlayerWins: number;
  readonly fourPlayerWins: number;
  readonly role: UserRole;
  readonly isBanned: boolean;
  readonly fcmToken: string | null;
  readonly referralCode: string;
  readonly shortId: number | null;
  readonly referredBy: string | null;
  readonly referredByUid: string | null;
  readonly referralEarnings: number;
  readonly createdAt: Date;
  readonly adminPermissions: ReadonlySet<AdminPermission>;
  readonly adminTier: string;

  constructor(fields: AppUserFields) {
    this.uid = fields.uid;
    this.phone = fields.phone;
    this.name = fields.name;
    this.photoBase64 = fields.photoBase64;
    this.avatarKey = fields.avatarKey;
    this.balance = fields.balance;
    this.withdrawable = fields.withdrawable;
    this.payoutNumbers = Object.freeze({ ...fields.payoutNumbers });
    this.bonusLocked = fields.bonusLocked;
    this.bonusUnlockWager = fields.bonusUnlockWager;
    this.totalEarnings = fields.totalEarnings;
    this.gamesPlayed = fields.gamesPlayed;
    this.gamesWon = fields.gamesWon;
    this.twoPlayerWins = fields.twoPlayerWins;
    this.fourPlayerWins = fields.fourPlayerWins;
    this.role = fields.role;
    this.isBanned = fields.isBanned;
    this.fcmToken = fields.fcmToken;
    this.referralCode = fields.referralCode;
    this.shortId = fields.shortId;
    this.referredBy = fields.referredBy;
    this.referredByUid = fields.referredByUid;
    this.referralEarnings = fields.referralEarnings;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.adminPermissions = new Set(adminPermissionsInOrder(fields.adminPermissions));
    this.adminTier = fields.adminTier;
  }

  /** The user a `user` push carries; throws a FormatError when it is not a user object. */
  static fromPush(push: ReceivedPush<'user'>): AppUser {
    return AppUser.fromMap(asJsonMap(push.user, 'user'));
  }

  /** The user of a `user` object; throws a FormatError for a field of the wrong type. */
  static fromMap(map: JsonMap): AppUser {
    const balance = readInt(map, 'balance');
    return new AppUser({
      uid: requireString(map, 'uid'),
      phone: requireString(map, 'phone'),
      name: readString(map, 'name'),
      photoBase64: readOptionalString(map, 'photoBase64'),
      avatarKey: readOptionalString(map, 'avatarKey'),
      balance,
      withdrawable: readInt(map, 'withdrawable', balance),
      payoutNumbers: readPayoutNumbers(map),
      bonusLocked: readInt(map, 'bonusLocked'),
      bonusUnlockWager: readInt(map, 'bonusUnlockWager'),
      totalEarnings: readInt(map, 'totalEarnings'),
      gamesPlayed: readInt(map, 'gamesPlayed'),
      gamesWon: readInt(map, 'gamesWon'),
      twoPlayerWins: readInt(map, 'twoPlayerWins'),
      fourPlayerWins: readInt(map, 'fourPlayerWins'),
      role: parseUserRole(map.role),
      isBanned: readBool(map, 'isBanned'),
      fcmToken: readOptionalString(map, 'fcmToken'),
      referralCode: readString(map, 'referralCode'),
      shortId: readOptionalInt(map, 'shortId'),
      referredBy: readOptionalString(map, 'referredBy'),
      referredByUid: readOptionalString(map, 'referredByUid'),
      referralEarnings: readInt(map, 'referralEarnings'),
      createdAt: readCreatedAt(map),
      adminPermissions: readPermissions(map),
      adminTier: readString(map, 'adminTier', 'admin'),
    });
  }

  /**
   * Whether this user may do an admin task. A super admin may do everything;
   * any other admin, full or sub, only what the list holds.
   */
  can(permission: AdminPermission): boolean {
    if (this.role === 'superadmin') return true;
    return this.role === 'admin' && this.adminPermissions.has(permission);
  }

  get isSubAdmin(): boolean {
    return this.role === 'admin' && this.adminTier === 'subadmin';
  }

  /** The same user with other payout numbers. */
  copyWith(changes: { readonly payoutNumbers: Readonly<Record<string, string>> }): AppUser {
    return new AppUser({ ...this, payoutNumbers: changes.payoutNumbers });
  }
}

import { adminPermissions, orderedPermissions } from '../admin/admin_permission';
import type { Database } from '../db/database';
import { randomAlphanumeric, randomIntBetween, uniqueRandom } from '../random_id';
import type { ServerClock } from '../server_clock';
import type { SocketHub } from '../socket/socket_hub';
import { paymentMethods } from '../wallet/payment_method';

export type UserRole = 'user' | 'admin' | 'superadmin';
export type AdminTier = 'admin' | 'subadmin';

/** One row of `accounts`, as SQLite returns it. */
export interface AccountRow {
  readonly uid: string;
  readonly phone: string;
  readonly name: string;
  readonly password_hash: string;
  readonly role: UserRole;
  readonly admin_tier: AdminTier;
  /** JSON list of permission names. */
  readonly admin_permissions: string;
  readonly is_banned: 0 | 1;
  readonly balance: number;
  readonly bonus_locked: number;
  readonly bonus_unlock_wager: number;
  readonly total_earnings: number;
  readonly games_played: number;
  readonly games_won: number;
  readonly two_player_wins: number;
  readonly four_player_wins: number;
  readonly referral_code: string;
  readonly short_id: number;
  readonly referred_by: string | null;
  readonly referred_by_uid: string | null;
  readonly referral_earnings: number;
  readonly referral_rewarded: 0 | 1;
  readonly avatar_key: string | null;
  readonly photo_base64: string | null;
  /** JSON object, method name to phone. */
  readonly payout_numbers: string;
  readonly device_id: string | null;
  readonly notifications_seen_at: number | null;
  readonly password_failures: number;
  readonly password_failures_since: number | null;
  readonly password_locked_until: number | null;
  readonly created_at: number;
  readonly updated_at: number;
}

/** The home screen's Game ID is the uid upper-cased and cut to this length. */
const gameIdLength = 16;

export interface NewAccount {
  readonly phone: string;
  readonly name: string;
  readonly passwordHash: string;
  readonly role?: UserRole;
  readonly adminTier?: AdminTier;
  readonly adminPermissions?: readonly string[];
  readonly referredBy?: string;
  readonly referredByUid?: string;
  readonly deviceId?: string;
}

/** The room in which a user holds a live seat, for the home screen's resume. */
export interface CurrentRoom {
  readonly id: string;
  readonly status: 'waiting' | 'playing';
}

/** `own` for the user itself (GET /api/me, the `user` push); `staff` for every admin answer. */
export type UserForm = 'own' | 'staff';

export type UserJson = Record<string, unknown>;

/**
 * The accounts table and the one JSON form of a user. Other parts of the
 * server read rows here and tell their users of a change with `pushUser`.
 */
export class AccountStore {
  private currentRoomOf: (uid: string) => CurrentRoom | undefined = () => undefined;
  private readonly renameListeners: Array<(uid: string) => void> = [];
  private readonly selectByUid;
  private readonly selectByPhone;
  private readonly selectByReferralCode;

  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
    private readonly hub: SocketHub,
  ) {
    this.selectByUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
    this.selectByPhone = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?');
    this.selectByReferralCode = db.prepare<[string], AccountRow>(
      'SELECT * FROM accounts WHERE referral_code = ?',
    );
  }

  byUid(uid: string): AccountRow | undefined {
    return this.selectByUid.get(uid);
  }

  /**
   * The account that an id a player can see names: its uid, or the Game ID
   * of the home screen (the uid's first 16 characters), either case. Uids
   * are unique on those 16 characters, so at most one account matches.
   */
  byPlayerId(text: string): AccountRow | undefined {
    if (text === '') return undefined;
    const lower = text.toLowerCase();
    if (text.length !== gameIdLength) return this.byUid(lower);
    return this.db
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE substr(uid, 1, 16) = ?')
      .get(lower);
  }

  byPhone(phone: string): AccountRow | undefined {
    return this.selectByPhone.get(phone);
  }

  byReferralCode(code: string): AccountRow | undefined {
    return this.selectByReferralCode.get(code);
  }

  byDeviceId(deviceId: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE device_id = ? LIMIT 1')
      .get(deviceId);
  }

  isStaff(uid: string): boolean {
    const role = this.byUid(uid)?.role;
    return role === 'admin' || role === 'superadmin';
  }

  /** Inserts an account with fresh ids; call inside the caller's transaction. */
  create(fields: NewAccount): AccountRow {
    const now = this.clock.now();
    const uid = uniqueRandom(
      () => randomAlphanumeric(20),
      (candidate) =>
        !this.db.prepare('SELECT 1 FROM accounts WHERE substr(uid, 1, 16) = ?').get(candidate.slice(0, 16)),
    );
    const shortId = uniqueRandom(
      () => randomIntBetween(1000000, 9999999),
      (candidate) => !this.db.prepare('SELECT 1 FROM accounts WHERE short_id = ?').get(candidate),
    );
    const referralCode = uniqueRandom(
      () => String(randomIntBetween(100000, 999999)),
      (candidate) => !this.byReferralCode(candidate),
    );
    this.db
      .prepare(
        `INSERT INTO accounts (uid, phone, name, password_hash, role, admin_tier, admin_permissions, referral_code,
           short_id, referred_by, referred_by_uid, device_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uid,
        fields.phone,
        fields.name,
        fields.passwordHash,
        fields.role ?? 'user',
        fields.adminTier ?? 'admin',
        JSON.stringify(orderedPermissions(fields.adminPermissions ?? [])),
        referralCode,
        shortId,
        fields.referredBy ?? null,
        fields.referredByUid ?? null,
        fields.deviceId ?? null,
        now,
        now,
      );
    return this.byUid(uid)!;
  }

  setPayoutNumbers(uid: string, numbers: Readonly<Record<string, string>>): void {
    const ordered: Record<string, string> = {};
    for (const method of paymentMethods) if (numbers[method] !== undefined) ordered[method] = numbers[method];
    this.db
      .prepare('UPDATE accounts SET payout_numbers = ?, updated_at = ? WHERE uid = ?')
      .run(JSON.stringify(ordered), this.clock.now(), uid);
  }

  /** Lets the rooms tell which live seat a user holds. */
  setCurrentRoomSource(source: (uid: string) => CurrentRoom | undefined): void {
    this.currentRoomOf = source;
  }

  /** Lets a part that shows account names to other players tell them of a new one. */
  onRenamed(listener: (uid: string) => void): void {
    this.renameListeners.push(listener);
  }

  /** Tells the parts listening that `uid` has a new name; call after the change has committed. */
  renamed(uid: string): void {
    for (const listener of this.renameListeners) listener(uid);
  }

  userJson(row: AccountRow, form: UserForm): UserJson {
    const user: UserJson = { uid: row.uid, phone: row.phone, name: row.name };
    if (row.photo_base64) user.photoBase64 = row.photo_base64;
    if (row.avatar_key) user.avatarKey = row.avatar_key;
    user.balance = row.balance;
    user.withdrawable = Math.max(0, row.balance - row.bonus_locked);
    user.payoutNumbers = payoutNumbersOf(row);
    user.bonusLocked = row.bonus_locked;
    user.bonusUnlockWager = row.bonus_unlock_wager;
    user.totalEarnings = row.total_earnings;
    user.gamesPlayed = row.games_played;
    user.gamesWon = row.games_won;
    user.twoPlayerWins = row.two_player_wins;
    user.fourPlayerWins = row.four_player_wins;
    user.role = row.role;
    user.isBanned = row.is_banned === 1;
    user.referralCode = row.referral_code;
    user.shortId = row.short_id;
    if (row.referred_by !== null) user.referredBy = row.referred_by;
    if (row.referred_by_uid !== null) user.referredByUid = row.referred_by_uid;
    user.referralEarnings = row.referral_earnings;
    user.createdAt = row.created_at;
    user.updatedAt = row.updated_at;
    user.adminPermissions = permissionsOf(row);
    user.adminTier = row.role === 'admin' && row.admin_tier === 'subadmin' ? 'subadmin' : 'admin';
    if (form === 'own') {
      const room = this.currentRoomOf(row.uid);
      if (room) {
        user.currentRoomId = room.id;
        user.currentRoomStatus = room.status;
      }
    }
    return user;
  }

  /** Sends the user's own form to its sockets; call after the change has committed. */
  pushUser(uid: string): void {
    if (!this.hub.isOnline(uid)) {
      this.hub.userChangedOffline(uid);
      return;
    }
    const row = this.byUid(uid);
    if (row) this.hub.pushToUser(uid, 'user', { user: this.userJson(row, 'own') });
  }
}

export function payoutNumbersOf(row: AccountRow): Record<string, string> {
  return JSON.parse(row.payout_numbers) as Record<string, string>;
}

/** All twelve for the super admin, none for a player, the stored list for an admin. */
export function permissionsOf(row: AccountRow): string[] {
  if (row.role === 'superadmin') return [...adminPermissions];
  if (row.role === 'user') return [];
  return orderedPermissions(JSON.parse(row.admin_permissions) as string[]);
}

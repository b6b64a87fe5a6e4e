import type { AccountRow, AccountStore } from '../accounts/account_store';
import type { Database } from '../db/database';
import { alreadyExists, invalidArgument, notFound } from '../http/api_error';
import type { ServerClock } from '../server_clock';
import type { SocketHub } from '../socket/socket_hub';
import { tellSocial } from './social_push';

export type LinkState = 'friends' | 'outgoing' | 'incoming' | 'none';

/** Removes what else ends with a friendship (the invites between the two); returns the invitees who lost one. */
export type FriendshipEnded = (a: string, b: string) => string[];

function pair(a: string, b: string): [string, string] {
  return a < b ? [a, b] : [b, a];
}

function byName(a: AccountRow, b: AccountRow): number {
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  if (left !== right) return left < right ? -1 : 1;
  return a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0;
}

/**
 * Friendships and open friend requests. There is at most one request per
 * pair: a request that meets one coming the other way makes the friendship.
 * Each change is one transaction; the `social` pushes go out after it.
 */
export class FriendBook {
  private friendshipEnded: FriendshipEnded = () => [];

  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
    private readonly accounts: AccountStore,
    private readonly hub: SocketHub,
  ) {}

  onFriendshipEnded(cleanup: FriendshipEnded): void {
    this.friendshipEnded = cleanup;
  }

  areFriends(a: string, b: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM friendships WHERE low_uid = ? AND high_uid = ?').get(...pair(a, b)) !==
      undefined
    );
  }

  /** The caller's friends, by name ignoring case, then by uid. */
  friendsOf(uid: string): AccountRow[] {
    return this.db
      .prepare<[string, string], AccountRow>(
        `SELECT a.* FROM friendships f JOIN accounts a
           ON a.uid = CASE WHEN f.low_uid = ? THEN f.high_uid ELSE f.low_uid END
         WHERE ? IN (f.low_uid, f.high_uid)`,
      )
      .all(uid, uid)
      .sort(byName);
  }

  /** Requests addressed to the caller, newest first, with the sender's account. */
  incomingOf(uid: string): Array<{ from: AccountRow; createdAt: number }> {
    return this.db
      .prepare<[string], AccountRow & { request_created_at: number }>(
        `SELECT a.*, r.created_at AS request_created_at FROM friend_requests r JOIN accounts a ON a.uid = r.from_uid
         WHERE r.to_uid = ? ORDER BY r.created_at DESC, r.rowid DESC`,
      )
      .all(uid)
      .map((row) => ({ from: row, createdAt: row.request_created_at }));
  }

  /** The players holding an open request from `uid`. */
  requesteesOf(uid: string): string[] {
    return this.db
      .prepare<[string], { to_uid: string }>('SELECT to_uid FROM friend_requests WHERE from_uid = ?')
      .all(uid)
      .map((row) => row.to_uid);
  }

  linkState(callerUid: string, otherUid: string): LinkState {
    if (callerUid === otherUid) return 'none';
    if (this.areFriends(callerUid, otherUid)) return 'friends';
    if (this.hasRequest(callerUid, otherUid)) return 'outgoing';
    if (this.hasRequest(otherUid, callerUid)) return 'incoming';
    return 'none';
  }

  /**
   * A request to the player that `text` names: its uid, or the Game ID the
   * home screen shows (case ignored). Short ids and phones are never
   * accepted: they are easy to guess and would let strangers probe for
   * accounts.
   */
  sendRequest(callerUid: string, text: string): void {
    const target = this.accounts.byPlayerId(text.trim());
    if (!target || target.is_banned === 1) throw notFound('No player with that ID.');
    if (target.uid === callerUid) throw invalidArgument("That's your own ID.");
    const crossed = this.db.transaction(() => {
      if (this.areFriends(callerUid, target.uid)) throw alreadyExists('You are already buddies.');
      if (this.hasRequest(callerUid, target.uid)) throw alreadyExists('Request already sent.');
      if (this.hasRequest(target.uid, callerUid)) {
        this.befriend(target.uid, callerUid);
        return true;
      }
      this.db
        .prepare('INSERT INTO friend_requests (from_uid, to_uid, created_at) VALUES (?, ?, ?)')
        .run(callerUid, target.uid, this.clock.now());
      return false;
    })();
    if (crossed) {
      tellSocial(this.hub, 'friends', [callerUid, target.uid]);
      tellSocial(this.hub, 'requests', [callerUid]);
    } else {
      tellSocial(this.hub, 'requests', [target.uid]);
    }
  }

  /** Accepting a request of players who are friends already changes nothing and succeeds. */
  accept(callerUid: string, fromUid: string): void {
    const made = this.db.transaction(() => {
      if (this.areFriends(callerUid, fromUid)) return false;
      if (!this.hasRequest(fromUid, callerUid)) throw notFound('Request not found.');
      this.befriend(fromUid, callerUid);
      return true;
    })();
    if (!made) return;
    tellSocial(this.hub, 'friends', [callerUid, fromUid]);
    tellSocial(this.hub, 'requests', [callerUid]);
  }

  /** Idempotent. The sender is not told: no client lists its sent requests. */
  decline(callerUid: string, fromUid: string): void {
    if (this.deleteRequest(fromUid, callerUid)) tellSocial(this.hub, 'requests', [callerUid]);
  }

  /** The caller withdraws its own request; idempotent. */
  withdraw(callerUid: string, toUid: string): void {
    if (this.deleteRequest(callerUid, toUid)) tellSocial(this.hub, 'requests', [toUid]);
  }

  /** Ends a friendship and the invites between the two; idempotent. */
  remove(callerUid: string, otherUid: string): void {
    const result = this.db.transaction(() => {
      const removed = this.db
        .prepare('DELETE FROM friendships WHERE low_uid = ? AND high_uid = ?')
        .run(...pair(callerUid, otherUid)).changes;
      return { removed: removed > 0, invitees: this.friendshipEnded(callerUid, otherUid) };
    })();
    if (result.removed) tellSocial(this.hub, 'friends', [callerUid, otherUid]);
    tellSocial(this.hub, 'invites', result.invitees);
  }

  private hasRequest(fromUid: string, toUid: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM friend_requests WHERE from_uid = ? AND to_uid = ?')
        .get(fromUid, toUid) !== undefined
    );
  }

  private deleteRequest(fromUid: string, toUid: string): boolean {
    return (
      this.db.prepare('DELETE FROM friend_requests WHERE from_uid = ? AND to_uid = ?').run(fromUid, toUid)
        .changes > 0
    );
  }

  /** Call inside a transaction: the pair becomes friends and the open request between them goes. */
  private befriend(fromUid: string, toUid: string): void {
    this.deleteRequest(fromUid, toUid);
    this.db
      .prepare('INSERT OR IGNORE INTO friendships (low_uid, high_uid, created_at) VALUES (?, ?, ?)')
      .run(...pair(fromUid, toUid), this.clock.now());
  }
}

import type { AccountStore } from '../accounts/account_store';
import type { Database } from '../db/database';
import { failedPrecondition, notFound, permissionDenied } from '../http/api_error';
import type { RoomService } from '../rooms/room_service';
import type { ServerClock } from '../server_clock';
import type { SocketHub } from '../socket/socket_hub';
import type { FriendBook } from './friend_book';
import { tellSocial } from './social_push';

interface InviteRow {
  readonly from_uid: string;
  readonly to_uid: string;
  readonly room_id: string;
  readonly code: string;
  readonly tier: number;
  readonly created_at: number;
}

export interface NewInvite {
  readonly toUid: string;
  readonly roomId: string;
  readonly code: string;
  readonly tier: number;
}

/**
 * Invitations to a host's waiting private room, one per (inviter, invitee).
 * An invite lives only while its room waits: the list never shows one whose
 * room has started or closed, and such invites are deleted as the room
 * changes.
 */
export class InviteBook {
  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
    private readonly accounts: AccountStore,
    private readonly hub: SocketHub,
    private readonly rooms: RoomService,
    private readonly friends: FriendBook,
  ) {}

  /** The caller's invites whose room still waits without them, newest first. */
  listFor(uid: string): Record<string, unknown>[] {
    const rows = this.db
      .prepare<[string], InviteRow>(
        'SELECT * FROM game_invites WHERE to_uid = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(uid);
    return rows.filter((row) => this.roomWaitsFor(row, uid)).map((row) => this.json(row));
  }

  /** The players holding an open invite from `uid`. */
  inviteesOf(uid: string): string[] {
    return this.db
      .prepare<[string], InviteRow>('SELECT * FROM game_invites WHERE from_uid = ?')
      .all(uid)
      .filter((row) => this.roomWaitsFor(row, row.to_uid))
      .map((row) => row.to_uid);
  }

  /** Stores the caller's invite, replacing an older one to the same player. */
  write(fromUid: string, invite: NewInvite): void {
    const invitee = this.accounts.byUid(invite.toUid);
    if (!invitee || invitee.is_banned === 1) throw notFound('No player with that ID.');
    if (!this.friends.areFriends(fromUid, invitee.uid))
      throw permissionDenied('You can only invite buddies.');
    const room = this.rooms.room(invite.roomId);
    if (
      !room ||
      room.status !== 'waiting' ||
      room.hostUid !== fromUid ||
      room.roomCode !== invite.code ||
      room.tier !== invite.tier
    ) {
      throw failedPrecondition('That room is not open.');
    }
    if (room.seatOf(invitee.uid)) throw failedPrecondition('That player is already in the room.');
    // The same invite again changes nothing, and so tells the invitee nothing: its app would only fetch again.
    const changed = this.db
      .prepare(
        `INSERT INTO game_invites (from_uid, to_uid, room_id, code, tier, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (from_uid, to_uid) DO UPDATE SET room_id = excluded.room_id, code = excluded.code,
           tier = excluded.tier, created_at = excluded.created_at
         WHERE room_id IS NOT excluded.room_id OR code IS NOT excluded.code OR tier IS NOT excluded.tier`,
      )
      .run(fromUid, invitee.uid, room.id, invite.code, invite.tier, this.clock.now()).changes;
    if (changed > 0) tellSocial(this.hub, 'invites', [invitee.uid]);
  }

  /** Idempotent; only the inviter or the invitee may delete an invite. */
  delete(callerUid: string, fromUid: string, toUid: string): void {
    if (callerUid !== fromUid && callerUid !== toUid) throw permissionDenied('Not your invite.');
    const removed = this.db
      .prepare('DELETE FROM game_invites WHERE from_uid = ? AND to_uid = ?')
      .run(fromUid, toUid).changes;
    if (removed > 0) tellSocial(this.hub, 'invites', [toUid]);
  }

  /** Deletes the invites between two players, both ways; returns the invitees who lost one. Call inside a transaction. */
  deleteBetween(a: string, b: string): string[] {
    return this.db
      .prepare<[string, string, string, string], { to_uid: string }>(
        `DELETE FROM game_invites WHERE (from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?)
         RETURNING to_uid`,
      )
      .all(a, b, b, a)
      .map((row) => row.to_uid);
  }

  /** A room that started or closed takes its invites with it. */
  roomEnded(roomId: string): void {
    const invitees = this.db
      .prepare<[string], { to_uid: string }>('DELETE FROM game_invites WHERE room_id = ? RETURNING to_uid')
      .all(roomId)
      .map((row) => row.to_uid);
    tellSocial(this.hub, 'invites', invitees);
  }

  private roomWaitsFor(row: InviteRow, uid: string): boolean {
    const room = this.rooms.room(row.room_id);
    return room?.status === 'waiting' && !room.seatOf(uid);
  }

  private json(row: InviteRow): Record<string, unknown> {
    const inviter = this.accounts.byUid(row.from_uid);
    const json: Record<string, unknown> = {
      fromUid: row.from_uid,
      toUid: row.to_uid,
      fromName: inviter?.name ?? 'Player',
      roomId: row.room_id,
      code: row.code,
      tier: row.tier,
      createdAtMs: row.created_at,
    };
    if (inviter?.photo_base64) json.fromPhoto = inviter.photo_base64;
    return json;
  }
}

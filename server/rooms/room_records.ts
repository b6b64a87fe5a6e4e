import type { Database } from '../db/database';
import type { ServerClock } from '../server_clock';
import type { Ledger } from '../wallet/ledger';
import type { LiveRoom, RoomSeat } from './live_room';
import { settlementOf, type Settlement } from './settlement';

interface OpenSeatRow {
  readonly room_id: string;
  readonly seat: number;
  readonly uid: string;
  readonly stake_tx_id: string;
  readonly bonus_locked_taken: number;
  readonly bonus_wager_taken: number;
}

/** The `rooms` and `room_seats` rows: written at creation, at start and at the end. */
export class RoomRecords {
  constructor(
    private readonly db: Database,
    private readonly ledger: Ledger,
    private readonly clock: ServerClock,
  ) {}

  /** Writes a new room and its seats; call inside the transaction that takes the stakes. */
  insert(room: LiveRoom): void {
    this.db
      .prepare(
        `INSERT INTO rooms (id, mode, tier, capacity, quick_play, room_code, host_uid, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        room.id,
        room.mode,
        room.tier,
        room.capacity,
        room.quickPlay ? 1 : 0,
        room.roomCode ?? null,
        room.hostUid ?? null,
        room.status,
        room.createdAt,
      );
    for (const seat of room.seats) this.insertSeat(room.id, seat);
  }

  /** One seat taken in a waiting room, or at creation. */
  insertSeat(roomId: string, seat: RoomSeat): void {
    this.db
      .prepare(
        `INSERT INTO room_seats (room_id, seat, uid, is_bot, name, color, team, stake, stake_tx_id, stake_from_bonus,
           bonus_locked_taken, bonus_wager_taken)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        roomId,
        seat.seat,
        seat.uid,
        seat.bot ? 1 : 0,
        seat.name,
        seat.color,
        seat.team,
        seat.stake?.amount ?? 0,
        seat.stake?.txId ?? null,
        seat.stake?.fromLockedBonus ?? 0,
        seat.stake?.lockedTaken ?? 0,
        seat.stake?.wagerTaken ?? 0,
      );
  }

  /** A guest who left before the start; their fee row is gone with the refund. */
  deleteSeat(roomId: string, seat: number): void {
    this.db.prepare('DELETE FROM room_seats WHERE room_id = ? AND seat = ?').run(roomId, seat);
  }

  /** What the seat's stake took from the bonus lock, by the debit and the approval together. */
  updateStakeShare(roomId: string, seat: RoomSeat): void {
    this.db
      .prepare(
        'UPDATE room_seats SET bonus_locked_taken = ?, bonus_wager_taken = ? WHERE room_id = ? AND seat = ?',
      )
      .run(seat.stake?.lockedTaken ?? 0, seat.stake?.wagerTaken ?? 0, roomId, seat.seat);
  }

  /** A waiting room closed before it started; every seat's fee was refunded. */
  markAbandoned(room: LiveRoom): void {
    this.db.prepare("UPDATE room_seats SET refunded = 1, result = 'refunded' WHERE room_id = ?").run(room.id);
    this.db
      .prepare("UPDATE rooms SET status = 'abandoned', ended_at = ? WHERE id = ?")
      .run(this.clock.now(), room.id);
  }

  markStarted(roomId: string, commissionPercent: number): void {
    this.db
      .prepare("UPDATE rooms SET status = 'playing', started_at = ?, commission_percent = ? WHERE id = ?")
      .run(this.clock.now(), commissionPercent, roomId);
  }

  /**
   * Pays a finished room in one SQL transaction: the prizes with their
   * `win` rows, every human's counters, and the room's figures.
   */
  settle(room: LiveRoom): Settlement {
    return this.ledger.transaction(() => {
      const settlement = settlementOf(room);
      for (const [uid, amount] of settlement.payouts) {
        if (amount > 0)
          this.ledger.credit({ uid, type: 'win', amount, status: 'approved', relatedRoomId: room.id });
      }
      const countWin = this.db.prepare(
        `UPDATE accounts SET games_played = games_played + 1, games_won = games_won + ?,
           two_player_wins = two_player_wins + ?, four_player_wins = four_player_wins + ?,
           total_earnings = total_earnings + ?, updated_at = ?
         WHERE uid = ?`,
      );
      const endSeat = this.db.prepare(
        'UPDATE room_seats SET forfeit = ?, result = ?, received = ? WHERE room_id = ? AND seat = ?',
      );
      const now = this.clock.now();
      for (const seat of room.seats) {
        const received = settlement.payouts.get(seat.uid);
        const won = received !== undefined;
        if (!seat.bot) {
          const win = won ? 1 : 0;
          countWin.run(
            win,
            room.capacity === 2 ? win : 0,
            room.capacity === 4 ? win : 0,
            received ?? 0,
            now,
            seat.uid,
          );
        }
        endSeat.run(
          seat.forfeit ? 1 : 0,
          onWinningSide(room, seat) ? 'won' : 'lost',
          received ?? 0,
          room.id,
          seat.seat,
        );
      }
      this.db
        .prepare(
          `UPDATE rooms SET status = 'finished', ended_at = ?, pot = ?, commission = ?, prize = ?, house_net = ?,
             winner_uid = ?, winner_team = ?
           WHERE id = ?`,
        )
        .run(
          room.endedAt ?? now,
          settlement.pot,
          settlement.commission,
          settlement.prize,
          settlement.houseNet,
          room.winner ?? null,
          room.winnerTeam ?? null,
          room.id,
        );
      return settlement;
    });
  }

  /**
   * At start: rooms a stopped server left waiting or playing are abandoned
   * and every stake in them is refunded, so nobody loses money to a restart.
   * Rooms this server already runs (`live`) are left alone. Returns the uids
   * that were refunded.
   */
  abandonUnfinished(live: ReadonlySet<string>): string[] {
    const refunded: string[] = [];
    this.ledger.transaction(() => {
      const rooms = this.db
        .prepare<[], { id: string }>("SELECT id FROM rooms WHERE status IN ('waiting', 'playing')")
        .all()
        .filter((room) => !live.has(room.id));
      const seats = this.db
        .prepare<[], OpenSeatRow>(
          `SELECT s.room_id, s.seat, s.uid, s.stake_tx_id, s.bonus_locked_taken, s.bonus_wager_taken
           FROM room_seats s JOIN rooms r ON r.id = s.room_id
           WHERE r.status IN ('waiting', 'playing') AND s.stake_tx_id IS NOT NULL AND s.refunded = 0`,
        )
        .all()
        .filter((seat) => !live.has(seat.room_id));
      const markRefunded = this.db.prepare(
        "UPDATE room_seats SET refunded = 1, result = 'refunded' WHERE room_id = ? AND seat = ?",
      );
      for (const seat of seats) {
        if (this.ledger.byId(seat.stake_tx_id)) {
          this.ledger.refundStake(seat.stake_tx_id, {
            lockedTaken: seat.bonus_locked_taken,
            wagerTaken: seat.bonus_wager_taken,
          });
          refunded.push(seat.uid);
        }
        markRefunded.run(seat.room_id, seat.seat);
      }
      const abandon = this.db.prepare("UPDATE rooms SET status = 'abandoned', ended_at = ? WHERE id = ?");
      for (const room of rooms) abandon.run(this.clock.now(), room.id);
    });
    return refunded;
  }

  /** Drops a room and its seats without touching any stake. */
  delete(roomId: string): void {
    this.db.prepare('DELETE FROM rooms WHERE id = ?').run(roomId);
  }
}

/** The winner or, in team-up, a member of the winning team still in the game. */
function onWinningSide(room: LiveRoom, seat: RoomSeat): boolean {
  if (room.isTeamUp) return room.winnerTeam === seat.team && !seat.forfeit;
  return seat.uid === room.winner;
}

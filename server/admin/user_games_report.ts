/*
 * Reads a player's finished rooms and folds them in one pass into totals, a tally per human
 * opponent and a list of games. The limit cuts only that list; the totals and tallies cover every
 * finished room. The tallies are then ranked, cut to the top few and joined with their account
 * rows. Nothing is written to the database.
 */
import type { AccountRow } from '../accounts/account_store';
import type { Database } from '../db/database';

interface SeatRow {
  readonly room_id: string;
  readonly uid: string;
  readonly is_bot: number;
  readonly name: string;
  readonly team: number;
  readonly forfeit: number;
  readonly stake: number;
  readonly bonus_locked_taken: number;
  readonly result: string | null;
  readonly received: number;
}

interface RoomRow {
  readonly id: string;
  readonly mode: string;
  readonly tier: number;
  readonly ended_at: number | null;
}

/**
 * Counted from the player's side: `won` and `net` are the player's wins and money in rooms shared
 * with this rival, not the rival's own.
 */
interface Rival {
  readonly uid: string;
  games: number;
  won: number;
  net: number;
  lastAt: number;
}

const maxRivals = 10;

function linkedJson(row: AccountRow): Record<string, unknown> {
  return {
    uid: row.uid,
    shortId: row.short_id,
    name: row.name,
    phone: row.phone,
    isBanned: row.is_banned === 1,
    createdAt: row.created_at,
  };
}

/**
 * How a player's money was won: every finished room in which the player
 * held a seat, newest first. Abandoned rooms were refunded and are no games.
 * `linked` are the other accounts seen on the player's devices.
 */
export function userGamesReport(
  db: Database,
  player: AccountRow,
  linked: readonly AccountRow[],
  limit: number,
): Record<string, unknown> {
  const rooms = db
    .prepare<[string], RoomRow>(
      `SELECT r.id, r.mode, r.tier, r.ended_at FROM rooms r
       WHERE r.status = 'finished' AND EXISTS (SELECT 1 FROM room_seats s WHERE s.room_id = r.id AND s.uid = ?)
       ORDER BY r.ended_at DESC, r.id`,
    )
    .all(player.uid);
  const seatsOf = db.prepare<[string], SeatRow>('SELECT * FROM room_seats WHERE room_id = ? ORDER BY seat');
  const linkedUids = new Set(linked.map((row) => row.uid));

  const summary = {
    played: 0,
    won: 0,
    wonVsBot: 0,
    wonVsHuman: 0,
    lostVsBot: 0,
    lostVsHuman: 0,
    privateGames: 0,
    wonWhenOpponentLeft: 0,
    net: 0,
  };
  const rivals = new Map<string, Rival>();
  const games: Record<string, unknown>[] = [];
  let bonusWon = 0;

  for (const room of rooms) {
    const seats = seatsOf.all(room.id);
    // The room query admits only rooms where the player has a seat, so a match is certain here.
    const mine = seats.find((seat) => seat.uid === player.uid)!;
    // In 'teamup' the partner shares the player's team and is left out; in other modes everyone
    // else is an opponent.
    const opponents = seats.filter(
      (seat) => seat.uid !== player.uid && !(room.mode === 'teamup' && seat.team === mine.team),
    );
    const won = mine.result === 'won';
    // One bot among the opponents is enough: a room with a bot and two humans counts as a game
    // against a bot.
    const vsBot = opponents.some((seat) => seat.is_bot === 1);
    const opponentLeft = won && opponents.some((seat) => seat.forfeit === 1);
    // A stake of 50 with 90 received gives 40; with nothing received it gives -50.
    const net = mine.received - mine.stake;
    const at = room.ended_at ?? 0;
    summary.played++;
    summary.net += net;
    if (won) {
      summary.won++;
      if (vsBot) summary.wonVsBot++;
      else summary.wonVsHuman++;
      if (opponentLeft) summary.wonWhenOpponentLeft++;
    } else if (vsBot) summary.lostVsBot++;
    else summary.lostVsHuman++;
    if (room.mode === 'friends') summary.privateGames++;
    for (const seat of opponents) {
      if (seat.is_bot === 1) continue;
      if (won && !vsBot) bonusWon += seat.bonus_locked_taken;
      const rival = rivals.get(seat.uid) ?? { uid: seat.uid, games: 0, won: 0, net: 0, lastAt: at };
      rival.games++;
      if (won) rival.won++;
      // The room's whole net goes to each human opponent, undivided. A net of 120 against three
      // humans adds 120 to all three, so the rivals' nets can add up to more than the summary's.
      rival.net += net;
      rival.lastAt = Math.max(rival.lastAt, at);
      rivals.set(seat.uid, rival);
    }
    // Rooms arrive newest first, so the newest ones fill the list, while older rooms still count
    // above.
    if (games.length < limit) {
      games.push({
        at,
        tier: room.tier,
        mode: room.mode,
        private: room.mode === 'friends',
        won,
        vsBot,
        opponentLeft,
        net,
        opponents: opponents.map((seat) => ({ name: seat.name, uid: seat.uid, bot: seat.is_bot === 1 })),
        roomId: room.id,
      });
    }
  }

  const accountOf = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
  // Most shared games first, ties by the latest game. The cut comes before the account lookup, so
  // a rival without an account row shortens the list instead of making room for the next.
  const opponents = [...rivals.values()]
    .sort((a, b) => b.games - a.games || b.lastAt - a.lastAt)
    .slice(0, maxRivals)
    .flatMap((rival) => {
      const account = accountOf.get(rival.uid);
      if (!account) return [];
      return [
        {
          ...linkedJson(account),
          games: rival.games,
          won: rival.won,
          lost: rival.games - rival.won,
          net: rival.net,
          samePhone: linkedUids.has(rival.uid),
        },
      ];
    });
  const rejectedDeposits = db
    .prepare<[string], { count: number }>(
      "SELECT count(*) AS count FROM transactions WHERE uid = ? AND type = 'deposit' AND status = 'rejected'",
    )
    .get(player.uid)!.count;

  return {
    summary,
    opponents,
    samePhone: linked.map(linkedJson),
    bonusWon,
    rejectedDeposits,
    games,
  };
}

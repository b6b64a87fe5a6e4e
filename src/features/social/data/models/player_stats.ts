import { readInt, readOptionalString, readString, type JsonMap } from '../../../../core/models/json_reader';
import type { AppUser } from '../../../auth/data/models/app_user';

/** FNV-1a over the UTF-16 units: the same number for one text on every device and in every run. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Mulberry32: a small seeded generator, so a bot's figures come out the same wherever they are drawn. */
class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A real number from 0 (included) to 1 (excluded). */
  fraction(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from 0 to n - 1. */
  draw(n: number): number {
    return Math.floor(this.fraction() * n);
  }
}

/** One player's statistics: from the server, from the signed-in user, or made up for a bot seat. */
export class PlayerStats {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly coins: number,
    readonly gamesPlayed: number,
    readonly gamesWon: number,
    readonly photoBase64: string | null,
  ) {}

  /** Throws a FormatError for a present value of the wrong type. */
  static fromMap(map: JsonMap): PlayerStats {
    return new PlayerStats(
      readString(map, 'uid'),
      readString(map, 'name'),
      readInt(map, 'coins'),
      readInt(map, 'gamesPlayed'),
      readInt(map, 'gamesWon'),
      readOptionalString(map, 'photoBase64'),
    );
  }

  static fromUser(user: AppUser): PlayerStats {
    return new PlayerStats(user.uid, user.name, user.balance, user.gamesPlayed, user.gamesWon, user.photoBase64);
  }

  /**
   * Plausible figures for a bot the server keeps none for, drawn from its
   * uid, so one bot shows the same record at every opening. A bot that just
   * won has the game and, when there was one, its prize added.
   */
  static forBot(uid: string, name: string, photo: string | null, prize: number, won: boolean): PlayerStats {
    const random = new SeededRandom(textHash(uid) & 0x7fffffff);
    const category = random.draw(5);
    let played =
      category <= 1 ? 25 + random.draw(96) : category <= 3 ? 120 + random.draw(231) : 350 + random.draw(301);
    let wins = Math.min(played, Math.max(0, Math.round(played * (0.42 + 0.16 * random.fraction()))));
    let coins = 300 + random.draw(401);
    if (won) {
      if (prize > 0) coins += prize;
      played++;
      wins++;
    }
    return new PlayerStats(uid, name, coins, played, wins, photo);
  }

  copyWith(coins: number): PlayerStats {
    return new PlayerStats(this.uid, this.name, coins, this.gamesPlayed, this.gamesWon, this.photoBase64);
  }

  /** Never below 0, even when the server counts more wins than games. */
  get gamesLost(): number {
    return Math.min(this.gamesPlayed, Math.max(0, this.gamesPlayed - this.gamesWon));
  }
}

/*
 * Turns the JSON report on one player's games into read-only objects and derives warning texts
 * from them. `UserGamesReport.fromMap` is the entry: it picks out the nested maps and lists and
 * hands each to the `fromMap` of its row class, which reads single fields through the small
 * helpers at the top. The warnings are computed from the parsed fields on each access, so nothing
 * has to be kept in step.
 */
import { FormatError } from '../../../../core/models/format_error';
import { dateFromEpochMs, isJsonMap, type JsonMap } from '../../../../core/models/json_reader';

// The report is read leniently: a missing value takes its default, a list
// skips what is not an object, and a flag is only ever the boolean true. A
// text where a number belongs makes the whole report unreadable.

function intOf(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  // `typeof` also says 'number' for NaN and the infinities, so they are refused separately.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`field "${key}" should be a number`);
  }
  // Cuts toward zero: 50.9 gives 50 and -2.7 gives -2.
  const whole = Math.trunc(value);
  // Truncating -0.4 gives -0, which strict equality checks tell apart from 0; this returns a plain
  // 0 instead.
  return whole === 0 ? 0 : whole;
}

/**
 * A value that is no list counts as an empty one. The order of the kept entries is unchanged,
 * which matters because `warnings` looks at the first rival.
 */
function listOf(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The empty map lets the nested `fromMap` run as usual and fill in its own defaults.
 */
function mapOf(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  return isJsonMap(value) ? value : {};
}

function flagOf(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/**
 * The fallback replaces a missing or non-text value, but an empty string is kept as it is.
 */
function textOf(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  return typeof value === 'string' ? value : fallback;
}

export class GamesSummary {
  constructor(
    readonly played: number,
    readonly won: number,
    readonly wonVsBot: number,
    readonly wonVsHuman: number,
    readonly lostVsBot: number,
    readonly lostVsHuman: number,
    readonly privateGames: number,
    readonly wonWhenOpponentLeft: number,
    /** Taka won minus Taka lost. */
    readonly net: number,
  ) {}

  static fromMap(map: JsonMap): GamesSummary {
    // The constructor takes nine numbers in a row, so the compiler cannot notice two swapped
    // arguments; keep this order equal to the parameter list.
    return new GamesSummary(
      intOf(map, 'played'),
      intOf(map, 'won'),
      intOf(map, 'wonVsBot'),
      intOf(map, 'wonVsHuman'),
      intOf(map, 'lostVsBot'),
      intOf(map, 'lostVsHuman'),
      intOf(map, 'privateGames'),
      intOf(map, 'wonWhenOpponentLeft'),
      intOf(map, 'net'),
    );
  }
}

export class GameOpponent {
  constructor(readonly name: string) {}

  static fromMap(map: JsonMap): GameOpponent {
    return new GameOpponent(textOf(map, 'name'));
  }
}

export class UserGame {
  constructor(
    readonly at: Date,
    readonly tier: number,
    readonly mode: string,
    readonly isPrivate: boolean,
    readonly won: boolean,
    readonly vsBot: boolean,
    readonly opponentLeft: boolean,
    readonly net: number,
    readonly opponents: readonly GameOpponent[],
  ) {}

  static fromMap(map: JsonMap): UserGame {
    // `at` cannot be null, so the epoch stands in when no date can be made.
    return new UserGame(
      dateFromEpochMs(intOf(map, 'at')) ?? new Date(0),
      intOf(map, 'tier'),
      textOf(map, 'mode', '2p'),
      flagOf(map, 'private'),
      flagOf(map, 'won'),
      flagOf(map, 'vsBot'),
      flagOf(map, 'opponentLeft'),
      intOf(map, 'net'),
      listOf(map, 'opponents').map(GameOpponent.fromMap),
    );
  }
}

export class LinkedAccount {
  constructor(
    readonly uid: string,
    readonly shortId: number | null,
    readonly name: string,
    readonly phone: string,
    readonly isBanned: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromMap(map: JsonMap): LinkedAccount {
    // A missing `shortId` stays null, because `intOf` would turn it into 0; a text there still
    // throws. `createdAt` is gentler: anything but a number gives null.
    return new LinkedAccount(
      textOf(map, 'uid'),
      map.shortId === undefined || map.shortId === null ? null : intOf(map, 'shortId'),
      textOf(map, 'name'),
      textOf(map, 'phone'),
      flagOf(map, 'isBanned'),
      typeof map.createdAt === 'number' ? dateFromEpochMs(map.createdAt) : null,
    );
  }
}

export class RivalRow {
  constructor(
    readonly account: LinkedAccount,
    readonly games: number,
    readonly won: number,
    readonly lost: number,
    readonly net: number,
    /** The rival is one of this player's accounts on the same phone. */
    readonly samePhone: boolean,
  ) {}

  static fromMap(map: JsonMap): RivalRow {
    // The account fields and the counts lie side by side in one flat map, so the same map is read
    // twice.
    return new RivalRow(
      LinkedAccount.fromMap(map),
      intOf(map, 'games'),
      intOf(map, 'won'),
      intOf(map, 'lost'),
      intOf(map, 'net'),
      flagOf(map, 'samePhone'),
    );
  }
}

/** How one player's money was won, as the server computed it. */
export class UserGamesReport {
  constructor(
    readonly summary: GamesSummary,
    /** The first is the real player met most. */
    readonly opponents: readonly RivalRow[],
    readonly samePhone: readonly LinkedAccount[],
    /** Taka of other players' signup bonus that this player won. */
    readonly bonusWon: number,
    readonly rejectedDeposits: number,
    /** Newest first. */
    readonly games: readonly UserGame[],
  ) {}

  static fromMap(map: JsonMap): UserGamesReport {
    // The `fromMap` methods are passed on unbound, so they must name their class and not use
    // `this`.
    return new UserGamesReport(
      GamesSummary.fromMap(mapOf(map, 'summary')),
      listOf(map, 'opponents').map(RivalRow.fromMap),
      listOf(map, 'samePhone').map(LinkedAccount.fromMap),
      intOf(map, 'bonusWon'),
      intOf(map, 'rejectedDeposits'),
      listOf(map, 'games').map(UserGame.fromMap),
    );
  }

  /** The patterns worth a second look before paying out, in a fixed order. */
  get warnings(): string[] {
    const { summary } = this;
    const warnings: string[] = [];
    if (this.samePhone.length > 0) warnings.push(`${this.samePhone.length} other account(s) on the same phone`);
    if (this.bonusWon > 0) warnings.push(`Won ৳${this.bonusWon} of other players' signup bonus`);
    // A single such win is not flagged; the warning starts at two.
    if (summary.wonWhenOpponentLeft > 1) {
      warnings.push(`${summary.wonWhenOpponentLeft} wins where the other player left the game`);
    }
    // Doubling avoids a division: 5 of 10 gives 10 >= 10 and is flagged, 4 of 10 gives 8 and is
    // not. The first test keeps 0 of 0 out.
    if (summary.privateGames > 0 && 2 * summary.privateGames >= summary.played) {
      warnings.push(`${summary.privateGames} of ${summary.played} games in private rooms`);
    }
    // Undefined when the list is empty. Later rivals are not examined, even one with a longer
    // winning run.
    const rival = this.opponents[0];
    if (rival && rival.games > 2 && rival.lost === 0) {
      // A missing name was read as an empty string, not null, so `||` is needed to reach the dash.
      warnings.push(`Beat ${rival.account.name || '—'} ${rival.won} times, never lost`);
    }
    if (this.rejectedDeposits > 0) warnings.push(`${this.rejectedDeposits} deposit(s) rejected`);
    return warnings;
  }
}

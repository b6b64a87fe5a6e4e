/*
 * Feeds raw maps through `UserGamesReport.fromMap` and checks what comes out. One half is a table
 * of partial maps, each paired with the complete list of warnings it must give, so wording,
 * thresholds and order are all pinned. The other half pins how missing or oddly typed values are
 * read, and that a text in a number field throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import type { JsonMap } from '../../../../core/models/json_reader';
import { UserGamesReport } from './user_games_report';

const account = (uid: string, name = 'Rival'): JsonMap => ({ uid, name, phone: '01711000000' });
/**
 * `fields` is spread last, so a case overrides just what it needs. The zero counts raise no rival
 * warning by themselves, because that takes more than two games.
 */
const rival = (fields: JsonMap): JsonMap => ({ ...account('r1'), games: 0, won: 0, lost: 0, net: 0, ...fields });

describe('UserGamesReport.warnings', () => {
  it.each<[string, JsonMap, string[]]>([
    ['nothing to flag', {}, []],
    [
      'two linked accounts',
      { samePhone: [account('a'), account('b')] },
      ['2 other account(s) on the same phone'],
    ],
    ['signup bonus won, no digit grouping', { bonusWon: 1500 }, ["Won ৳1500 of other players' signup bonus"]],
    ['one win where the other left', { summary: { wonWhenOpponentLeft: 1 } }, []],
    [
      'two wins where the other left',
      { summary: { wonWhenOpponentLeft: 2 } },
      ['2 wins where the other player left the game'],
    ],
    ['half the games private', { summary: { played: 10, privateGames: 5 } }, ['5 of 10 games in private rooms']],
    ['under half private', { summary: { played: 10, privateGames: 4 } }, []],
    [
      'a nameless first rival who never won',
      { opponents: [rival({ name: '', games: 3, won: 3 })] },
      ['Beat — 3 times, never lost'],
    ],
    ['two games with the rival', { opponents: [rival({ games: 2, won: 2 })] }, []],
    [
      'only the first rival examined',
      { opponents: [rival({ games: 3, won: 2, lost: 1 }), rival({ games: 5, won: 5 })] },
      [],
    ],
    ['rejected deposits', { rejectedDeposits: 3 }, ['3 deposit(s) rejected']],
    [
      'all in order',
      {
        rejectedDeposits: 1,
        bonusWon: 20,
        samePhone: [account('a')],
        summary: { played: 2, privateGames: 2, wonWhenOpponentLeft: 2 },
      },
      [
        '1 other account(s) on the same phone',
        "Won ৳20 of other players' signup bonus",
        '2 wins where the other player left the game',
        '2 of 2 games in private rooms',
        '1 deposit(s) rejected',
      ],
    ],
  ])('%s', (_name, map, warnings) => {
    // The whole array is compared, so an unexpected extra warning fails a case just as a missing
    // one does.
    expect(UserGamesReport.fromMap(map).warnings).toEqual(warnings);
  });
});

describe('UserGamesReport.fromMap', () => {
  it('reads leniently: defaults, skipped non-objects, strict flags, truncated numbers', () => {
    const report = UserGamesReport.fromMap({
      summary: 'oops',
      games: [{ at: 1_700_000_000_000, tier: 50.9, won: 'true', private: true, opponents: [{ name: 'A' }, 7] }, 'x'],
      samePhone: [{ uid: 'l1', shortId: 1234567.8, createdAt: 'yesterday' }],
    });
    expect(report.summary.played).toBe(0);
    expect(report.games).toHaveLength(1);
    const [game] = report.games;
    // The missing mode falls back to '2p', 50.9 is cut to 50, the text 'true' does not count as a
    // win, and the bare 7 is dropped from the opponents.
    expect([game.mode, game.tier, game.won, game.isPrivate, game.opponents.map((o) => o.name)]).toEqual([
      '2p',
      50,
      false,
      true,
      ['A'],
    ]);
    // A date that is not a number becomes null instead of throwing, unlike the counts.
    expect([report.samePhone[0].shortId, report.samePhone[0].createdAt]).toEqual([1234567, null]);
  });

  it('refuses a text where a number belongs', () => {
    // '3' is not converted although it looks numeric; the error from the nested summary fails the
    // whole report.
    expect(() => UserGamesReport.fromMap({ summary: { played: '3' } })).toThrow(FormatError);
  });
});

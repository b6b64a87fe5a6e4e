/*
 * Checks `GameRoom.fromMap` with generated input from two sides. The first property feeds it
 * loosely shaped data and accepts either a room that converts to an engine state or a
 * `FormatError`. The second builds well-formed rooms, passes them through JSON text and expects
 * the engine state to give back the same seats, tokens, turn and unlocks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import { PLAYER_COLORS, type PlayerColor } from '../../../game/data/models/player_color';
import { GameRoom } from './game_room';

/** An object with some of the given keys, each holding any JSON value or a value from `special`. */
function objectOf(
  keys: readonly string[],
  special: fc.Arbitrary<unknown> = fc.constant(null),
): fc.Arbitrary<Record<string, unknown>> {
  // Keys come from the fixed list so that the parser's field reads are reached, while values need
  // not suit their key: `seat` may hold an array.
  return fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.jsonValue(), special), { maxKeys: keys.length });
}

/**
 * Mixes real colours with short random strings, so known and unknown keys both turn up.
 */
const colorKey = fc.oneof(fc.constantFrom<string>(...PLAYER_COLORS), fc.string({ maxLength: 6 }));
const playerObject = objectOf([
  'uid',
  'name',
  'color',
  'seat',
  'lastSeenAt',
  'forfeit',
  'photoBase64',
  'team',
  'displayBalance',
]);
/**
 * The extra dictionaries give `missedTurns` and `turnMisses` a map of counts more often than plain
 * JSON values would, though they may land on other keys too.
 */
const turnObject = objectOf(
  [
    'uid',
    'color',
    'consecutiveSixes',
    'dieRolled',
    'rollSerial',
    'pendingDice',
    'pendingBonusRolls',
    'missedTurns',
    'turnMisses',
    'autoResolvingUid',
    'movedRollSerial',
  ],
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.integer(), fc.constant(null), fc.jsonValue())),
);
/**
 * With no required keys a field may also be absent, down to an empty object. Token numbers from -3
 * to 210 take in the yard, path, home and finished codes as well as the gaps between them.
 */
const roomObject = fc.record(
  {
    players: fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(playerObject, fc.jsonValue())),
    tokens: fc.dictionary(
      colorKey,
      fc.oneof(fc.array(fc.oneof(fc.integer({ min: -3, max: 210 }), fc.jsonValue())), fc.jsonValue()),
    ),
    turn: fc.oneof(turnObject, fc.jsonValue()),
    dice: fc.oneof(objectOf(['value', 'rolledBy', 'ts']), fc.jsonValue()),
    diceStats: fc.dictionary(
      fc.string({ maxLength: 4 }),
      fc.oneof(objectOf(['face1', 'face2', 'face6', 'total']), fc.jsonValue()),
    ),
    quickPlayUnlockedTokens: fc.dictionary(
      colorKey,
      fc.oneof(fc.array(fc.oneof(fc.integer({ min: 0, max: 3 }), fc.jsonValue())), fc.jsonValue()),
    ),
    mode: fc.oneof(fc.constantFrom('2p', '3p', '4p', 'friends', 'teamup'), fc.jsonValue()),
    status: fc.oneof(fc.constantFrom('waiting', 'playing', 'finished', 'abandoned'), fc.jsonValue()),
    tier: fc.jsonValue(),
    winner: fc.jsonValue(),
    capacity: fc.jsonValue(),
    quickPlayRules: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe('GameRoom.fromMap on arbitrary input', () => {
  it('either parses to a room the engine can read or fails with a FormatError', () => {
    fc.assert(
      fc.property(roomObject, (map) => {
        let parsed: GameRoom;
        try {
          parsed = GameRoom.fromMap('r', map);
        } catch (error) {
          // An error of another type, such as a TypeError from reading a property of null, fails
          // the property.
          expect(error).toBeInstanceOf(FormatError);
          return;
        }
        // Stands outside the `try`, so an error while converting fails the property even if it is
        // a `FormatError`.
        const state = parsed.toGameState();
        expect(state.players).toHaveLength(parsed.players.size);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Shuffled, so the seat order need not match the order of `PLAYER_COLORS`.
 */
const seated = fc.shuffledSubarray([...PLAYER_COLORS], { minLength: 2, maxLength: 4 });
/**
 * Only codes expected to come back unchanged. A number such as 52, which decodes as finished, is
 * left out.
 */
const position = fc.oneof(
  fc.constant(-1),
  fc.integer({ min: 0, max: 51 }),
  fc.integer({ min: 100, max: 104 }),
  fc.constant(200),
);

describe('GameRoom as the server writes it', () => {
  it('reads back the board it was written from', () => {
    fc.assert(
      fc.property(
        seated.chain((colors) =>
          fc.record({
            colors: fc.constant(colors),
            tokens: fc.tuple(...colors.map(() => fc.array(position, { minLength: 4, maxLength: 4 }))),
            turn: fc.constantFrom(...colors),
            unlocked: fc.tuple(...colors.map(() => fc.subarray([0, 1, 2, 3]))),
            sixes: fc.integer({ min: 0, max: 2 }),
          }),
        ),
        ({ colors, tokens, turn, unlocked, sixes }) => {
          // The prefix keeps uids different from colours, so mixing up the two shows.
          const uid = (color: PlayerColor) => `u_${color}`;
          // Going through text gives the parser plain parsed objects that share nothing with the
          // generated arrays.
          const json = JSON.parse(
            JSON.stringify({
              mode: colors.length === 4 ? '4p' : `${colors.length}p`,
              status: 'playing',
              quickPlayRules: true,
              players: Object.fromEntries(
                colors.map((color, seat) => [
                  uid(color),
                  { uid: uid(color), name: color, color, seat, forfeit: false, team: 0 },
                ]),
              ),
              tokens: Object.fromEntries(colors.map((color, i) => [color, tokens[i]])),
              turn: {
                uid: uid(turn),
                color: turn,
                consecutiveSixes: sixes,
                dieRolled: true,
                rollSerial: 1,
                pendingDice: [4],
              },
              quickPlayUnlockedTokens: Object.fromEntries(
                colors.map((color, i) => [color, unlocked[i]]).filter(([, set]) => set.length > 0),
              ),
            }),
          );
          const state = GameRoom.fromMap('r', json).toGameState();
          expect(state.players.map((player) => player.color)).toEqual(colors);
          // Compared as a list of pairs, so the order of the colours counts as well as their
          // tokens.
          expect([...state.tokens].map(([color, list]) => [color, list.map((p) => p.value)])).toEqual(
            colors.map((color, i) => [color, tokens[i]]),
          );
          expect([state.currentTurn, state.consecutiveSixes, state.dieRolled, state.quickPlayRules]).toEqual([
            turn,
            sixes,
            true,
            true,
          ]);
          // A colour with nothing unlocked was filtered out of the sent map, so this also checks
          // that a missing colour reads as locked. With 0 and 2 unlocked, the four checks expect
          // true, false, true, false.
          colors.forEach((color, i) => {
            for (let index = 0; index < 4; index++)
              expect(state.isQuickPlayTokenUnlocked(color, index)).toBe(unlocked[i].includes(index));
          });
        },
      ),
      { numRuns: 200 },
    );
  });
});

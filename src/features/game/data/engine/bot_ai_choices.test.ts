/*
 * Replays seeded random games and pins the bot's choice at each collected decision to a recorded
 * string. Every case plays on from an opening state, gathers positions with at least two
 * candidates, and joins the chosen indexes. The positions depend on the order of random draws and
 * of listed moves, so changing either can break a string even when the bot is untouched.
 */
import { describe, expect, it } from 'vitest';
import { BoardPosition } from '../models/board_position';
import { GamePlayer, GameState } from '../models/game_state';
import type { PlayerColor } from '../models/player_color';
import { BotAi } from './bot_ai';
import { botPositions, mulberry32 } from './engine_test_fixtures';

/**
 * Seats alternate between the teams by index: red, green, yellow, blue become 0, 1, 0, 1, which
 * pairs red with yellow.
 */
function start(colors: readonly PlayerColor[], rules: { quickPlay?: boolean; teams?: boolean } = {}): GameState {
  const yard = BoardPosition.yard;
  return new GameState({
    players: colors.map((color) => new GamePlayer(color, color)),
    tokens: new Map(colors.map((color) => [color, [yard, yard, yard, yard]])),
    currentTurn: colors[0],
    quickPlayRules: rules.quickPlay ?? false,
    teams: rules.teams ? new Map(colors.map((color, i) => [color, i % 2])) : undefined,
  });
}

// The index of the bot's choice among the candidates of each position, in order, as the search chose
// before it was made faster: a change of speed must not change a single decision.
const cases: readonly {
  name: string;
  start: GameState;
  bot: PlayerColor;
  seed: number;
  /**
   * Dice offered per decision; the random game itself advances by the first die only.
   */
  dice: number;
  /**
   * One digit per decision, so the length also sets how many positions are generated.
   */
  choices: string;
}[] = [
  { name: 'two players, one die', start: start(['red', 'yellow']), bot: 'yellow', seed: 7, dice: 1, choices: '00000000100020101010100120211102222111111001100100001002100212011012211222222022220111121000010001010000010111000111100000000011111111011010110120200001101011010001100001102100113333022000001001200131' },
  { name: 'two players, two queued dice', start: start(['red', 'yellow']), bot: 'yellow', seed: 11, dice: 2, choices: '00100010330101010020022002000300400132200223300313305303403332210101011100000001' },
  { name: 'two players, quick play', start: start(['red', 'yellow'], { quickPlay: true }), bot: 'yellow', seed: 13, dice: 1, choices: '000211100011011113222222211121112000002112133303213321222201110011100100001011011130010011220101111110011122121311111321' },
  { name: 'four players', start: start(['red', 'green', 'yellow', 'blue']), bot: 'green', seed: 17, dice: 1, choices: '02010121020111011210000022120101232010110000112100110010011110101111000110020210' },
  { name: 'two teams of two', start: start(['red', 'green', 'yellow', 'blue'], { teams: true }), bot: 'blue', seed: 19, dice: 1, choices: '011112200002221110202122013222100000000210110100010011101000' },
];

describe('the bot decides as it always has', () => {
  it.each(cases)('$name', ({ start, bot, seed, dice, choices }) => {
    const positions = botPositions(start, bot, choices.length, mulberry32(seed), dice);
    // The lookup is by identity: a returned copy of a candidate would give -1 and shift the
    // string.
    const chosen = positions
      .map(({ state, candidates }) => candidates.indexOf(BotAi.pickStrongestMoveFor(bot, state, candidates)!))
      .join('');
    expect(chosen).toBe(choices);
  });
});

import type { GameRoom } from '../../../lobby/data/models/game_room';
import type { GameState } from '../models/game_state';
import { DieMove, TokenKey, type Move } from '../models/move';
import type { PlayerColor } from '../models/player_color';
import { IllegalMoveError, LudoEngine } from './ludo_engine';

/**
 * Questions the online game asks about a room the server sent: which dice are
 * left, which tokens may move, which move a tap means and what it will do.
 * The server stays the referee; nothing here changes a room.
 */
export class GameMoves {
  /** The dice still to use: the pending dice, else the single die shown. */
  static queue(room: GameRoom): number[] {
    if (room.pendingDice.length > 0) return [...room.pendingDice];
    return room.diceValue === null ? [] : [room.diceValue];
  }

  static activeDie(room: GameRoom): number | null {
    return room.pendingDice.length > 0 ? room.pendingDice[0] : room.diceValue;
  }

  /**
   * The state to list a die's moves on. The server queues sixes before any move,
   * so a queued 6 must have its moves listed whatever six count the room shows.
   */
  static forDie(state: GameState, die: number): GameState {
    return die === 6 && state.consecutiveSixes >= 2 ? state.copyWith({ consecutiveSixes: 1 }) : state;
  }

  static legalMoves(state: GameState, die: number): Move[] {
    return LudoEngine.validMoves(GameMoves.forDie(state, die), die).filter(
      (move) => die === 6 || !move.from.isYard,
    );
  }

  /** Every die with every move it allows, dice in the given order, moves in token order. */
  static forDice(state: GameState, dice: readonly number[]): DieMove[] {
    return dice.flatMap((die) => GameMoves.legalMoves(state, die).map((move) => new DieMove(die, move)));
  }

  static tokenCanUse(state: GameState, die: number, color: PlayerColor, tokenIndex: number): boolean {
    return GameMoves.legalMoves(state, die).some(
      (move) => move.color === color && move.tokenIndex === tokenIndex,
    );
  }

  /** The tokens of the colour to move that some queued die can move. */
  static movableTokens(room: GameRoom): ReadonlySet<TokenKey> {
    const movable = new Set<TokenKey>();
    if (!room.dieRolled || GameMoves.activeDie(room) === null) return movable;
    const state = room.toGameState();
    const dice = GameMoves.queue(room);
    const count = room.tokens.get(room.turnColor)?.length ?? 0;
    for (let index = 0; index < count; index++) {
      if (dice.some((die) => GameMoves.tokenCanUse(state, die, room.turnColor, index)))
        movable.add(TokenKey.of(room.turnColor, index));
    }
    return movable;
  }

  /** The distinct queued dice, in queue order, with which this token has a legal move. */
  static validDiceForToken(room: GameRoom | null, color: PlayerColor, tokenIndex: number): number[] {
    if (!room || !room.dieRolled || GameMoves.activeDie(room) === null) return [];
    const state = room.toGameState();
    const dice = [...new Set(GameMoves.queue(room))];
    return dice.filter((die) => GameMoves.tokenCanUse(state, die, color, tokenIndex));
  }

  /** The move a tap on a token means: with the chosen die, else the first queued die that moves it. */
  static pick(room: GameRoom, color: PlayerColor, tokenIndex: number, die: number | null): DieMove | null {
    const pairs = GameMoves.forDice(room.toGameState(), die === null ? GameMoves.queue(room) : [die]);
    return pairs.find((pair) => pair.move.color === color && pair.move.tokenIndex === tokenIndex) ?? null;
  }

  /**
   * The room as it will look once the pair is played, to show before the server
   * confirms; turn, dice and status stay as the server sent them. Null when the
   * move no longer fits the room.
   */
  static predict(room: GameRoom, pair: DieMove): GameRoom | null {
    const state = GameMoves.forDie(room.toGameState(), pair.die);
    try {
      const result = LudoEngine.applyMove(state, pair.move, pair.die);
      return room.copyWith({
        movedRollSerial: room.rollSerial,
        tokens: result.state.tokens,
        quickPlayUnlockedTokens: result.state.quickPlayUnlockedTokens,
      });
    } catch (error) {
      if (error instanceof IllegalMoveError) return null;
      throw error;
    }
  }
}

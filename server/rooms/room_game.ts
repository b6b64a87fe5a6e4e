import { BotAi, GameMoves, LudoEngine, type PlayerColor } from '../client_modules';
import { failedPrecondition, invalidArgument, notFound } from '../http/api_error';
import { DeadlineTimer } from '../deadline_timer';
import type { ServerClock, TimerHandle } from '../server_clock';
import type { ServerLog } from '../server_log';
import type { GameTimings } from '../settings';
import type { DiceSource } from './dice_source';
import type { LiveRoom, RoomSeat, TurnPhase } from './live_room';

/** No wait the server makes by itself is shorter, whatever the settings say. */
export const minWaitMs = 150;

const finished = 200;

export interface RoomGameHooks {
  /** The room changed: push it to its players. */
  changed(room: LiveRoom): void;
  /** The room has just finished; settle it before the final push goes out. */
  finished(room: LiveRoom): void;
}

export interface RoomGameDeps {
  readonly clock: ServerClock;
  readonly timings: GameTimings;
  readonly dice: DiceSource;
  readonly log: ServerLog;
  readonly hooks: RoomGameHooks;
}

/** A position change of the test hook: tokens, the seat to move and the quick-play unlocks. */
export interface BoardCorrection {
  readonly tokens?: ReadonlyMap<PlayerColor, readonly number[]>;
  readonly turnSeat?: number;
  readonly unlocked?: ReadonlyMap<PlayerColor, readonly number[]>;
}

/**
 * Runs the turns of one playing room: rolls, moves, forced moves, discards,
 * bots, the turn clock with auto-play, forfeits and the win. The rules are
 * the client's own engine, read from the room's JSON, so the server and the
 * client's predictions cannot drift apart.
 *
 * Every roll goes into `pendingDice`; sixes queue up before any move. Each
 * applied move is pushed with `movedRollSerial` and then, after the move has
 * settled, without it, so the client's move lock always sees both.
 */
export class RoomGame {
  private stepTimer?: TimerHandle;
  /** A human's time to act; moved at each of their steps. */
  private readonly turnClock: DeadlineTimer;

  constructor(
    readonly room: LiveRoom,
    private readonly deps: RoomGameDeps,
  ) {
    this.turnClock = new DeadlineTimer(deps.clock, () => this.guarded(() => this.expire()));
  }

  /** Starts play with `turnSeat` to move. The first clock and bot action wait the start delay; a human may roll at once. */
  start(turnSeat = 0): void {
    const room = this.room;
    room.status = 'playing';
    room.turnSeat = turnSeat;
    room.phase = { kind: 'awaitRoll' };
    this.publish();
    this.schedule(this.deps.timings.startDelayMs, () => this.arm());
  }

  roll(uid: string): void {
    const seat = this.requireTurn(uid);
    if (this.room.phase.kind !== 'awaitRoll') throw failedPrecondition('The dice are already rolled.');
    this.takeBack(seat);
    this.rollFor(seat);
  }

  move(uid: string, tokenIndex: number, die: number): void {
    const seat = this.requireTurn(uid);
    const room = this.room;
    switch (room.phase.kind) {
      case 'awaitRoll':
        throw failedPrecondition('Roll the dice first.');
      case 'settling':
      case 'discard':
        throw failedPrecondition('Wait for the last move to finish.');
    }
    if (!room.pendingDice.includes(die)) throw invalidArgument('That die is not available.');
    if (!GameMoves.tokenCanUse(room.gameState(), die, seat.color, tokenIndex)) {
      throw invalidArgument('Move is not legal for the current board state.');
    }
    this.takeBack(seat);
    this.play(seat, die, tokenIndex);
  }

  /** `room.leave`: the seat forfeits; its stake stays in the pot. */
  leave(uid: string): void {
    const seat = this.room.seatOf(uid);
    if (this.room.status !== 'playing' || !seat || seat.forfeit) throw notFound('You are not in a game.');
    this.forfeit(seat);
  }

  /** Forfeits a seat for any cause (leaving, misses, a ban), then applies the end rule. */
  forfeit(seat: RoomSeat): void {
    const room = this.room;
    seat.forfeit = true;
    const heldTurn = room.turnHolder === seat;
    if (heldTurn) {
      // Every pending step of the turn is dropped, and no bonus it earned carries over.
      this.cancelTimers();
      this.passTurn();
    }
    const winner = this.endRuleWinner() ?? this.homeSideWinner();
    if (winner) {
      this.finish(winner, false);
      return;
    }
    // With one opponent fewer a blocked token may now move, so dice about to be resolved are counted again.
    const before = room.phase;
    if (!heldTurn && (before.kind === 'forced' || before.kind === 'discard'))
      room.phase = this.resolvePhase();
    this.publish();
    if (heldTurn || !samePhase(before, room.phase)) this.arm();
  }

  /** The test hook's "server correction": new positions, and the turn back to a roll. */
  correct(correction: BoardCorrection): void {
    const room = this.room;
    this.cancelTimers();
    for (const [color, positions] of correction.tokens ?? []) room.tokens.set(color, [...positions]);
    if (correction.unlocked) {
      room.unlocked.clear();
      for (const [color, indexes] of correction.unlocked) room.unlocked.set(color, [...indexes]);
    }
    if (correction.turnSeat !== undefined && correction.turnSeat !== room.turnSeat) {
      room.turnSeat = correction.turnSeat;
      room.missCounted = false;
    }
    room.pendingDice = [];
    room.consecutiveSixes = 0;
    room.pendingBonusRolls = 0;
    room.autoResolvingUid = undefined;
    room.phase = { kind: 'awaitRoll' };
    this.publish();
    this.arm();
  }

  /** Cancels every pending step; the room goes on only through requests. */
  stop(): void {
    this.cancelTimers();
  }

  private requireTurn(uid: string): RoomSeat {
    const room = this.room;
    const seat = room.seatOf(uid);
    if (room.status !== 'playing' || !seat) throw notFound('You are not in a game.');
    if (seat.forfeit) throw failedPrecondition('You have left this game.');
    if (room.turnHolder !== seat) throw failedPrecondition('Not your turn.');
    return seat;
  }

  /** The player acts: auto-play stops, the scheduled step is dropped and the missed turns start again from 0. */
  private takeBack(seat: RoomSeat): void {
    const room = this.room;
    this.cancelTimers();
    if (room.autoResolvingUid === seat.uid) room.autoResolvingUid = undefined;
    room.missedTurns.set(seat.uid, 0);
  }

  private rollFor(seat: RoomSeat): void {
    const room = this.room;
    const face = this.deps.dice.next();
    room.rollSerial++;
    room.dice = { value: face, rolledBy: seat.uid, ts: this.deps.clock.now() };
    room.countRoll(seat.uid, face);
    // A roll again after a six uses no bonus; only the first roll of a bonus turn does.
    if (room.pendingDice.length === 0 && room.pendingBonusRolls > 0) room.pendingBonusRolls--;
    if (face === 6 && room.consecutiveSixes >= 2) {
      // The third six: the turn leaves in the same push, so the client animates the six and the hand-over
      // together. Queued dice and owed bonus rolls are lost with it.
      this.passTurn();
    } else {
      room.pendingDice.push(face);
      if (face === 6) {
        room.consecutiveSixes++;
        room.phase = { kind: 'awaitRoll' };
      } else {
        room.phase = this.resolvePhase();
      }
    }
    this.publish();
    this.arm();
  }

  /** After a roll: wait for a choice, play the only pair, or discard dice that have none. */
  private resolvePhase(): TurnPhase {
    const pairs = GameMoves.forDice(this.room.gameState(), this.room.pendingDice);
    if (pairs.length === 0) return { kind: 'discard' };
    if (pairs.length === 1)
      return { kind: 'forced', die: pairs[0].die, tokenIndex: pairs[0].move.tokenIndex };
    return { kind: 'awaitMove' };
  }

  private play(seat: RoomSeat, die: number, tokenIndex: number): void {
    const room = this.room;
    const state = GameMoves.forDie(room.gameState(), die);
    const move = GameMoves.legalMoves(state, die).find((candidate) => candidate.tokenIndex === tokenIndex);
    if (!move) {
      // Only a scheduled step can get here, when the board changed under it; look at the dice afresh.
      room.phase = this.resolvePhase();
      this.arm();
      return;
    }
    const result = LudoEngine.applyMove(state, move, die);
    room.pendingDice.splice(room.pendingDice.indexOf(die), 1);
    for (const own of room.seats) {
      const positions = result.state.tokens.get(own.color);
      if (positions)
        room.tokens.set(
          own.color,
          positions.map((position) => position.value),
        );
    }
    room.unlocked.clear();
    for (const [color, indexes] of result.state.quickPlayUnlockedTokens) {
      room.unlocked.set(
        color,
        [...indexes].sort((a, b) => a - b),
      );
    }
    if (result.captured || result.reachedHome) room.pendingBonusRolls++;
    if (this.wins(seat, result.won)) {
      this.finish(seat, true);
      return;
    }
    const steps = LudoEngine.pathBetween(seat.color, move.from, move.to).length - 1;
    const { stepMs, settleExtraMs } = this.deps.timings;
    room.phase = { kind: 'settling', ms: (steps + (result.captured ? 1 : 0)) * stepMs + settleExtraMs };
    this.publish();
    this.arm();
  }

  /**
   * The engine's win, except that in a team game a partner who left no
   * longer holds the team back: their tokens can never finish.
   */
  private wins(seat: RoomSeat, engineWon: boolean): boolean {
    const room = this.room;
    if (engineWon || room.quickPlay || !room.isTeamUp) return engineWon;
    return room.seats
      .filter((mate) => mate.team === seat.team && !mate.forfeit)
      .every((mate) => room.tokensOf(mate.color).every((value) => value === finished));
  }

  /** The move has been shown: go on with the dice left, or end the turn in this same push. */
  private settle(): void {
    const room = this.room;
    if (room.pendingDice.length > 0 && GameMoves.forDice(room.gameState(), room.pendingDice).length > 0) {
      // Even a single pair waits for a human here: the client has no lock that would stop its own tap racing it.
      room.phase = { kind: 'awaitMove' };
    } else {
      this.endTurn();
    }
    this.publish();
    this.arm();
  }

  private discard(): void {
    this.endTurn();
    this.publish();
    this.arm();
  }

  /** A bonus owed keeps the seat rolling; otherwise the next seat moves. */
  private endTurn(): void {
    const room = this.room;
    room.pendingDice = [];
    room.consecutiveSixes = 0;
    if (room.pendingBonusRolls > 0) room.phase = { kind: 'awaitRoll' };
    else this.passTurn();
  }

  private passTurn(): void {
    const room = this.room;
    const players = room.seats.map((seat) => ({ id: seat.uid, color: seat.color, forfeit: seat.forfeit }));
    const nextColor = LudoEngine.nextColor(room.turnHolder.color, players);
    const next = room.seats.findIndex((seat) => seat.color === nextColor);
    if (next !== room.turnSeat) {
      room.turnSeat = next;
      room.autoResolvingUid = undefined;
      room.missCounted = false;
    }
    room.consecutiveSixes = 0;
    room.pendingBonusRolls = 0;
    room.pendingDice = [];
    room.phase = { kind: 'awaitRoll' };
  }

  /** A bot or an auto-played seat chooses among the pairs of its dice. */
  private computerMove(seat: RoomSeat): void {
    const room = this.room;
    const state = room.gameState();
    const pairs = GameMoves.forDice(state, room.pendingDice);
    const pick = seat.bot
      ? BotAi.pickStrongestMoveFor(seat.color, state, pairs)
      : BotAi.pickMoveSmartFor(seat.color, state, pairs);
    if (pick) this.play(seat, pick.die, pick.move.tokenIndex);
    else this.discard();
  }

  private expire(): void {
    const room = this.room;
    const seat = room.turnHolder;
    if (!room.missCounted) {
      room.missCounted = true;
      const missed = (room.missedTurns.get(seat.uid) ?? 0) + 1;
      room.missedTurns.set(seat.uid, missed);
      if (missed >= this.deps.timings.maxMissedTurns) {
        this.forfeit(seat);
        return;
      }
    }
    room.autoResolvingUid = seat.uid;
    this.publish();
    this.arm();
  }

  /**
   * When one side is left it wins; when only bots are left the first of
   * them by seat wins and nobody is paid.
   */
  private endRuleWinner(): RoomSeat | undefined {
    const remaining = this.room.seats.filter((seat) => !seat.forfeit);
    const sides = new Set(remaining.map((seat) => (this.room.isTeamUp ? `team${seat.team}` : seat.uid)));
    if (sides.size <= 1 || remaining.every((seat) => seat.bot)) return remaining[0];
    return undefined;
  }

  /**
   * In a team game, a side whose partners still in play have every token home:
   * the partner who just left held it back, and no move of its own is left to win with.
   */
  private homeSideWinner(): RoomSeat | undefined {
    const room = this.room;
    if (!room.isTeamUp || room.quickPlay) return undefined;
    return room.seats.find((seat) => !seat.forfeit && this.wins(seat, false));
  }

  private finish(winner: RoomSeat, byMove: boolean): void {
    const room = this.room;
    this.cancelTimers();
    room.status = 'finished';
    room.winner = winner.uid;
    if (room.isTeamUp) room.winnerTeam = winner.team;
    room.pendingDice = [];
    room.phase = { kind: 'idle' };
    room.wonByMove = byMove;
    room.autoResolvingUid = undefined;
    room.endedAt = this.deps.clock.now();
    room.lastActivityAt = room.endedAt;
    this.deps.hooks.finished(room);
    this.deps.hooks.changed(room);
  }

  private publish(): void {
    this.room.lastActivityAt = this.deps.clock.now();
    this.deps.hooks.changed(this.room);
  }

  /** Schedules what the server does next in the current phase, or starts a human's clock. */
  private arm(): void {
    const room = this.room;
    this.cancelTimers();
    if (room.status !== 'playing') return;
    const seat = room.turnHolder;
    const computer = seat.bot || room.autoResolvingUid === seat.uid;
    const timings = this.deps.timings;
    const phase = room.phase;
    switch (phase.kind) {
      case 'awaitRoll':
        if (computer) this.schedule(timings.botRollDelayMs, () => this.rollFor(seat));
        else this.startClock();
        return;
      case 'awaitMove':
        if (computer) this.schedule(timings.botMoveDelayMs, () => this.computerMove(seat));
        else this.startClock();
        return;
      case 'forced':
        this.schedule(timings.forcedMoveDelayMs, () => this.play(seat, phase.die, phase.tokenIndex));
        return;
      case 'discard':
        this.schedule(timings.noMoveDelayMs, () => this.discard());
        return;
      case 'settling':
        this.schedule(phase.ms, () => this.settle());
        return;
      case 'idle':
        return;
    }
  }

  private startClock(): void {
    const { turnMs, turnGraceMs } = this.deps.timings;
    this.turnClock.set(Math.max(minWaitMs, turnMs + turnGraceMs));
  }

  private schedule(ms: number, step: () => void): void {
    this.stepTimer?.cancel();
    this.stepTimer = this.deps.clock.setTimeout(() => this.guarded(step), Math.max(minWaitMs, ms));
  }

  /** A failing step is logged; it must never take the process down. */
  private guarded(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.deps.log.error(`room ${this.room.id} step failed`, error);
    }
  }

  private cancelTimers(): void {
    this.stepTimer?.cancel();
    this.stepTimer = undefined;
    this.turnClock.clear();
  }
}

function samePhase(a: TurnPhase, b: TurnPhase): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'forced' && b.kind === 'forced') return a.die === b.die && a.tokenIndex === b.tokenIndex;
  return true;
}

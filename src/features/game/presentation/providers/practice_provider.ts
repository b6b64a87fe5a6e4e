import { tr } from '../../../../core/l10n/tr';
import { SoundService, type SfxKind } from '../../../../core/services/sound_service';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { BotAi } from '../../data/engine/bot_ai';
import { GameMoves } from '../../data/engine/game_moves';
import { IllegalMoveError, LudoEngine } from '../../data/engine/ludo_engine';
import { GamePlayer, GameState } from '../../data/models/game_state';
import type { DieMove, Move, MoveResult } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import { ProgressNotifier } from './game_turn_timer';

export type PracticeCuePlayer = Pick<SoundService, 'playOneShot'>;

export interface PracticeProviderOptions {
  /** Uniform in [0, 1); the dice come from it. */
  readonly random?: () => number;
  readonly sounds?: PracticeCuePlayer;
}

const ME: PlayerColor = 'red';
const BOT: PlayerColor = 'yellow';

const TURN_SECONDS = 10;
const TICK_MS = 1000;
/** A forced move or a pass follows a roll by itself after this long. */
const AUTO_RESOLVE_MS = 900;
const BOT_ROLL_DELAY_MS = 700;
const BOT_MOVE_DELAY_MS = 900;
const AUTO_PLAY_RETRY_MS = 500;
const STEP_MS = 200;
const MAX_SETTLE_STEPS = 60;
const EXTRA_TURN_CUE_MS = 1500;
const CUE_RETRY_MS = 120;
/** Movement sound windows close slightly before the walk's last hop lands. */
const WINDOW_SHORTFALL_MS = 64;
/** Countdowns run out in a row before that side loses. */
const MAX_MISSES = 5;

/**
 * A whole game on the device: the user plays red against the computer,
 * yellow. Everything runs on timers; the generation counters drop delayed
 * actions and sounds that something newer has overtaken.
 */
export class PracticeProvider extends ChangeNotifier {
  /** Share of the turn countdown left: 1.0 at its start, falling to 0.0. */
  readonly turnProgress = new ProgressNotifier(1);

  private readonly random: () => number;
  private readonly sounds: PracticeCuePlayer;

  private board: GameState | null = null;
  private shownDie: number | null = null;
  private latestDie: number | null = null;
  private hasRolled = false;
  private botLoop = false;
  private committing = false;
  private generation = 0;
  private rolls = 0;
  private streak = 0;
  private bonus = 0;
  private readonly missCounts = new Map<PlayerColor, number>();
  private readonly lastRollByColor = new Map<PlayerColor, number>();
  private pending: number[] = [];
  private seconds = TURN_SECONDS;
  private movementAudio = false;
  private audioGen = 0;

  /** Raised by each start and by dispose: work of an earlier game stops at its next step. */
  private game = 0;
  private turnTimer: ReturnType<typeof setInterval> | null = null;
  private extraTurnTimer: ReturnType<typeof setTimeout> | null = null;
  private movementTimer: ReturnType<typeof setTimeout> | null = null;
  /** Every other pending wait and delayed action. */
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: PracticeProviderOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.sounds = options.sounds ?? SoundService.instance;
  }

  // ---- state read by the screen ----

  get state(): GameState | null {
    return this.board;
  }

  /** The die shown for the current turn. */
  get currentDie(): number | null {
    return this.shownDie;
  }

  /** The latest roll, the user's or the bot's. */
  get lastDie(): number | null {
    return this.latestDie;
  }

  /** The player to move has rolled and is not done with that roll. */
  get rolled(): boolean {
    return this.hasRolled;
  }

  get botRunning(): boolean {
    return this.botLoop;
  }

  get moving(): boolean {
    return this.committing;
  }

  get moveGeneration(): number {
    return this.generation;
  }

  /** Rolls since start: the dice animation restarts when it changes. */
  get rollSerial(): number {
    return this.rolls;
  }

  get sixStreak(): number {
    return this.streak;
  }

  get bonusRolls(): number {
    return this.bonus;
  }

  /** Countdowns run out in a row, per colour. */
  get misses(): ReadonlyMap<PlayerColor, number> {
    return this.missCounts;
  }

  get lastRolls(): ReadonlyMap<PlayerColor, number> {
    return this.lastRollByColor;
  }

  get pendingDice(): readonly number[] {
    return [...this.pending];
  }

  get secondsLeft(): number {
    return this.seconds;
  }

  get movementAudioActive(): boolean {
    return this.movementAudio;
  }

  get audioGeneration(): number {
    return this.audioGen;
  }

  get playerName(): string {
    return tr('prov_you');
  }

  lastRollFor(color: PlayerColor): number | null {
    return this.lastRollByColor.get(color) ?? null;
  }

  /** The pending dice that this token can use, once the player has rolled. */
  validDiceForToken(color: PlayerColor, tokenIndex: number): number[] {
    const state = this.board;
    if (!state || !this.hasRolled || this.pending.length === 0) return [];
    return [...new Set(this.pending)].filter((die) => GameMoves.tokenCanUse(state, die, color, tokenIndex));
  }

  // ---- operations ----

  /** A fresh game; may be called again for another one. */
  start(): void {
    this.game++;
    this.cancelWaits();
    this.clearPlay();
    this.board = GameState.initial([new GamePlayer('me', ME), new GamePlayer('bot', BOT)]);
    this.missCounts.clear();
    this.lastRollByColor.clear();
    this.generation++;
    this.rolls = 0;
    this.startTurnTimer();
    this.notifyListeners();
  }

  /** The user's roll. */
  rollDice(options: { readonly fromAutoPlay?: boolean } = {}): void {
    if (!this.board || this.botLoop || this.board.currentTurn !== ME || this.hasRolled) return;
    if (!options.fromAutoPlay) this.missCounts.delete(ME);
    this.stopTurnTimer();
    this.roll(ME);
    this.generation++;
    this.hasRolled = true;
    this.notifyListeners();
    this.startTurnTimer();
    this.resolveUserPendingDice(this.generation);
  }

  /** The user's move of one of red's tokens, with `preferredDie` or the first pending die that moves it. */
  moveToken(
    color: PlayerColor,
    tokenIndex: number,
    options: { readonly fromAutoPlay?: boolean; readonly preferredDie?: number | null } = {},
  ): void {
    const state = this.board;
    if (!state || !this.hasRolled || this.pending.length === 0 || this.committing || color !== ME) return;
    if (!options.fromAutoPlay) this.missCounts.delete(ME);
    const pair = this.moveForToken(state, tokenIndex, options.preferredDie ?? null);
    if (!pair) return;
    this.committing = true;
    const result = playPair(state, pair);
    if (!result) {
      this.committing = false;
      return;
    }
    void this.commitMoveResult(result, pair.move, pair.die, ME);
  }

  override dispose(): void {
    this.game++;
    this.stopTurnTimer();
    this.cancelExtraTurnCue();
    this.closeMovementWindow();
    this.cancelWaits();
    this.turnProgress.dispose();
    super.dispose();
  }

  // ---- turns ----

  /** A roll for `color`: never a third six in a row. */
  private roll(color: PlayerColor): void {
    void this.sounds.playOneShot('diceRoll');
    const faces = this.streak >= 2 ? 5 : 6;
    const die = 1 + Math.floor(this.random() * faces);
    if (this.bonus > 0) this.bonus--;
    this.shownDie = die;
    this.latestDie = die;
    this.lastRollByColor.set(color, die);
    this.rolls++;
    this.streak = die === 6 ? this.streak + 1 : 0;
    this.pending = [die];
    if (die === 6) this.scheduleExtraTurnCue();
  }

  /** Every pending die with each move it allows, as the online helpers list them. */
  private validMovesForAnyDice(state: GameState): DieMove[] {
    return GameMoves.forDice(state, this.pending);
  }

  private moveForToken(state: GameState, tokenIndex: number, preferredDie: number | null): DieMove | null {
    if (preferredDie !== null && !this.pending.includes(preferredDie)) return null;
    const dice = preferredDie !== null ? [preferredDie] : this.pending;
    return (
      GameMoves.forDice(state, dice).find(
        (pair) => pair.move.color === ME && pair.move.tokenIndex === tokenIndex,
      ) ?? null
    );
  }

  private resolveUserPendingDice(generation: number): void {
    if (!this.board) return;
    const pairs = this.validMovesForAnyDice(this.board);
    if (pairs.length === 0) {
      this.later(AUTO_RESOLVE_MS, () => this.passUserTurn(generation));
    } else if (pairs.length === 1) {
      const only = pairs[0];
      this.later(AUTO_RESOLVE_MS, () => {
        if (this.generation === generation)
          this.moveToken(ME, only.move.tokenIndex, { fromAutoPlay: true, preferredDie: only.die });
      });
    }
  }

  private passUserTurn(generation: number): void {
    if (!this.board || this.pending.length === 0 || this.generation !== generation || this.committing) return;
    this.passCurrentTurn(ME);
    if (this.board.currentTurn === BOT) void this.runBotTurn();
  }

  private async commitMoveResult(
    result: MoveResult,
    move: Move,
    die: number,
    mover: PlayerColor,
  ): Promise<void> {
    const game = this.game;
    const used = this.pending.indexOf(die);
    if (used >= 0) this.pending.splice(used, 1);
    // The turn stays with the mover; what comes next is decided below.
    this.board = result.state.copyWith({
      currentTurn: mover,
      consecutiveSixes: this.streak,
      dieRolled: this.hasRolled,
    });
    this.shownDie = this.pending[0] ?? null;
    this.generation++;
    this.notifyListeners();
    const settleMs = settleDelayMs(move);
    this.scheduleAfterMoveCues(result, move, settleMs);

    if (result.won) {
      this.stopTurnTimer();
      this.cancelExtraTurnCue();
      this.pending = [];
      this.bonus = 0;
      this.hasRolled = false;
      this.committing = false;
      this.missCounts.delete(mover);
      this.notifyListeners();
      return;
    }

    await this.sleep(settleMs);
    if (game !== this.game || !this.board || this.board.winner !== null) return;
    if (die === 6 || result.captured || result.reachedHome) this.bonus++;

    if (this.pending.length > 0 && this.validMovesForAnyDice(this.board).length > 0) {
      this.hasRolled = true;
      this.shownDie = this.pending[0];
      this.committing = false;
      this.board = this.board.copyWith({ consecutiveSixes: this.streak });
    } else if (this.bonus === 0) {
      this.pending = [];
      this.streak = 0;
      this.shownDie = null;
      this.hasRolled = false;
      this.board = this.board.copyWith({
        currentTurn: LudoEngine.nextColor(mover, this.board.players),
        consecutiveSixes: 0,
        dieRolled: false,
      });
      this.committing = false;
    } else {
      this.hasRolled = false;
      this.committing = false;
    }
    this.notifyListeners();
    this.startTurnTimer();
    if (this.board.currentTurn === BOT) await this.runBotTurn();
  }

  /** Ends a turn that has no move: an unusable 6 lets the same colour roll again. */
  private passCurrentTurn(color: PlayerColor): void {
    if (!this.board) return;
    const keep = this.latestDie === 6 && this.streak >= 1;
    const next = keep ? color : LudoEngine.nextColor(color, this.board.players);
    this.pending = [];
    if (!keep) this.streak = 0;
    this.bonus = 0;
    this.shownDie = null;
    this.hasRolled = false;
    this.committing = false;
    this.board = this.board.copyWith({ currentTurn: next, consecutiveSixes: this.streak, dieRolled: false });
    this.generation++;
    this.notifyListeners();
    this.startTurnTimer();
  }

  /** Plays yellow for as long as yellow is to move. One loop at a time. */
  private async runBotTurn(): Promise<void> {
    if (this.botLoop) return;
    const game = this.game;
    this.botLoop = true;
    this.notifyListeners();
    const botToMove = () =>
      game === this.game &&
      this.board !== null &&
      this.board.winner === null &&
      this.board.currentTurn === BOT;
    while (botToMove()) {
      if (!this.hasRolled) {
        await this.sleep(BOT_ROLL_DELAY_MS);
        if (!botToMove()) break;
        this.roll(BOT);
        this.hasRolled = true;
        this.notifyListeners();
        this.startTurnTimer();
        await this.sleep(BOT_MOVE_DELAY_MS);
        if (!botToMove()) break;
      }
      const state = this.board as GameState;
      const pairs = this.validMovesForAnyDice(state);
      const choice = pairs.length > 0 ? BotAi.pickStrongestMove(state, pairs) : null;
      if (!choice) {
        this.passCurrentTurn(BOT);
        continue;
      }
      const result = playPair(state, choice);
      if (!result) {
        this.passCurrentTurn(BOT);
        continue;
      }
      this.committing = true;
      await this.commitMoveResult(result, choice.move, choice.die, BOT);
    }
    // A newer game owns the flags now.
    if (game !== this.game) return;
    this.botLoop = false;
    this.notifyListeners();
  }

  // ---- countdown and automatic play ----

  private startTurnTimer(): void {
    this.stopTurnTimer();
    if (!this.board || this.board.winner !== null) return;
    this.seconds = TURN_SECONDS;
    this.turnProgress.set(1);
    this.turnTimer = setInterval(() => {
      if (this.seconds > 0) {
        this.seconds--;
        this.turnProgress.set(this.seconds / TURN_SECONDS);
        return;
      }
      this.stopTurnTimer();
      this.handleAutoPlay();
    }, TICK_MS);
  }

  private stopTurnTimer(): void {
    if (this.turnTimer !== null) clearInterval(this.turnTimer);
    this.turnTimer = null;
  }

  /** The countdown ran out: count a miss and play the turn for whoever is to move. */
  private handleAutoPlay(): void {
    const state = this.board;
    if (!state || state.winner !== null) return;
    const color = state.currentTurn;
    if (color === ME && (this.botLoop || this.committing)) {
      this.later(AUTO_PLAY_RETRY_MS, () => this.handleAutoPlay());
      return;
    }
    const misses = (this.missCounts.get(color) ?? 0) + 1;
    this.missCounts.set(color, misses);
    if (misses >= MAX_MISSES) {
      this.finishWithWinner(color === ME ? BOT : ME);
      return;
    }
    if (color === BOT) {
      void this.runBotTurn();
    } else if (!this.hasRolled) {
      this.rollDice({ fromAutoPlay: true });
    } else {
      const pairs = this.validMovesForAnyDice(state);
      if (pairs.length > 0) {
        const pick = smartPick(state, pairs);
        this.moveToken(ME, pick.move.tokenIndex, { fromAutoPlay: true, preferredDie: pick.die });
      } else {
        this.passCurrentTurn(ME);
        if (this.board?.currentTurn === BOT) void this.runBotTurn();
      }
    }
    const after = this.board;
    if (after && after.winner === null && after.currentTurn === color && this.turnTimer === null)
      this.startTurnTimer();
  }

  private finishWithWinner(color: PlayerColor): void {
    if (!this.board) return;
    this.stopTurnTimer();
    this.clearPlay();
    this.board = this.board.copyWith({ winner: color, dieRolled: false });
    this.notifyListeners();
  }

  /** Drops the dice, the flags and the cues of the play so far: a game starts, or it is over. */
  private clearPlay(): void {
    this.cancelExtraTurnCue();
    this.closeMovementWindow();
    this.pending = [];
    this.shownDie = null;
    this.latestDie = null;
    this.hasRolled = false;
    this.botLoop = false;
    this.committing = false;
    this.streak = 0;
    this.bonus = 0;
  }

  // ---- sounds ----

  private scheduleExtraTurnCue(): void {
    this.cancelExtraTurnCue();
    const attempt = () => {
      if (this.movementAudio) {
        this.extraTurnTimer = setTimeout(attempt, CUE_RETRY_MS);
        return;
      }
      this.extraTurnTimer = null;
      void this.sounds.playOneShot('extraTurn');
    };
    this.extraTurnTimer = setTimeout(attempt, EXTRA_TURN_CUE_MS);
  }

  private cancelExtraTurnCue(): void {
    if (this.extraTurnTimer !== null) clearTimeout(this.extraTurnTimer);
    this.extraTurnTimer = null;
  }

  private openMovementWindow(positions: number): void {
    if (positions < 2) return;
    if (this.movementTimer !== null) clearTimeout(this.movementTimer);
    this.movementAudio = true;
    this.audioGen++;
    this.movementTimer = setTimeout(
      () => {
        this.movementTimer = null;
        this.movementAudio = false;
      },
      positions * STEP_MS - WINDOW_SHORTFALL_MS,
    );
  }

  private closeMovementWindow(): void {
    if (this.movementTimer !== null) clearTimeout(this.movementTimer);
    this.movementTimer = null;
    this.movementAudio = false;
  }

  private scheduleAfterMoveCues(result: MoveResult, move: Move, settleMs: number): void {
    this.openMovementWindow(LudoEngine.pathBetween(move.color, move.from, move.to).length);
    const cues: SfxKind[] = [];
    if (result.captured) cues.push('tokenKill');
    if (result.reachedHome) cues.push('tokenReturn');
    if (!result.captured && !result.reachedHome && move.to.isPath && LudoEngine.isSafeCell(move.to.value))
      cues.push('safeZone');
    const audioGen = this.audioGen;
    const attempt = (cue: SfxKind) => {
      if (this.audioGen !== audioGen) return;
      if (this.movementAudio) {
        this.later(CUE_RETRY_MS, () => attempt(cue));
        return;
      }
      void this.sounds.playOneShot(cue);
    };
    for (const cue of cues) this.later(settleMs, () => attempt(cue));
  }

  // ---- waits ----

  /** Runs `action` after `ms` unless the game was restarted or disposed meanwhile. */
  private later(ms: number, action: () => void): void {
    const game = this.game;
    const timer = setTimeout(() => {
      this.waits.delete(timer);
      if (game === this.game) action();
    }, ms);
    this.waits.add(timer);
  }

  /** A wait that is simply never over once the game was restarted or disposed. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private cancelWaits(): void {
    for (const timer of this.waits) clearTimeout(timer);
    this.waits.clear();
  }
}

/** What playing `pair` does, or null when the engine refuses the move. */
function playPair(state: GameState, pair: DieMove): MoveResult | null {
  try {
    return LudoEngine.applyMove(GameMoves.forDie(state, pair.die), pair.move, pair.die);
  } catch (error) {
    if (!(error instanceof IllegalMoveError)) throw error;
    return null;
  }
}

/** How long the table waits for a move's walk before the next action. */
function settleDelayMs(move: Move): number {
  const steps = LudoEngine.pathBetween(move.color, move.from, move.to).length - 1;
  return Math.min(steps, MAX_SETTLE_STEPS) * STEP_MS;
}

/** The user's automatic move: the smart choice for the first die that has one. */
function smartPick(state: GameState, pairs: readonly DieMove[]): DieMove {
  const dice = [...new Set(pairs.map((pair) => pair.die))];
  for (const die of dice) {
    const options = pairs.filter((pair) => pair.die === die);
    const move = BotAi.pickMoveSmart(
      GameMoves.forDie(state, die),
      die,
      options.map((pair) => pair.move),
    );
    const chosen = move && options.find((pair) => pair.move === move);
    if (chosen) return chosen;
  }
  return pairs[0];
}

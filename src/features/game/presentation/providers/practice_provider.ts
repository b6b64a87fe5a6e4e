import { tr } from '../../../../core/l10n/tr';
import { SoundService, type SfxKind } from '../../../../core/services/sound_service';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { TimerGroup } from '../../../../core/utils/timer_group';
import type { GameState } from '../../data/models/game_state';
import type { PlayerColor } from '../../data/models/player_color';
import { HOP_MS } from '../widgets/token_walk';
import { ProgressNotifier } from './game_turn_timer';
import { MovementWindow } from './movement_window';
import {
  hasRolled,
  practiceStep,
  PRACTICE_BOT,
  startPractice,
  validDiceForToken,
  type PracticeEffect,
  type PracticeEvent,
  type PracticeStep,
  type PracticeTurn,
  type PracticeWait,
} from './practice_turn';

export type PracticeCuePlayer = Pick<SoundService, 'playOneShot'>;

export interface PracticeProviderOptions {
  /** Uniform in [0, 1); the dice come from it. */
  readonly random?: () => number;
  readonly sounds?: PracticeCuePlayer;
}

const TURN_SECONDS = 10;
const TICK_MS = 1000;
const EXTRA_TURN_CUE_MS = 1500;
/** Movement sound windows close slightly before the walk's last hop lands. */
const WINDOW_SHORTFALL_MS = 64;

/**
 * A whole game on the device: the user plays red against the computer,
 * yellow. The turn rules are `practiceStep`; this holder draws the dice, runs
 * the timers and cues the steps ask for, and tells the screen.
 */
export class PracticeProvider extends ChangeNotifier {
  /** Share of the turn countdown left: 1.0 at its start, falling to 0.0. */
  readonly turnProgress = new ProgressNotifier(1);

  private readonly random: () => number;
  private readonly sounds: PracticeCuePlayer;
  private turn: PracticeTurn | null = null;
  private seconds = TURN_SECONDS;

  /** Everything under way; a new game or dispose cancels it all. */
  private readonly timers = new TimerGroup();
  private readonly nextStep = this.timers.slot();
  private readonly countdown = this.timers.slot();
  private readonly autoPlayRetry = this.timers.slot();
  private readonly extraTurnCue = this.timers.slot();
  private readonly movement = new MovementWindow(this.timers);

  constructor(options: PracticeProviderOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.sounds = options.sounds ?? SoundService.instance;
  }

  // ---- state read by the screen ----

  get state(): GameState | null {
    return this.turn?.board ?? null;
  }

  /** The die shown for the current turn. */
  get currentDie(): number | null {
    return this.turn?.currentDie ?? null;
  }

  /** The latest roll, the user's or the bot's. */
  get lastDie(): number | null {
    return this.turn?.lastDie ?? null;
  }

  /** The player to move has rolled and is not done with that roll. */
  get rolled(): boolean {
    return this.turn !== null && hasRolled(this.turn);
  }

  /** The bot is playing its turn: taps wait for the user's. */
  get botRunning(): boolean {
    return this.turn?.phase.kind !== 'over' && this.turn?.board.currentTurn === PRACTICE_BOT;
  }

  /** A move is being shown; what comes next is decided once it has settled. */
  get moving(): boolean {
    return this.turn?.phase.kind === 'settling';
  }

  /** Rolls since start: the dice animation restarts when it changes. */
  get rollSerial(): number {
    return this.turn?.rollSerial ?? 0;
  }

  get sixStreak(): number {
    return this.turn?.sixStreak ?? 0;
  }

  get bonusRolls(): number {
    return this.turn?.bonusRolls ?? 0;
  }

  /** Countdowns run out in a row, per colour. */
  get misses(): ReadonlyMap<PlayerColor, number> {
    return this.turn?.misses ?? new Map();
  }

  get pendingDice(): readonly number[] {
    return [...(this.turn?.pendingDice ?? [])];
  }

  get secondsLeft(): number {
    return this.seconds;
  }

  get playerName(): string {
    return tr('prov_you');
  }

  lastRollFor(color: PlayerColor): number | null {
    return this.turn?.lastRolls.get(color) ?? null;
  }

  /** The pending dice that this token can use, once the player has rolled. */
  validDiceForToken(color: PlayerColor, tokenIndex: number): number[] {
    return this.turn ? validDiceForToken(this.turn, color, tokenIndex) : [];
  }

  // ---- operations ----

  /** A fresh game; may be called again for another one. */
  start(): void {
    if (this.disposed) return;
    this.timers.cancelAll();
    this.take(startPractice(this.turn), []);
    this.notifyListeners();
  }

  /** The user's roll. */
  rollDice(options: { readonly fromAutoPlay?: boolean } = {}): void {
    this.dispatch({ type: 'roll', random: this.random(), fromAutoPlay: options.fromAutoPlay ?? false });
  }

  /** The user's move of one of red's tokens, with `preferredDie` or the first pending die that moves it. */
  moveToken(
    color: PlayerColor,
    tokenIndex: number,
    options: { readonly fromAutoPlay?: boolean; readonly preferredDie?: number | null } = {},
  ): void {
    this.dispatch({
      type: 'move',
      color,
      tokenIndex,
      preferredDie: options.preferredDie ?? null,
      fromAutoPlay: options.fromAutoPlay ?? false,
    });
  }

  override dispose(): void {
    this.timers.cancelAll();
    this.movement.stop();
    this.turnProgress.dispose();
    super.dispose();
  }

  // ---- running the steps ----

  private dispatch(event: PracticeEvent): void {
    if (!this.turn || this.disposed) return;
    const before = this.turn;
    const queue: PracticeEvent[] = [event];
    for (let next = queue.shift(); next; next = queue.shift())
      this.take(practiceStep(this.turn, next), queue);
    if (this.turn !== before) this.notifyListeners();
  }

  private take(step: PracticeStep, queue: PracticeEvent[]): void {
    this.turn = step.turn;
    for (const effect of step.effects) this.run(effect, queue);
  }

  /** Carries out one effect; an automatic roll joins `queue` as the next event. */
  private run(effect: PracticeEffect, queue: PracticeEvent[]): void {
    switch (effect.kind) {
      case 'wait':
        this.nextStep.after(effect.ms, () => this.dispatch(this.eventFor(effect.then)));
        return;
      case 'countdown':
        this.startCountdown();
        return;
      case 'stopCountdown':
        this.countdown.clear();
        return;
      case 'retryAutoPlay':
        this.autoPlayRetry.after(effect.ms, () => this.dispatch({ type: 'countdownExpired' }));
        return;
      case 'autoRoll':
        queue.push({ type: 'roll', random: this.random(), fromAutoPlay: true });
        return;
      case 'diceRollCue':
        this.play('diceRoll');
        return;
      case 'extraTurnCue':
        this.extraTurnCue.after(EXTRA_TURN_CUE_MS, () =>
          this.movement.whenStill(() => this.play('extraTurn'), { retryOn: this.extraTurnCue }),
        );
        return;
      case 'dropExtraTurnCue':
        this.extraTurnCue.clear();
        return;
      case 'moveCues': {
        const serial = this.movement.start((effect.hops + 1) * HOP_MS - WINDOW_SHORTFALL_MS);
        for (const cue of effect.cues)
          this.timers.after(effect.settleMs, () => this.movement.whenStill(() => this.play(cue), { serial }));
        return;
      }
      case 'silence':
        this.extraTurnCue.clear();
        this.movement.stop();
        return;
    }
  }

  private eventFor(wait: PracticeWait): PracticeEvent {
    return wait.type === 'botRoll' ? { type: 'botRoll', random: this.random() } : wait;
  }

  private play(cue: SfxKind): void {
    void this.sounds.playOneShot(cue);
  }

  /** Ten seconds shown falling; the tick after the last runs the turn automatically. */
  private startCountdown(): void {
    this.seconds = TURN_SECONDS;
    this.turnProgress.set(1);
    this.countdown.every(TICK_MS, () => {
      if (this.seconds > 0) {
        this.seconds--;
        this.turnProgress.set(this.seconds / TURN_SECONDS);
        return;
      }
      this.countdown.clear();
      this.dispatch({ type: 'countdownExpired' });
    });
  }
}

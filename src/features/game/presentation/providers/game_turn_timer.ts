import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { TimerGroup } from '../../../../core/utils/timer_group';
import type { GameRoom } from '../../../lobby/data/models/game_room';

/** A number that views can watch, such as the share of a turn that is left. */
export class ProgressNotifier extends ChangeNotifier {
  constructor(private current: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  /** Listeners hear of changes only. */
  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }
}

/** What the timer reads of the session that owns it. */
export interface TurnTimerHost {
  /** The game screen is in the foreground. */
  readonly uiActive: boolean;
  /** The room on the table. */
  readonly room: GameRoom | null;
  /** Forfeits the shown room when it is still being played. */
  forfeitAndExit(): Promise<void>;
}

const TURN_STEPS = 10;
const TICK_MS = 1000;
const BACKGROUND_FORFEIT_MS = 50_000;

/** Names the state of a turn: the countdown restarts whenever it changes. */
function turnKey(room: GameRoom): string {
  return [
    room.turnUid,
    room.dieRolled,
    room.diceValue ?? 'null',
    room.pendingDice.length,
    room.pendingBonusRolls,
    room.rollSerial,
  ].join(':');
}

/**
 * The ten-second ring of the online table, and the forfeit when the app stays
 * in the background too long. The ring is a display only: the server enforces
 * the turn limit and nothing happens here when it runs out.
 */
export class GameTurnTimer {
  /** Share of the turn left: 1.0, 0.9, … 0.0. */
  readonly turnCountdown = new ProgressNotifier(1);
  private steps = TURN_STEPS;
  private key: string | null = null;
  /** The countdown is stepping; it stops by itself at 0. */
  private ticking = false;
  /** A forfeit is pending for the time in the background. */
  private forfeitPending = false;
  private readonly timers = new TimerGroup();
  private readonly turnTimer = this.timers.slot();
  private readonly backgroundTimer = this.timers.slot();

  constructor(
    private readonly host: TurnTimerHost,
    private readonly backgroundDelayMs = BACKGROUND_FORFEIT_MS,
  ) {}

  /**
   * (Re)starts the countdown for the shown room's turn, or stops it when no
   * turn is being played by hand. In the background it stops the countdown
   * and lets the forfeit start for a room in play that came after the app left.
   */
  syncTurnTimer(): void {
    if (!this.host.uiActive) {
      this.stopTurnTimer();
      if (!this.forfeitPending) this.startBackgroundTimer();
      return;
    }
    const room = this.host.room;
    if (!room || room.status !== 'playing' || room.autoResolvingUid !== null) {
      this.stopTurnTimer();
      return;
    }
    const key = turnKey(room);
    if (key === this.key && this.ticking) return;
    this.key = key;
    this.steps = TURN_STEPS;
    this.turnCountdown.set(1);
    this.ticking = true;
    this.turnTimer.every(TICK_MS, () => {
      if (this.steps > 0) {
        this.steps--;
        this.turnCountdown.set(this.steps / TURN_STEPS);
      } else {
        this.cancelTurnTimer();
      }
    });
  }

  /** Stops the countdown where it is; with `forgetStep` the next sync starts it from full. */
  stopTurnTimer(options: { readonly forgetStep?: boolean } = {}): void {
    this.cancelTurnTimer();
    if (options.forgetStep) this.key = null;
  }

  /** The app went to the background: forfeit a game in play unless it comes back in time. */
  startBackgroundTimer(): void {
    this.stopBackgroundTimer();
    if (this.host.room?.status !== 'playing') return;
    this.forfeitPending = true;
    this.backgroundTimer.after(this.backgroundDelayMs, () => {
      this.forfeitPending = false;
      if (!this.host.uiActive) void this.host.forfeitAndExit();
    });
  }

  stopBackgroundTimer(): void {
    this.backgroundTimer.clear();
    this.forfeitPending = false;
  }

  disposeTimers(): void {
    this.timers.cancelAll();
    this.ticking = false;
    this.turnCountdown.dispose();
  }

  private cancelTurnTimer(): void {
    this.turnTimer.clear();
    this.ticking = false;
  }
}

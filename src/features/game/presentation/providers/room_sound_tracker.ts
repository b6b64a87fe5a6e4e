import type { SfxKind, SoundService } from '../../../../core/services/sound_service';
import { TimerGroup } from '../../../../core/utils/timer_group';
import type { GameRoom } from '../../../lobby/data/models/game_room';
import { LudoEngine } from '../../data/engine/ludo_engine';
import type { BoardPosition } from '../../data/models/board_position';
import type { PlayerColor } from '../../data/models/player_color';
import { dieWalkSteps, HOP_MS } from '../widgets/token_walk';
import { MovementWindow } from './movement_window';

/** What the tracker needs of the sound service. */
export type RoomCuePlayer = Pick<SoundService, 'play'>;

/** A movement window lasts the token layer's hops and a little more. */
const WINDOW_EXTRA_MS = 120;
const MAX_WINDOW_STEPS = 120;
const EXTRA_TURN_DELAY_MS = 1500;

interface TokenChange {
  readonly color: PlayerColor;
  readonly from: BoardPosition;
  readonly to: BoardPosition;
}

/** The face shown for a player before they have rolled: stable for a room and uid. */
function seededFace(roomId: string, uid: string): number {
  const text = `${roomId}|${uid}`;
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum = (sum + text.charCodeAt(i)) % 997;
  return (sum % 6) + 1;
}

function isCapture(change: TokenChange): boolean {
  return change.from.isPath && change.to.isYard;
}

/** Steps of a change that one die could have made; anything else (a rollback, a correction) counts one hop. */
function walkSteps(change: TokenChange): number | null {
  return dieWalkSteps(change.color, change.from, change.to);
}

function stepsOf(change: TokenChange): number {
  return isCapture(change) ? 1 : (walkSteps(change) ?? 1);
}

/** The cue that ends a plain movement, by where the main mover landed. */
function landingCue(to: BoardPosition): SfxKind {
  if (to.isFinished) return 'tokenReturn';
  if (to.isPath && LudoEngine.isSafeCell(to.value)) return 'safeZone';
  return 'tokenStop';
}

function tokenChanges(previous: GameRoom, next: GameRoom): TokenChange[] {
  const changes: TokenChange[] = [];
  for (const [color, list] of next.tokens) {
    const before = previous.tokens.get(color);
    if (!before) continue;
    list.forEach((to, index) => {
      const from = before[index];
      if (from && !from.equals(to)) changes.push({ color, from, to });
    });
  }
  return changes;
}

/**
 * Compares each room shown on the table with the one before and plays the
 * matching cues, timed to the token animation. Also keeps the die face shown
 * for every player, and holds the win overlay back while the winning move is
 * still being shown.
 */
export class RoomSoundTracker {
  private readonly faces = new Map<string, number>();
  /** Every pending cue; cancelling drops them all. */
  private readonly scheduled = new TimerGroup();
  private readonly movement = new MovementWindow(this.scheduled);
  private previousRoom: GameRoom | null = null;
  private previousTurnUid: string | null = null;
  private overlayReady = true;

  constructor(
    private readonly sounds: RoomCuePlayer,
    private readonly onChanged: () => void,
  ) {}

  /** False while the final movement of a game just won is being shown. */
  get winOverlayReady(): boolean {
    return this.overlayReady;
  }

  /** The die face to show for a player, or null before the room gave one. */
  faceFor(uid: string): number | null {
    return this.faces.get(uid) ?? null;
  }

  seedFaces(room: GameRoom): void {
    for (const uid of room.players.keys()) {
      if (!this.faces.has(uid)) this.faces.set(uid, seededFace(room.roomId, uid));
    }
  }

  clearDice(): void {
    this.faces.clear();
  }

  onSnapshot(room: GameRoom, myUid: string, active: boolean): void {
    if (room.rolledBy !== null && room.diceValue !== null) this.faces.set(room.rolledBy, room.diceValue);
    const previous = this.previousRoom;
    // A skipped roll means rooms were missed: the cues would not match what is shown.
    if (previous && previous.roomId === room.roomId && active && room.rollSerial <= previous.rollSerial + 1) {
      if (
        room.status === 'playing' &&
        room.rollSerial !== previous.rollSerial &&
        room.rolledBy !== null &&
        room.diceValue !== null
      ) {
        void this.sounds.play('diceRoll');
        // A third six earns nothing.
        if (room.diceValue === 6 && previous.consecutiveSixes < 2)
          this.scheduled.after(EXTRA_TURN_DELAY_MS, () =>
            this.movement.whenStill(() => void this.sounds.play('extraTurn')),
          );
      }
      this.movementCues(previous, room);
      if (
        this.previousTurnUid !== null &&
        room.turnUid !== this.previousTurnUid &&
        myUid !== '' &&
        room.turnUid === myUid &&
        room.status === 'playing'
      ) {
        void this.sounds.play('turnStart');
      }
    }
    this.previousRoom = room;
    this.previousTurnUid = room.turnUid;
  }

  reset(): void {
    this.cancelTimers();
    this.previousRoom = null;
    this.previousTurnUid = null;
  }

  cancelTimers(): void {
    this.scheduled.cancelAll();
    this.stopMovementWindow();
    // Nothing would set it again once the cue that does is cancelled.
    this.overlayReady = true;
  }

  stopMovementWindow(): void {
    this.movement.stop();
  }

  private movementCues(previous: GameRoom, room: GameRoom): void {
    const changes = tokenChanges(previous, room);
    const winning = previous.status !== 'finished' && room.status === 'finished' && room.winner !== null;
    if (changes.length === 0) {
      if (winning) {
        this.overlayReady = true;
        void this.sounds.play('winFanfare');
      }
      return;
    }
    const captures = changes.filter(isCapture);
    const movers = changes.filter((change) => !isCapture(change));
    if (movers.length === 0) {
      if (winning) this.overlayReady = true;
      return;
    }
    let main = movers[0];
    for (const mover of movers) if (stepsOf(mover) > stepsOf(main)) main = mover;
    const steps = stepsOf(main) + (captures.length > 0 ? 1 : 0);
    const windowMs = Math.min(Math.max(steps, 1), MAX_WINDOW_STEPS) * HOP_MS + WINDOW_EXTRA_MS;
    const serial = this.movement.start(windowMs);
    if (winning) this.overlayReady = false;

    let cue: SfxKind | null;
    if (winning) cue = 'winFanfare';
    else if (captures.length > 0) cue = 'tokenKill';
    // A token put back or corrected lands nowhere it walked to.
    else cue = walkSteps(main) === null ? null : landingCue(main.to);

    this.scheduled.after(windowMs, () => {
      if (cue) this.movement.whenStill(() => void this.sounds.play(cue), { serial });
      if (winning) {
        this.overlayReady = true;
        this.onChanged();
      }
    });
  }
}

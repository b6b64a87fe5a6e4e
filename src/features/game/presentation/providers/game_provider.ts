import type { Subscription } from 'rxjs';
import { tr } from '../../../../core/l10n/tr';
import { SoundService } from '../../../../core/services/sound_service';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { sameUid } from '../../../../core/state/same_uid';
import { clock } from '../../../../core/utils/clock';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { ChatMessage, GameRoom } from '../../../lobby/data/models/game_room';
import { GameMoves } from '../../data/engine/game_moves';
import type { GameState } from '../../data/models/game_state';
import type { DieMove, TokenKey } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import {
  GameService,
  NO_REMATCH,
  type ProfilesUpdate,
  type RematchUpdate,
} from '../../data/services/game_service';
import { GameTurnTimer, type ProgressNotifier, type TurnTimerHost } from './game_turn_timer';
import { RoomSoundTracker, type RoomCuePlayer } from './room_sound_tracker';

export interface GameProviderOptions {
  /** The room client; by default one over the app's live socket. */
  readonly service?: GameService;
  readonly sounds?: RoomCuePlayer;
  /** Time in the background before a game in play is forfeited. */
  readonly backgroundDelayMs?: number;
}

/** Bursts of room pushes closer than this are shown once, the latest winning. */
const SHOW_DELAY_MS = 60;
/** A forced move is shown this long after its roll; the server plays it itself. */
const FORCED_MOVE_DELAY_MS = 300;
/** A lock the server never settles is given up after this long. */
const WATCHDOG_MS = 8000;
const CHAT_BUBBLE_MS = 3000;
/** Older chat lines (history, mostly) are not shown as a bubble. */
const CHAT_MAX_AGE_MS = 10_000;

const NO_PHOTOS: ProfilesUpdate = new Map();

function isBotUid(uid: string): boolean {
  return uid.startsWith('bot_');
}

/**
 * The one online room on the game table. Shows what the server pushes after a
 * short coalescing delay, predicts the player's own moves, guards rolls and
 * moves with locks, and keeps chat, rematch votes, photos, the turn ring and
 * the table's sound cues. The server decides every result.
 */
export class GameProvider extends ChangeNotifier implements TurnTimerHost {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'GameProvider';

  readonly service: GameService;
  private readonly sounds: RoomCuePlayer;
  private readonly tracker: RoomSoundTracker;
  private readonly timer: GameTurnTimer;

  private boundUser: AppUser | null = null;
  private watchedRoomId: string | null = null;
  private shownRoom: GameRoom | null = null;
  private serverRoom: GameRoom | null = null;
  private active = true;
  private gone = false;
  private bubble: ChatMessage | null = null;
  private votes: RematchUpdate = NO_REMATCH;
  private roomPhotos: ProfilesUpdate = NO_PHOTOS;
  private subscriptions: Subscription[] = [];

  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private chatTimer: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private forcedMoveTimer: ReturnType<typeof setTimeout> | null = null;

  private derivedFor: GameRoom | null = null;
  private derivedState: GameState | null = null;
  private derivedMovable: ReadonlySet<TokenKey> | null = null;

  private rollLock = false;
  private resolveLock = false;
  private moveLock = false;
  private applied = false;
  private lockedSerial = -1;
  /** Raised by every accepted roll and move: a late failure of an older one must not release a newer lock. */
  private actionSerial = 0;

  constructor(options: GameProviderOptions = {}) {
    super();
    this.service = options.service ?? new GameService();
    this.sounds = options.sounds ?? SoundService.instance;
    this.tracker = new RoomSoundTracker(this.sounds, () => this.notifyListeners());
    // The timer reads `uiActive` and `room` of this holder as they are at each call.
    this.timer = new GameTurnTimer(this, options.backgroundDelayMs);
  }

  // ---- state read by the screen ----

  get user(): AppUser | null {
    return this.boundUser;
  }

  /** The room being watched; the router opens it when no id is given. */
  get roomId(): string | null {
    return this.watchedRoomId;
  }

  /** The room on screen: the latest server room once shown, or a prediction. */
  get room(): GameRoom | null {
    return this.shownRoom;
  }

  /** The latest room from the server, shown or not; a failed move rolls back to it. */
  get lastServerRoom(): GameRoom | null {
    return this.serverRoom;
  }

  get uiActive(): boolean {
    return this.active;
  }

  /** The server said the room no longer exists; the screen leaves. */
  get roomGone(): boolean {
    return this.gone;
  }

  get chatBubble(): ChatMessage | null {
    return this.bubble;
  }

  /** The votes, the new room's id and a failure, as the server last sent them. */
  get rematchVotes(): RematchUpdate {
    return this.votes;
  }

  get photos(): ProfilesUpdate {
    return this.roomPhotos;
  }

  get rollLocked(): boolean {
    return this.rollLock;
  }

  /** The roll left at most one legal move: the server resolves the turn itself. */
  get resolveLocked(): boolean {
    return this.resolveLock;
  }

  get moveLocked(): boolean {
    return this.moveLock;
  }

  get moveApplied(): boolean {
    return this.applied;
  }

  get lockedRollSerial(): number {
    return this.lockedSerial;
  }

  /** Share of the turn left, for the ring of the player to move. */
  get turnCountdown(): ProgressNotifier {
    return this.timer.turnCountdown;
  }

  get myTurn(): boolean {
    const uid = this.myUid;
    return this.shownRoom !== null && uid !== null && this.shownRoom.turnUid === uid;
  }

  get myColor(): PlayerColor | null {
    const uid = this.myUid;
    if (!this.shownRoom || uid === null) return null;
    return this.shownRoom.players.get(uid)?.color ?? null;
  }

  get gameState(): GameState | null {
    if (!this.shownRoom) return null;
    this.refreshDerived(this.shownRoom);
    return this.derivedState;
  }

  /** At least two humans are still in, and I am one of them. */
  get canRequestRematch(): boolean {
    const uid = this.myUid;
    if (!this.shownRoom || uid === null) return false;
    const humans = [...this.shownRoom.players.values()].filter(
      (player) => !player.forfeit && !isBotUid(player.uid),
    );
    return humans.length >= 2 && humans.some((player) => player.uid === uid);
  }

  get rematchError(): string | null {
    const failure = this.votes.failure;
    if (!failure) return null;
    if (failure.code === 'insufficient_balance') return tr('wallet_insufficient');
    // The server may fail a rematch without saying why.
    return failure.reason ?? tr('err_generic');
  }

  get rematchRoomId(): string | null {
    return this.votes.newRoomId;
  }

  /** False while the final movement of a game just won is still being shown. */
  get winOverlayReady(): boolean {
    return this.tracker.winOverlayReady;
  }

  lastDieFor(uid: string): number | null {
    return this.tracker.faceFor(uid);
  }

  photoFor(uid: string): string | null {
    return this.roomPhotos.get(uid) ?? this.shownRoom?.players.get(uid)?.photoBase64 ?? null;
  }

  /** The turn's tokens that some queued die can move; kept per room object for the shown room. */
  movableTokensForCurrentTurn(room: GameRoom): ReadonlySet<TokenKey> {
    if (room !== this.shownRoom) return GameMoves.movableTokens(room);
    this.refreshDerived(room);
    this.derivedMovable ??= GameMoves.movableTokens(room);
    return this.derivedMovable;
  }

  validDiceForToken(color: PlayerColor, tokenIndex: number): number[] {
    return GameMoves.validDiceForToken(this.shownRoom, color, tokenIndex);
  }

  // ---- operations ----

  /** Notifies only when the signed-in account changed. */
  bind(user: AppUser | null): void {
    const changed = !sameUid(user, this.boundUser);
    this.boundUser = user;
    if (changed) this.notifyListeners();
  }

  /** Follows another room. The old room stays on screen until the first room of the new one is shown. */
  watch(roomId: string): void {
    if (roomId === this.watchedRoomId) return;
    this.unsubscribe();
    this.clearChatBubble();
    this.timer.stopTurnTimer({ forgetStep: true });
    this.tracker.reset();
    this.tracker.clearDice();
    this.watchedRoomId = roomId;
    this.votes = NO_REMATCH;
    this.roomPhotos = NO_PHOTOS;
    const markGone = () => this.markGone(roomId);
    this.subscriptions = [
      this.service.watchRoomProfiles(roomId).subscribe((photos) => {
        this.roomPhotos = photos;
        this.notifyListeners();
      }),
      this.service
        .watchRoom(roomId, {
          onResumed: (gone) => {
            if (gone) markGone();
          },
        })
        .subscribe((room) => this.receive(room)),
      this.service.watchGone(roomId).subscribe(markGone),
      this.service.watchChat(roomId).subscribe((line) => this.onChat(line)),
      this.service.watchRematch(roomId).subscribe((votes) => {
        this.votes = votes;
        this.notifyListeners();
      }),
    ];
  }

  /** Stops following the room on this device only; nothing is sent. */
  leave(): void {
    this.unsubscribe();
    this.clearChatBubble();
    this.timer.stopTurnTimer({ forgetStep: true });
    this.cancelShowTimer();
    this.tracker.reset();
    this.tracker.clearDice();
    this.timer.stopBackgroundTimer();
    this.watchedRoomId = null;
    this.shownRoom = null;
    this.serverRoom = null;
    this.gone = false;
    this.active = true;
    this.clearLocks();
    this.refreshDerived(null);
  }

  /** The game screen came to the foreground or left it. */
  setUiActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (active) {
      this.timer.stopBackgroundTimer();
      this.timer.stopTurnTimer({ forgetStep: true });
      this.timer.syncTurnTimer();
    } else {
      this.tracker.cancelTimers();
      this.timer.stopTurnTimer();
      this.timer.startBackgroundTimer();
    }
    this.notifyListeners();
  }

  /** Forfeits `room` (else the shown one) while it is being played. The server's next room shows the result. */
  async forfeitAndExit(options: { readonly room?: GameRoom } = {}): Promise<void> {
    const room = options.room ?? this.shownRoom;
    if (room?.status !== 'playing') return;
    try {
      await this.service.leave();
    } catch {
      // Nothing to show: the player is leaving anyway.
    }
  }

  rollDice(): void {
    const room = this.shownRoom;
    if (!room || !this.myTurn || this.anyLock || room.dieRolled) return;
    this.rollLock = true;
    this.lockedSerial = room.rollSerial;
    const action = ++this.actionSerial;
    this.armWatchdog();
    this.notifyListeners();
    this.service.roll().catch(() => {
      if (action !== this.actionSerial || !this.rollLock) return;
      this.clearLocks();
      this.notifyListeners();
    });
  }

  /** Moves a token with the given die, or the first queued die that moves it. */
  moveToken(color: PlayerColor, tokenIndex: number, die: number | null = null): void {
    const room = this.shownRoom;
    if (!room || !this.myTurn || this.anyLock || !room.dieRolled) return;
    const pair = GameMoves.pick(room, color, tokenIndex, die);
    if (!pair) return;
    this.moveLock = true;
    this.applied = false;
    const action = ++this.actionSerial;
    this.armWatchdog();
    const predicted = GameMoves.predict(room, pair);
    if (predicted) this.show(predicted);
    else this.notifyListeners();
    this.service.move(pair.die, tokenIndex).catch(() => {
      if (action !== this.actionSerial || !this.moveLock) return;
      this.clearLocks();
      // Take the prediction back.
      if (this.serverRoom) this.show(this.serverRoom);
      else this.notifyListeners();
    });
  }

  sendChat(text: string): void {
    if (!this.shownRoom) return;
    void this.sounds.play('buttonTap');
    this.service.sendChat(text).catch(() => {});
  }

  voteRematch(yes: boolean): void {
    if (!this.shownRoom) return;
    this.service.voteRematch(this.shownRoom.roomId, yes).catch(() => {});
  }

  override dispose(): void {
    this.unsubscribe();
    this.cancelShowTimer();
    this.clearChatTimer();
    this.tracker.cancelTimers();
    this.clearLocks();
    this.timer.disposeTimers();
    super.dispose();
  }

  // ---- internals ----

  private get myUid(): string | null {
    return this.boundUser?.uid ?? null;
  }

  private get anyLock(): boolean {
    return this.rollLock || this.resolveLock || this.moveLock;
  }

  private unsubscribe(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private markGone(roomId: string): void {
    if (roomId !== this.watchedRoomId) return;
    // A finished room expires on the server while its win screen is still up.
    const shown = this.shownRoom;
    if (shown && shown.roomId === roomId && shown.status === 'finished') return;
    this.gone = true;
    this.notifyListeners();
  }

  /** Every server room is kept at once and shown after the burst it belongs to. */
  private receive(room: GameRoom): void {
    this.serverRoom = room;
    this.cancelShowTimer();
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      if (this.serverRoom) this.show(this.serverRoom);
    }, SHOW_DELAY_MS);
  }

  private show(room: GameRoom): void {
    this.shownRoom = room;
    this.refreshDerived(room);
    this.tracker.seedFaces(room);
    this.tracker.onSnapshot(room, this.myUid ?? '', this.active);
    this.updateLocks(room);
    this.timer.syncTurnTimer();
    this.notifyListeners();
  }

  private refreshDerived(room: GameRoom | null): void {
    if (room === this.derivedFor) return;
    this.derivedFor = room;
    this.derivedState = room ? room.toGameState() : null;
    this.derivedMovable = null;
  }

  /** The locks follow the shown rooms only, never the answers, so their order does not matter. */
  private updateLocks(room: GameRoom): void {
    if (room.status !== 'playing' || room.turnUid !== this.myUid) {
      this.clearLocks();
      return;
    }
    if (this.rollLock && room.rollSerial > this.lockedSerial) {
      this.rollLock = false;
      if (room.dieRolled) {
        const pairs = GameMoves.forDice(this.gameStateOf(room), GameMoves.queue(room));
        if (pairs.length <= 1) this.resolveLock = true;
        if (pairs.length === 1) this.scheduleForcedMove(room, pairs[0]);
      }
    } else if (this.resolveLock && !room.dieRolled) {
      this.resolveLock = false;
      this.applied = false;
    }
    if (this.moveLock || this.resolveLock) {
      if (room.movedRollSerial !== null) {
        this.applied = true;
      } else if (this.applied) {
        this.moveLock = false;
        this.resolveLock = false;
        this.applied = false;
      }
    }
    if (!this.anyLock) this.cancelWatchdog();
  }

  private gameStateOf(room: GameRoom): GameState {
    if (room === this.derivedFor && this.derivedState) return this.derivedState;
    return room.toGameState();
  }

  private scheduleForcedMove(trigger: GameRoom, pair: DieMove): void {
    this.cancelForcedMove();
    this.forcedMoveTimer = setTimeout(() => {
      this.forcedMoveTimer = null;
      const room = this.shownRoom;
      if (
        !room ||
        room.roomId !== trigger.roomId ||
        room.status !== 'playing' ||
        room.turnUid !== this.myUid ||
        room.rollSerial !== trigger.rollSerial ||
        !room.dieRolled ||
        room.movedRollSerial !== null
      ) {
        return;
      }
      const predicted = GameMoves.predict(room, pair);
      if (predicted) this.show(predicted);
    }, FORCED_MOVE_DELAY_MS);
  }

  private clearLocks(): void {
    this.cancelWatchdog();
    this.cancelForcedMove();
    this.rollLock = false;
    this.resolveLock = false;
    this.moveLock = false;
    this.applied = false;
  }

  private armWatchdog(): void {
    this.cancelWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.clearLocks();
      this.notifyListeners();
    }, WATCHDOG_MS);
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private cancelForcedMove(): void {
    if (this.forcedMoveTimer !== null) clearTimeout(this.forcedMoveTimer);
    this.forcedMoveTimer = null;
  }

  private cancelShowTimer(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = null;
  }

  private onChat(line: ChatMessage): void {
    if (clock().wallMs() - line.ts > CHAT_MAX_AGE_MS) return;
    this.bubble = line;
    this.notifyListeners();
    this.clearChatTimer();
    this.chatTimer = setTimeout(() => {
      this.chatTimer = null;
      this.bubble = null;
      this.notifyListeners();
    }, CHAT_BUBBLE_MS);
  }

  private clearChatTimer(): void {
    if (this.chatTimer !== null) clearTimeout(this.chatTimer);
    this.chatTimer = null;
  }

  private clearChatBubble(): void {
    this.clearChatTimer();
    this.bubble = null;
  }
}

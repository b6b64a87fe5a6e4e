import type { Subscription } from 'rxjs';
import { tr, trWith } from '../../../../core/l10n/tr';
import { SoundService } from '../../../../core/services/sound_service';
import { BoundHolder } from '../../../../core/state/bound_holder';
import { clock } from '../../../../core/utils/clock';
import { TimerGroup } from '../../../../core/utils/timer_group';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { ChatMessage, GameRoom } from '../../../lobby/data/models/game_room';
import { isBotUid } from '../../../lobby/data/models/room_player';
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
/** A finished game goes home by itself this long after it finished, unless the player asks for a rematch. */
const RETURN_MS = 15_000;

const NO_PHOTOS: ProfilesUpdate = new Map();
const NO_DICE: readonly number[] = [];
const NO_TOKENS: ReadonlySet<TokenKey> = new Set();

/** What the player's own roll or move waits for; at most one at a time. */
export type TurnLock =
  | { readonly kind: 'none' }
  /** A roll was sent; a shown room with a higher roll serial releases it. */
  | { readonly kind: 'rolling'; readonly rollSerial: number }
  /** The roll left at most one legal move: the server resolves the turn itself. */
  | { readonly kind: 'resolving'; readonly applied: boolean }
  /** A move was sent. */
  | { readonly kind: 'moving'; readonly applied: boolean };

const NO_LOCK: TurnLock = { kind: 'none' };

interface DerivedRoom {
  readonly room: GameRoom;
  readonly state: GameState;
  /** Filled on first ask. */
  movable: ReadonlySet<TokenKey> | null;
}

/**
 * Where the table goes next. Once one is set the others are ignored, until
 * another room is watched or the holder leaves the room.
 */
export type GameExit =
  /** The player left the finished game, or it went home by itself. */
  | { readonly kind: 'home' }
  /** The server says the room is gone. */
  | { readonly kind: 'gone' }
  /** The server opened the rematch room. */
  | { readonly kind: 'rematch'; readonly roomId: string };

/**
 * The one online room on the game table. Shows what the server pushes after a
 * short coalescing delay, predicts the player's own moves, guards rolls and
 * moves with locks, and keeps chat, rematch votes, photos, the turn ring and
 * the table's sound cues. The server decides every result.
 */
export class GameProvider extends BoundHolder implements TurnTimerHost {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'GameProvider';

  readonly service: GameService;
  private readonly sounds: RoomCuePlayer;
  private readonly tracker: RoomSoundTracker;
  private readonly timer: GameTurnTimer;

  private watchedRoomId: string | null = null;
  private shownRoom: GameRoom | null = null;
  private serverRoom: GameRoom | null = null;
  private active = true;
  private gone = false;
  private bubble: ChatMessage | null = null;
  private votes: RematchUpdate = NO_REMATCH;
  private roomPhotos: ProfilesUpdate = NO_PHOTOS;
  private subscriptions: Subscription[] = [];
  private exitIntent: GameExit | null = null;
  /** The rematch room the table was last sent to, so that a repeated push sends it once. */
  private usedRematchRoomId: string | null = null;
  /** The finished room the automatic return runs for. */
  private returnRoomId: string | null = null;

  private readonly timers = new TimerGroup();
  private readonly showTimer = this.timers.slot();
  private readonly chatTimer = this.timers.slot();
  private readonly watchdog = this.timers.slot();
  private readonly forcedMoveTimer = this.timers.slot();
  private readonly returnTimer = this.timers.slot();

  /** What the shown room gives the engine, worked out once per room object. */
  private derived: DerivedRoom | null = null;

  private turnLock: TurnLock = NO_LOCK;
  /** Raised by every accepted roll and move: a late failure of an older one must not release a newer lock. */
  private actionSerial = 0;
  private readonly onConnection = () => this.notifyListeners();

  constructor(options: GameProviderOptions = {}) {
    super();
    this.service = options.service ?? new GameService();
    this.sounds = options.sounds ?? SoundService.instance;
    this.tracker = new RoomSoundTracker(this.sounds, () => this.notifyListeners());
    // The timer reads `uiActive` and `room` of this holder as they are at each call.
    this.timer = new GameTurnTimer(this, options.backgroundDelayMs);
    this.service.connected.addListener(this.onConnection);
  }

  // ---- state read by the screen ----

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

  get lock(): TurnLock {
    return this.turnLock;
  }

  get rollLocked(): boolean {
    return this.turnLock.kind === 'rolling';
  }

  /** The roll left at most one legal move: the server resolves the turn itself. */
  get resolveLocked(): boolean {
    return this.turnLock.kind === 'resolving';
  }

  get moveLocked(): boolean {
    return this.turnLock.kind === 'moving';
  }

  /** Whether the live socket is connected now; listeners hear of each change. */
  get connected(): boolean {
    return this.service.connected.value;
  }

  /** Where the table goes next, once it is decided. */
  get exit(): GameExit | null {
    return this.exitIntent;
  }

  /** My turn in a room in play, the die not rolled and no roll or move of mine under way. */
  get canRoll(): boolean {
    const room = this.shownRoom;
    return room !== null && this.myTurn && room.status === 'playing' && !room.dieRolled && !this.anyLock;
  }

  /** The dice waiting to be used, else the die in play. */
  get diceOnHand(): readonly number[] {
    const room = this.shownRoom;
    if (!room) return NO_DICE;
    if (room.pendingDice.length > 0) return room.pendingDice;
    const active = GameMoves.activeDie(room);
    return active !== null ? [active] : NO_DICE;
  }

  /** The tokens I may tap now. */
  get movableTokens(): ReadonlySet<TokenKey> {
    const room = this.shownRoom;
    if (!room || !this.myTurn || !room.dieRolled || this.diceOnHand.length === 0 || this.anyLock)
      return NO_TOKENS;
    return this.movableTokensForCurrentTurn(room);
  }

  /** The line under the board for a seated player; null for a viewer without a seat. */
  get statusText(): string | null {
    const room = this.shownRoom;
    const uid = this.myUid;
    if (!room || uid === null || !room.players.has(uid)) return null;
    if (!this.myTurn)
      return trWith('gs_waiting_for', { name: room.players.get(room.turnUid)?.name ?? 'opponent' });
    switch (this.turnLock.kind) {
      case 'rolling':
        return tr('gs_rolling');
      case 'resolving':
      case 'moving':
        return tr('gs_resolving');
      case 'none':
        if (!room.dieRolled) return tr('pr_your_turn');
        return tr(this.movableTokens.size > 0 ? 'pr_tap_token' : 'pr_no_moves');
    }
  }

  /** The server holds my vote for a rematch. */
  get myRematchVote(): boolean {
    const uid = this.myUid;
    return uid !== null && this.votes.votes.get(uid) === true;
  }

  /** Another human still in the game has voted for a rematch. */
  get opponentWantsRematch(): boolean {
    const room = this.shownRoom;
    if (!room) return false;
    return [...room.players.values()].some(
      (player) =>
        player.uid !== this.myUid &&
        !player.forfeit &&
        !isBotUid(player.uid) &&
        this.votes.votes.get(player.uid) === true,
    );
  }

  /** The shown room when it is finished and I won it; the wallet then has news. */
  get wonRoomId(): string | null {
    const room = this.shownRoom;
    const uid = this.myUid;
    if (!room || uid === null || room.status !== 'finished' || room.winner !== uid) return null;
    return room.roomId;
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
    return this.derivedOf(this.shownRoom).state;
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
    const derived = this.derivedOf(room);
    derived.movable ??= GameMoves.movableTokens(room);
    return derived.movable;
  }

  validDiceForToken(color: PlayerColor, tokenIndex: number): number[] {
    return GameMoves.validDiceForToken(this.shownRoom, color, tokenIndex);
  }

  // ---- operations ----

  /** Notifies only when the signed-in account changed. */
  protected bound(_user: AppUser | null, otherAccount: boolean): void {
    if (otherAccount) this.notifyListeners();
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
    this.exitIntent = null;
    this.syncAutoReturn();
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
      this.service.watchRematch(roomId).subscribe((votes) => this.onRematch(votes)),
    ];
  }

  /** Stops following the room on this device only; nothing is sent. */
  leave(): void {
    this.unsubscribe();
    this.clearChatBubble();
    this.timer.stopTurnTimer({ forgetStep: true });
    this.showTimer.clear();
    this.tracker.reset();
    this.tracker.clearDice();
    this.timer.stopBackgroundTimer();
    this.watchedRoomId = null;
    this.shownRoom = null;
    this.serverRoom = null;
    this.gone = false;
    this.active = true;
    this.exitIntent = null;
    this.clearLocks();
    this.syncAutoReturn();
    this.derived = null;
  }

  /** The player leaves the game screen of a finished game (or of a forfeit just confirmed). */
  exitToHome(): void {
    this.setExit({ kind: 'home' });
    this.notifyListeners();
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
    this.turnLock = { kind: 'rolling', rollSerial: room.rollSerial };
    const action = ++this.actionSerial;
    this.armWatchdog();
    this.notifyListeners();
    this.service.roll().catch(() => {
      if (action !== this.actionSerial || !this.rollLocked) return;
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
    this.turnLock = { kind: 'moving', applied: false };
    const action = ++this.actionSerial;
    this.armWatchdog();
    const predicted = GameMoves.predict(room, pair);
    if (predicted) this.show(predicted);
    else this.notifyListeners();
    this.service.move(pair.die, tokenIndex).catch(() => {
      if (action !== this.actionSerial || !this.moveLocked) return;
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
    this.service.connected.removeListener(this.onConnection);
    this.timers.cancelAll();
    this.tracker.cancelTimers();
    this.clearLocks();
    this.timer.disposeTimers();
    super.dispose();
  }

  // ---- internals ----

  private get myUid(): string | null {
    return this.user?.uid ?? null;
  }

  private get anyLock(): boolean {
    return this.turnLock.kind !== 'none';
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
    this.setExit({ kind: 'gone' });
    this.notifyListeners();
  }

  private onRematch(update: RematchUpdate): void {
    this.votes = update;
    const next = update.newRoomId;
    if (next !== null && next !== this.watchedRoomId && next !== this.usedRematchRoomId) {
      this.usedRematchRoomId = next;
      this.setExit({ kind: 'rematch', roomId: next });
    }
    this.syncAutoReturn();
    this.notifyListeners();
  }

  /** The first exit wins. */
  private setExit(exit: GameExit): void {
    if (this.exitIntent !== null) return;
    this.exitIntent = exit;
    this.syncAutoReturn();
  }

  /**
   * A finished game with a winner goes home by itself unless an exit is
   * under way or I asked for a rematch; withdrawing the vote starts afresh.
   */
  private syncAutoReturn(): void {
    const room = this.shownRoom;
    const waits = room !== null && room.status === 'finished' && room.winner !== null;
    if (!waits || this.exitIntent !== null || this.myRematchVote) {
      this.returnTimer.clear();
      this.returnRoomId = null;
      return;
    }
    if (this.returnRoomId === room.roomId) return;
    const roomId = room.roomId;
    this.returnRoomId = roomId;
    this.returnTimer.after(RETURN_MS, () => {
      this.returnRoomId = null;
      const shown = this.shownRoom;
      if (shown?.roomId === roomId && shown.status === 'finished' && shown.winner !== null) this.exitToHome();
    });
  }

  /** Every server room is kept at once and shown after the burst it belongs to. */
  private receive(room: GameRoom): void {
    this.serverRoom = room;
    this.showTimer.after(SHOW_DELAY_MS, () => {
      if (this.serverRoom) this.show(this.serverRoom);
    });
  }

  private show(room: GameRoom): void {
    this.shownRoom = room;
    this.derivedOf(room);
    this.tracker.seedFaces(room);
    this.tracker.onSnapshot(room, this.myUid ?? '', this.active);
    this.updateLocks(room);
    this.timer.syncTurnTimer();
    this.syncAutoReturn();
    this.notifyListeners();
  }

  private derivedOf(room: GameRoom): DerivedRoom {
    if (room !== this.derived?.room) this.derived = { room, state: room.toGameState(), movable: null };
    return this.derived;
  }

  /** The locks follow the shown rooms only, never the answers, so their order does not matter. */
  private updateLocks(room: GameRoom): void {
    if (room.status !== 'playing' || room.turnUid !== this.myUid) {
      this.clearLocks();
      return;
    }
    const before = this.turnLock;
    if (before.kind === 'rolling' && room.rollSerial > before.rollSerial) {
      this.turnLock = NO_LOCK;
      if (room.dieRolled) {
        const pairs = GameMoves.forDice(this.gameStateOf(room), GameMoves.queue(room));
        if (pairs.length <= 1) this.turnLock = { kind: 'resolving', applied: false };
        if (pairs.length === 1) this.scheduleForcedMove(room, pairs[0]);
      }
    } else if (before.kind === 'resolving' && !room.dieRolled) {
      this.turnLock = NO_LOCK;
    }
    const held = this.turnLock;
    if (held.kind === 'moving' || held.kind === 'resolving') {
      // Released by the first room after the one that showed the move applied.
      if (room.movedRollSerial !== null) this.turnLock = { kind: held.kind, applied: true };
      else if (held.applied) this.turnLock = NO_LOCK;
    }
    if (!this.anyLock) this.watchdog.clear();
  }

  private gameStateOf(room: GameRoom): GameState {
    if (room === this.derived?.room) return this.derived.state;
    return room.toGameState();
  }

  private scheduleForcedMove(trigger: GameRoom, pair: DieMove): void {
    this.forcedMoveTimer.after(FORCED_MOVE_DELAY_MS, () => {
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
    });
  }

  private clearLocks(): void {
    this.watchdog.clear();
    this.forcedMoveTimer.clear();
    this.turnLock = NO_LOCK;
  }

  private armWatchdog(): void {
    this.watchdog.after(WATCHDOG_MS, () => {
      this.clearLocks();
      this.notifyListeners();
    });
  }

  private onChat(line: ChatMessage): void {
    if (clock().wallMs() - line.ts > CHAT_MAX_AGE_MS) return;
    this.bubble = line;
    this.notifyListeners();
    this.chatTimer.after(CHAT_BUBBLE_MS, () => {
      this.bubble = null;
      this.notifyListeners();
    });
  }

  private clearChatBubble(): void {
    this.chatTimer.clear();
    this.bubble = null;
  }
}

import type { Subscription } from 'rxjs';
import { tr, trWith } from '../../../../core/l10n/tr';
import { SoundService } from '../../../../core/services/sound_service';
import { BoundHolder } from '../../../../core/state/bound_holder';
import { clock } from '../../../../core/utils/clock';
import { TimerGroup, type TimerSlot } from '../../../../core/utils/timer_group';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { ChatMessage, GameRoom } from '../../../lobby/data/models/game_room';
import { isBotUid } from '../../../lobby/data/models/room_player';
import { GameMoves } from '../../data/engine/game_moves';
import type { GameState } from '../../data/models/game_state';
import type { TokenKey } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import { GameService, type ProfilesUpdate, type RematchUpdate } from '../../data/services/game_service';
import { GameTurnTimer, type ProgressNotifier, type TurnTimerHost } from './game_turn_timer';
import {
  EMPTY_TABLE,
  holdsMyRematchVote,
  isMyTurn,
  myUidOf,
  tableStep,
  type GameExit,
  type OnlineTable,
  type TableEffect,
  type TableEvent,
  type TableRequest,
  type TableTimer,
  type TurnLock,
} from './online_table';
import { RoomSoundTracker, type RoomCuePlayer } from './room_sound_tracker';

export interface GameProviderOptions {
  /** The room client; by default one over the app's live socket. */
  readonly service?: GameService;
  readonly sounds?: RoomCuePlayer;
  /** Time in the background before a game in play is forfeited. */
  readonly backgroundDelayMs?: number;
}

const NO_DICE: readonly number[] = [];
const NO_TOKENS: ReadonlySet<TokenKey> = new Set();
const DONE: Promise<void> = Promise.resolve();

/** Events that change nothing the screen draws: the screen hears of them through what follows. */
const QUIET: ReadonlySet<TableEvent['type']> = new Set(['bind', 'watch', 'leave', 'roomPushed']);

interface DerivedRoom {
  readonly room: GameRoom;
  readonly state: GameState;
  /** Filled on first ask. */
  movable: ReadonlySet<TokenKey> | null;
}

/**
 * The one online room on the game table. The table's rules decide (see
 * `tableStep`); this holder follows the room's pushes, keeps the timers,
 * sends what the rules ask for, drives the turn ring and the sound cues, and
 * tells the screen. The server decides every result.
 */
export class GameProvider extends BoundHolder implements TurnTimerHost {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'GameProvider';

  readonly service: GameService;
  private readonly sounds: RoomCuePlayer;
  private readonly tracker: RoomSoundTracker;
  private readonly timer: GameTurnTimer;

  private table: OnlineTable = EMPTY_TABLE;
  private subscriptions: Subscription[] = [];
  /** What the shown room gives the engine, worked out once per room object. */
  private derived: DerivedRoom | null = null;

  private readonly timers = new TimerGroup();
  private readonly slots: Readonly<Record<TableTimer, TimerSlot>> = {
    show: this.timers.slot(),
    chat: this.timers.slot(),
    watchdog: this.timers.slot(),
    forcedMove: this.timers.slot(),
    return: this.timers.slot(),
  };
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

  /** The table's copy of the bound user, which its rules read. */
  override get user(): AppUser | null {
    return this.table.user;
  }

  /** The room being watched; the router opens it when no id is given. */
  get roomId(): string | null {
    return this.table.roomId;
  }

  /** The room on screen: the latest server room once shown, or a prediction. */
  get room(): GameRoom | null {
    return this.table.room;
  }

  /** The latest room from the server, shown or not; a failed move rolls back to it. */
  get lastServerRoom(): GameRoom | null {
    return this.table.serverRoom;
  }

  get uiActive(): boolean {
    return this.table.active;
  }

  /** The server said the room no longer exists; the screen leaves. */
  get roomGone(): boolean {
    return this.table.gone;
  }

  get chatBubble(): ChatMessage | null {
    return this.table.bubble;
  }

  /** The votes, the new room's id and a failure, as the server last sent them. */
  get rematchVotes(): RematchUpdate {
    return this.table.votes;
  }

  get photos(): ProfilesUpdate {
    return this.table.photos;
  }

  get lock(): TurnLock {
    return this.table.lock;
  }

  get rollLocked(): boolean {
    return this.lock.kind === 'rolling';
  }

  /** The roll left at most one legal move: the server resolves the turn itself. */
  get resolveLocked(): boolean {
    return this.lock.kind === 'resolving';
  }

  get moveLocked(): boolean {
    return this.lock.kind === 'moving';
  }

  /** Whether the live socket is connected now; listeners hear of each change. */
  get connected(): boolean {
    return this.service.connected.value;
  }

  /** Where the table goes next, once it is decided. */
  get exit(): GameExit | null {
    return this.table.exit;
  }

  /** My turn in a room in play, the die not rolled and no roll or move of mine under way. */
  get canRoll(): boolean {
    const room = this.room;
    return room !== null && this.myTurn && room.status === 'playing' && !room.dieRolled && !this.anyLock;
  }

  /** The dice waiting to be used, else the die in play. */
  get diceOnHand(): readonly number[] {
    const room = this.room;
    if (!room) return NO_DICE;
    if (room.pendingDice.length > 0) return room.pendingDice;
    const active = GameMoves.activeDie(room);
    return active !== null ? [active] : NO_DICE;
  }

  /** The tokens I may tap now. */
  get movableTokens(): ReadonlySet<TokenKey> {
    const room = this.room;
    if (!room || !this.myTurn || !room.dieRolled || this.diceOnHand.length === 0 || this.anyLock)
      return NO_TOKENS;
    return this.movableTokensForCurrentTurn(room);
  }

  /** The line under the board for a seated player; null for a viewer without a seat. */
  get statusText(): string | null {
    const room = this.room;
    const uid = this.myUid;
    if (!room || uid === null || !room.players.has(uid)) return null;
    if (!this.myTurn)
      return trWith('gs_waiting_for', { name: room.players.get(room.turnUid)?.name ?? 'opponent' });
    switch (this.lock.kind) {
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
    return holdsMyRematchVote(this.table);
  }

  /** Another human still in the game has voted for a rematch. */
  get opponentWantsRematch(): boolean {
    const room = this.room;
    if (!room) return false;
    return [...room.players.values()].some(
      (player) =>
        player.uid !== this.myUid &&
        !player.forfeit &&
        !isBotUid(player.uid) &&
        this.table.votes.votes.get(player.uid) === true,
    );
  }

  /** The shown room when it is finished and I won it; the wallet then has news. */
  get wonRoomId(): string | null {
    const room = this.room;
    const uid = this.myUid;
    if (!room || uid === null || room.status !== 'finished' || room.winner !== uid) return null;
    return room.roomId;
  }

  /** Share of the turn left, for the ring of the player to move. */
  get turnCountdown(): ProgressNotifier {
    return this.timer.turnCountdown;
  }

  get myTurn(): boolean {
    return isMyTurn(this.table);
  }

  get myColor(): PlayerColor | null {
    const uid = this.myUid;
    if (!this.room || uid === null) return null;
    return this.room.players.get(uid)?.color ?? null;
  }

  get gameState(): GameState | null {
    if (!this.room) return null;
    return this.derivedOf(this.room).state;
  }

  /** At least two humans are still in, and I am one of them. */
  get canRequestRematch(): boolean {
    const uid = this.myUid;
    if (!this.room || uid === null) return false;
    const humans = [...this.room.players.values()].filter(
      (player) => !player.forfeit && !isBotUid(player.uid),
    );
    return humans.length >= 2 && humans.some((player) => player.uid === uid);
  }

  get rematchError(): string | null {
    const failure = this.table.votes.failure;
    if (!failure) return null;
    if (failure.code === 'insufficient_balance') return tr('wallet_insufficient');
    // The server may fail a rematch without saying why.
    return failure.reason ?? tr('err_generic');
  }

  get rematchRoomId(): string | null {
    return this.table.votes.newRoomId;
  }

  /** False while the final movement of a game just won is still being shown. */
  get winOverlayReady(): boolean {
    return this.tracker.winOverlayReady;
  }

  lastDieFor(uid: string): number | null {
    return this.tracker.faceFor(uid);
  }

  photoFor(uid: string): string | null {
    return this.table.photos.get(uid) ?? this.room?.players.get(uid)?.photoBase64 ?? null;
  }

  /** The turn's tokens that some queued die can move; kept per room object for the shown room. */
  movableTokensForCurrentTurn(room: GameRoom): ReadonlySet<TokenKey> {
    if (room !== this.room) return GameMoves.movableTokens(room);
    const derived = this.derivedOf(room);
    derived.movable ??= GameMoves.movableTokens(room);
    return derived.movable;
  }

  validDiceForToken(color: PlayerColor, tokenIndex: number): number[] {
    return GameMoves.validDiceForToken(this.room, color, tokenIndex);
  }

  // ---- operations ----

  /** Notifies only when the signed-in account changed. */
  protected bound(user: AppUser | null, otherAccount: boolean): void {
    void this.dispatch({ type: 'bind', user });
    if (otherAccount) this.notifyListeners();
  }

  /** Follows another room. The old room stays on screen until the first room of the new one is shown. */
  watch(roomId: string): void {
    void this.dispatch({ type: 'watch', roomId });
  }

  /** Stops following the room on this device only; nothing is sent. */
  leave(): void {
    void this.dispatch({ type: 'leave' });
  }

  /** The player leaves the game screen of a finished game (or of a forfeit just confirmed). */
  exitToHome(): void {
    void this.dispatch({ type: 'exitHome' });
  }

  /** The game screen came to the foreground or left it. */
  setUiActive(active: boolean): void {
    void this.dispatch({ type: 'foreground', active });
  }

  /** Forfeits `room` (else the shown one) while it is being played. The server's next room shows the result. */
  forfeitAndExit(options: { readonly room?: GameRoom } = {}): Promise<void> {
    return this.dispatch({ type: 'forfeit', room: options.room ?? null });
  }

  rollDice(): void {
    void this.dispatch({ type: 'roll' });
  }

  /** Moves a token with the given die, or the first queued die that moves it. */
  moveToken(color: PlayerColor, tokenIndex: number, die: number | null = null): void {
    void this.dispatch({ type: 'move', color, tokenIndex, die });
  }

  sendChat(text: string): void {
    void this.dispatch({ type: 'sendChat', text });
  }

  voteRematch(yes: boolean): void {
    void this.dispatch({ type: 'vote', yes });
  }

  override dispose(): void {
    this.unsubscribe();
    this.service.connected.removeListener(this.onConnection);
    this.timers.cancelAll();
    this.tracker.cancelTimers();
    this.timer.disposeTimers();
    super.dispose();
  }

  // ---- running the steps ----

  private get myUid(): string | null {
    return myUidOf(this.table);
  }

  private get anyLock(): boolean {
    return this.lock.kind !== 'none';
  }

  /** Takes one step of the table's rules and runs its effects; settles once the requests it sent have. */
  private dispatch(event: TableEvent): Promise<void> {
    if (this.disposed) return DONE;
    const before = this.table;
    const step = tableStep(before, event);
    this.table = step.table;
    const sent: Promise<void>[] = [];
    for (const effect of step.effects) {
      const request = this.run(effect);
      if (request) sent.push(request);
    }
    if (this.table !== before && !QUIET.has(event.type)) this.notifyListeners();
    return sent.length === 0 ? DONE : Promise.all(sent).then(() => undefined);
  }

  /** Carries out one effect; a request gives back its promise, which never fails. */
  private run(effect: TableEffect): Promise<void> | null {
    switch (effect.kind) {
      case 'wait':
        this.slots[effect.timer].after(effect.ms, () => void this.dispatch(effect.then));
        return null;
      case 'stopTimer':
        this.slots[effect.timer].clear();
        return null;
      case 'follow':
        this.follow(effect.roomId);
        return null;
      case 'send':
        return this.send(effect.request);
      case 'tapCue':
        void this.sounds.play('buttonTap');
        return null;
      case 'shown':
        this.derivedOf(effect.room);
        this.tracker.seedFaces(effect.room);
        this.tracker.onSnapshot(effect.room, this.myUid ?? '', this.uiActive);
        this.timer.syncTurnTimer();
        return null;
      case 'forgetCues':
        this.timer.stopTurnTimer({ forgetStep: true });
        this.tracker.reset();
        this.tracker.clearDice();
        return null;
      case 'foreground':
        this.followForeground(effect.active);
        return null;
      case 'cancelForfeit':
        this.timer.stopBackgroundTimer();
        return null;
    }
  }

  private followForeground(active: boolean): void {
    if (active) {
      this.timer.stopBackgroundTimer();
      this.timer.stopTurnTimer({ forgetStep: true });
      this.timer.syncTurnTimer();
    } else {
      this.tracker.cancelTimers();
      this.timer.stopTurnTimer();
      this.timer.startBackgroundTimer();
    }
  }

  /** A refused roll or move goes back to the rules; every other failure is swallowed. */
  private async send(request: TableRequest): Promise<void> {
    try {
      switch (request.t) {
        case 'roll':
          return await this.service.roll();
        case 'move':
          return await this.service.move(request.die, request.tokenIndex);
        case 'chat':
          return await this.service.sendChat(request.text);
        case 'rematch':
          return await this.service.voteRematch(request.roomId, request.yes);
        case 'leave':
          return await this.service.leave();
      }
    } catch {
      if (request.t === 'roll' || request.t === 'move')
        void this.dispatch({ type: 'refused', request: request.t, action: request.action });
    }
  }

  private follow(roomId: string | null): void {
    this.unsubscribe();
    if (roomId === null) {
      this.derived = null;
      return;
    }
    const markGone = () => void this.dispatch({ type: 'gone', roomId });
    this.subscriptions = [
      this.service
        .watchRoomProfiles(roomId)
        .subscribe((photos) => void this.dispatch({ type: 'photos', photos })),
      this.service
        .watchRoom(roomId, {
          onResumed: (gone) => {
            if (gone) markGone();
          },
        })
        .subscribe((room) => void this.dispatch({ type: 'roomPushed', room })),
      this.service.watchGone(roomId).subscribe(markGone),
      this.service
        .watchChat(roomId)
        .subscribe((line) => void this.dispatch({ type: 'chat', line, nowMs: clock().wallMs() })),
      this.service
        .watchRematch(roomId)
        .subscribe((update) => void this.dispatch({ type: 'rematch', update })),
    ];
  }

  private unsubscribe(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private derivedOf(room: GameRoom): DerivedRoom {
    if (room !== this.derived?.room) this.derived = { room, state: room.toGameState(), movable: null };
    return this.derived;
  }
}

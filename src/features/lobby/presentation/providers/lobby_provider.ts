import type { Subscription } from 'rxjs';
import { tr } from '../../../../core/l10n/tr';
import { onReconnect } from '../../../../core/state/on_reconnect';
import { SignedInUserHolder } from '../../../../core/state/signed_in_user_holder';
import { clock } from '../../../../core/utils/clock';
import { WalletService, type CurrentRoom } from '../../../wallet/data/services/wallet_service';
import type { GameMode } from '../../data/models/game_mode';
import type { RoomPlayer } from '../../data/models/room_player';
import { LobbyFailure, LobbyService } from '../../data/services/lobby_service';

/** The search window the elapsed chip counts through; the server ends a search itself. */
const searchWindowSeconds = 30;
const noOpponents: readonly RoomPlayer[] = Object.freeze([]);

/** What the current search asked the server for, to ask it again after a reconnection. */
interface SearchRequest {
  readonly mode: GameMode;
  readonly quickPlay: boolean;
  readonly tier: number;
}

/**
 * App-wide holder of quick matchmaking: one search at a time, followed from
 * the join to the server's match or failure. A new binding does not end a
 * search in progress. Pushes sent while the socket was down are lost, so a
 * reconnection during a search asks the server where the player stands.
 */
export class LobbyProvider extends SignedInUserHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'LobbyProvider';

  readonly service = new LobbyService();
  /** The text of the last failure of the current search. */
  error: string | null = null;
  matchedRoomId: string | null = null;
  /** The matched room's other players, in seat order, once they arrived. */
  matchedOpponents: readonly RoomPlayer[] = noOpponents;
  /** Seconds left of the search window; 0 when no countdown runs. Display only. */
  secondsLeft = 0;
  /** Wall time of the server's acknowledgement of the join; null before it. */
  searchStartedAt: number | null = null;
  /** A cancel waits for the server to answer its leave; until then the search may still end in a match. */
  cancelling = false;
  private queueWatch: Subscription | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private search: SearchRequest | null = null;
  private cancelled: { readonly done: Promise<void>; readonly finish: () => void } | null = null;
  private readonly stopReconnect = onReconnect(this.service.socket.connected, () => this.reconnected());

  constructor(private readonly seats: Pick<WalletService, 'getCurrentRoom'> = new WalletService()) {
    super();
  }

  /** True when the server took the join; failures end in `error`. */
  async startMatchmaking(mode: GameMode, quickPlay: boolean, tier: number): Promise<boolean> {
    if (!this.user) return false;
    this.endCancel();
    this.error = null;
    this.matchedRoomId = null;
    this.searchStartedAt = null;
    this.notifyListeners();
    this.queueWatch?.unsubscribe();
    // Listening first: the match may be pushed before the join's answer.
    const watch = this.service.watchQueueForRoom().subscribe({
      next: (roomId) => this.matched(roomId),
      error: (error: unknown) =>
        this.failed(error instanceof LobbyFailure ? error.message : tr('err_generic')),
    });
    this.queueWatch = watch;
    const search = { mode, quickPlay, tier };
    this.search = search;
    try {
      await this.service.joinQueue(mode, quickPlay, tier);
    } catch (error) {
      if (this.queueWatch !== watch) return false;
      this.error = error instanceof LobbyFailure ? error.message : tr('err_join_match');
      watch.unsubscribe();
      this.queueWatch = null;
      this.search = null;
      this.notifyListeners();
      return false;
    }
    if (this.queueWatch !== watch) return true;
    this.searchStartedAt = clock().wallMs();
    if (this.matchedRoomId === null && this.error === null && mode !== 'friends') this.startCountdown();
    this.notifyListeners();
    return true;
  }

  /**
   * Leaves the queue and clears the search once the server answered the
   * leave. Until then the screen shows the search as cancelling, and the leave
   * is sent again at each reconnection: a match made meanwhile is paid for,
   * and only the server can say whether there was one.
   */
  cancelMatchmaking(): Promise<void> {
    if (!this.user) {
      this.clearMatch();
      this.notifyListeners();
      return Promise.resolve();
    }
    if (this.cancelled) return this.cancelled.done;
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    this.cancelled = { done, finish };
    this.cancelling = true;
    this.notifyListeners();
    void this.sendLeave();
    return done;
  }

  /** Forgets the search without telling anyone; the error stays. */
  clearMatch(): void {
    this.matchedRoomId = null;
    this.matchedOpponents = noOpponents;
    this.queueWatch?.unsubscribe();
    this.queueWatch = null;
    this.search = null;
    this.stopCountdown();
    this.searchStartedAt = null;
    this.endCancel();
  }

  override dispose(): void {
    this.stopReconnect();
    this.stopCountdown();
    this.queueWatch?.unsubscribe();
    this.queueWatch = null;
    this.endCancel();
    super.dispose();
  }

  private matched(roomId: string): void {
    this.matchedRoomId = roomId;
    this.stopCountdown();
    this.notifyListeners();
    void this.loadMatchedOpponents(roomId);
  }

  private failed(message: string): void {
    this.error = message;
    this.stopCountdown();
    this.notifyListeners();
  }

  private async sendLeave(): Promise<void> {
    const cancelled = this.cancelled;
    if (!(await this.service.leaveQueue()) || this.cancelled !== cancelled) return;
    this.clearMatch();
    this.notifyListeners();
  }

  private endCancel(): void {
    const cancelled = this.cancelled;
    this.cancelled = null;
    this.cancelling = false;
    cancelled?.finish();
  }

  private reconnected(): void {
    if (this.cancelled) void this.sendLeave();
    else void this.resumeSearch();
  }

  /**
   * The outcome of a search may have been pushed while the socket was down:
   * a player seated meanwhile goes to the table; otherwise the join is sent
   * again, which keeps the place in the queue or, after a server restart,
   * starts the search anew.
   */
  private async resumeSearch(): Promise<void> {
    const search = this.search;
    const stillSearching = () =>
      search !== null && search === this.search && this.matchedRoomId === null && this.error === null;
    if (!stillSearching() || !this.user) return;
    const seat = await this.readSeat();
    if (!stillSearching()) return;
    if (seat !== null && seat.status !== 'waiting') {
      this.matched(seat.id);
      return;
    }
    try {
      await this.service.joinQueue(search!.mode, search!.quickPlay, search!.tier);
    } catch (error) {
      // Offline again: the next reconnection asks again.
      if (!stillSearching() || (error instanceof LobbyFailure && error.offline)) return;
      this.failed(error instanceof LobbyFailure ? error.message : tr('err_join_match'));
    }
  }

  /** The player's seat; null also when the server could not be asked, and the join's answer then decides. */
  private async readSeat(): Promise<CurrentRoom | null> {
    try {
      return await this.seats.getCurrentRoom();
    } catch {
      return null;
    }
  }

  private async loadMatchedOpponents(roomId: string): Promise<void> {
    const uid = this.user?.uid ?? null;
    const players = await this.service.fetchRoomPlayers(roomId);
    // A search cleared or restarted meanwhile has no use for it.
    if (this.matchedRoomId !== roomId) return;
    this.matchedOpponents = players.filter((player) => player.uid !== uid);
    this.notifyListeners();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.secondsLeft = searchWindowSeconds;
    this.countdown = setInterval(() => {
      if (this.secondsLeft <= 0) return;
      this.secondsLeft--;
      this.notifyListeners();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
    this.secondsLeft = 0;
  }
}

import type { Subscription } from 'rxjs';
import { tr } from '../../../../core/l10n/tr';
import { SignedInUserHolder } from '../../../../core/state/signed_in_user_holder';
import { clock } from '../../../../core/utils/clock';
import type { GameMode } from '../../data/models/game_mode';
import type { RoomPlayer } from '../../data/models/room_player';
import { LobbyFailure, LobbyService } from '../../data/services/lobby_service';

/** The search window the elapsed chip counts through; the server ends a search itself. */
const searchWindowSeconds = 30;
const noOpponents: readonly RoomPlayer[] = Object.freeze([]);

/**
 * App-wide holder of quick matchmaking: one search at a time, followed from
 * the join to the server's match or failure. A new binding does not end a
 * search in progress.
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
  private queueWatch: Subscription | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;

  /** True when the server took the join; failures end in `error`. */
  async startMatchmaking(mode: GameMode, quickPlay: boolean, tier: number): Promise<boolean> {
    if (!this.user) return false;
    this.error = null;
    this.matchedRoomId = null;
    this.searchStartedAt = null;
    this.notifyListeners();
    this.queueWatch?.unsubscribe();
    // Listening first: the match may be pushed before the join's answer.
    const watch = this.service.watchQueueForRoom().subscribe({
      next: (roomId) => {
        this.matchedRoomId = roomId;
        this.stopCountdown();
        this.notifyListeners();
        void this.loadMatchedOpponents(roomId);
      },
      error: (error: unknown) => {
        this.error = error instanceof LobbyFailure ? error.message : tr('err_generic');
        this.stopCountdown();
        this.notifyListeners();
      },
    });
    this.queueWatch = watch;
    try {
      await this.service.joinQueue(mode, quickPlay, tier);
    } catch (error) {
      if (this.queueWatch !== watch) return false;
      this.error = error instanceof LobbyFailure ? error.message : tr('err_join_match');
      watch.unsubscribe();
      this.queueWatch = null;
      this.notifyListeners();
      return false;
    }
    if (this.queueWatch !== watch) return true;
    this.searchStartedAt = clock().wallMs();
    if (this.matchedRoomId === null && this.error === null && mode !== 'friends') this.startCountdown();
    this.notifyListeners();
    return true;
  }

  /** Leaves the queue (a failure does not matter) and clears the search. */
  async cancelMatchmaking(): Promise<void> {
    if (this.user) await this.service.leaveQueue();
    this.clearMatch();
    this.notifyListeners();
  }

  /** Forgets the search without telling anyone; the error stays. */
  clearMatch(): void {
    this.matchedRoomId = null;
    this.matchedOpponents = noOpponents;
    this.queueWatch?.unsubscribe();
    this.queueWatch = null;
    this.stopCountdown();
    this.searchStartedAt = null;
  }

  override dispose(): void {
    this.stopCountdown();
    this.queueWatch?.unsubscribe();
    this.queueWatch = null;
    super.dispose();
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

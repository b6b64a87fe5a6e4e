import { firstValueFrom, Observable, map, take, timeout } from 'rxjs';
import { tr } from '../../../../core/l10n/tr';
import { FormatError } from '../../../../core/models/format_error';
import { ApiException } from '../../../../core/network/api_exception';
import { LiveSocket } from '../../../../core/network/live_socket';
import { GameService } from '../../../game/data/services/game_service';
import type { GameRoom } from '../models/game_room';
import { GameMode } from '../models/game_mode';
import type { RoomPlayer } from '../models/room_player';

/** A lobby request that failed, with one text ready to show. */
export class LobbyFailure extends Error {
  constructor(
    message: string,
    /** Nothing reached the server or came back: the same request may be sent again once the socket is back. */
    readonly offline = false,
  ) {
    super(message);
    this.name = 'LobbyFailure';
  }
}

export interface CreatedPrivateRoom {
  readonly code: string;
  readonly roomId: string;
}

/** How long the opponents of a match are waited for. */
const roomPlayersWaitMs = 6_000;

/** The server's text, translated where the client knows it. */
function translate(message: string | null | undefined): string {
  if (message === 'Insufficient balance.') return tr('wallet_insufficient');
  if (!message) return tr('err_generic');
  return message;
}

/**
 * A refusal or an answer without the fields the caller needs becomes a failure
 * with a text, so that the sheet that asked clears its busy state and says so.
 */
async function guard<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof FormatError) throw new LobbyFailure(tr('err_generic'));
    if (!(error instanceof ApiException)) throw error;
    if (error.isNetwork) throw new LobbyFailure(tr('auth_no_internet'), true);
    throw new LobbyFailure(translate(error.message));
  }
}

/** The lobby's client over the live socket. Each user of the lobby builds its own; it keeps no state. */
export class LobbyService {
  readonly games: GameService;

  constructor(readonly socket: LiveSocket = LiveSocket.instance) {
    this.games = new GameService(socket);
  }

  async joinQueue(mode: GameMode, quickPlay: boolean, tier: number): Promise<void> {
    await guard(() => this.socket.request('queue.join', { tier, mode: GameMode.code(mode), quickPlay }));
  }

  /**
   * True when the server answered the leave. Without an answer the search may
   * still be on, or already matched and paid for: the caller sends it again.
   */
  async leaveQueue(): Promise<boolean> {
    try {
      await this.socket.request('queue.leave');
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A refusal is an answer too: the server has handled the leave.
      return !error.isNetwork;
    }
  }

  async createPrivateRoom(capacity: number, tier: number): Promise<CreatedPrivateRoom> {
    return guard(() => this.socket.request('private.create', { tier, capacity }));
  }

  async joinPrivateRoom(code: string): Promise<string> {
    const { roomId } = await guard(() => this.socket.request('private.join', { code: code.trim() }));
    return roomId;
  }

  async leavePrivateRoom(room: GameRoom): Promise<void> {
    await guard(() => this.socket.request('private.leave', { roomId: room.roomId }));
  }

  async cancelPrivateRoom(room: GameRoom): Promise<void> {
    await guard(() => this.socket.request('private.cancel', { roomId: room.roomId }));
  }

  /**
   * The end of a search: the room id of the first "matched" `queue` push, or
   * a `LobbyFailure` for the first "failed" one. A "matched" push without a
   * room id fails too: the server may have seated the player, and searching
   * on would never end.
   */
  watchQueueForRoom(): Observable<string> {
    return new Observable<string>((subscriber) =>
      this.socket.on('queue').subscribe((push) => {
        if (push.status === 'matched') {
          if (typeof push.roomId === 'string' && push.roomId !== '') {
            subscriber.next(push.roomId);
            subscriber.complete();
          } else {
            subscriber.error(new LobbyFailure(tr('err_generic')));
          }
        } else if (push.status === 'failed') {
          subscriber.error(new LobbyFailure(translate(typeof push.reason === 'string' ? push.reason : null)));
        }
      }),
    );
  }

  /** The players of the room in seat order, from the first state that arrives within 6 s; empty otherwise. */
  async fetchRoomPlayers(roomId: string): Promise<RoomPlayer[]> {
    try {
      return await firstValueFrom(
        this.games.watchRoom(roomId).pipe(
          take(1),
          timeout({ first: roomPlayersWaitMs }),
          map((room) => [...room.players.values()].sort((a, b) => a.seat - b.seat)),
        ),
      );
    } catch {
      return [];
    }
  }
}

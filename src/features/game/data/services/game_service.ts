import { EMPTY, Observable, filter, merge, mergeMap, of } from 'rxjs';
import { FormatError } from '../../../../core/models/format_error';
import { isJsonMap, readMap, readOptionalString } from '../../../../core/models/json_reader';
import { LiveSocket, type ConnectionFlag } from '../../../../core/network/live_socket';
import {
  REMATCH_FAILURE_CODES,
  type RematchFailureCode,
} from '../../../../core/network/protocol/room_messages';
import type { ReceivedPush } from '../../../../core/network/protocol/wire_protocol';
import { debugLog } from '../../../../core/utils/debug_log';
import { ChatMessage, GameRoom } from '../../../lobby/data/models/game_room';

/** A rematch that could not open. */
export interface RematchFailure {
  /** The server's English text, when it gave one. */
  readonly reason: string | null;
  /** What went wrong, when the server said so in a way this client knows. */
  readonly code: RematchFailureCode | null;
}

/** The rematch state of one room, as the server last pushed it. */
export interface RematchUpdate {
  /** uid → vote. */
  readonly votes: ReadonlyMap<string, boolean>;
  /** The new room, once the server opened one. */
  readonly newRoomId: string | null;
  readonly failure: RematchFailure | null;
}

export const NO_REMATCH: RematchUpdate = { votes: new Map(), newRoomId: null, failure: null };

/** uid → photo (base64). */
export type ProfilesUpdate = ReadonlyMap<string, string>;

export interface WatchRoomOptions {
  /**
   * Told the answer to the first `room.resume`: true when the server says the
   * room is gone. Not called once the watch was cancelled.
   */
  readonly onResumed?: (gone: boolean) => void;
}

/**
 * A push of the wrong shape is skipped with a debug line; the watch goes on
 * with the next one. Anything else is a programming error and is rethrown.
 */
function parsed<T>(what: string, parse: () => T): Observable<T> {
  try {
    return of(parse());
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    debugLog(`[GameService] ${what} push skipped:`, error.message);
    return EMPTY;
  }
}

function rematchUpdateOf(push: ReceivedPush<'rematch'>): RematchUpdate {
  const votes = new Map<string, boolean>();
  for (const [uid, vote] of Object.entries(readMap(push, 'votes'))) {
    if (typeof vote === 'boolean') votes.set(uid, vote);
  }
  const failure: RematchFailure | null =
    push.failed === true
      ? {
          reason: typeof push.reason === 'string' && push.reason !== '' ? push.reason : null,
          code: (REMATCH_FAILURE_CODES as readonly unknown[]).includes(push.code)
            ? (push.code as RematchFailureCode)
            : null,
        }
      : null;
  return { votes, newRoomId: readOptionalString(push, 'newRoomId'), failure };
}

function profilesUpdateOf(push: ReceivedPush<'profiles'>): ProfilesUpdate {
  const update = new Map<string, string>();
  for (const [uid, photo] of Object.entries(readMap(push, 'profiles'))) {
    if (typeof photo === 'string' && photo.length > 0) update.set(uid, photo);
  }
  return update;
}

/** The lines of one `chat` or `chatHistory` push; a malformed line is dropped on its own. */
function chatLinesOf(push: ReceivedPush<'chat'> | ReceivedPush<'chatHistory'>): ChatMessage[] {
  if (push.t === 'chatHistory') return ChatMessage.historyFrom(push.messages);
  const line = ChatMessage.fromLine(push);
  if (!line) debugLog('[GameService] chat line skipped: no text id or a field of the wrong type');
  return line ? [line] : [];
}

/**
 * The client side of one online room over the live socket: the six room
 * requests, and the room's pushes turned into per-room streams. It keeps no
 * state; any number of instances may share the socket.
 */
export class GameService {
  constructor(readonly socket: LiveSocket = LiveSocket.instance) {}

  /** Whether the live socket is connected; listeners hear of each change. */
  get connected(): ConnectionFlag {
    return this.socket.connected;
  }

  /**
   * The rooms the server pushes for `roomId`. Subscribing sends `room.resume`,
   * which makes the server push the room (and its profiles, chat and votes).
   */
  watchRoom(roomId: string, options: WatchRoomOptions = {}): Observable<GameRoom> {
    const rooms = this.socket.on('room').pipe(
      filter((push) => isJsonMap(push.room) && push.room.id === roomId),
      mergeMap((push) => parsed('room', () => GameRoom.fromMap(roomId, push.room))),
    );
    return new Observable<GameRoom>((subscriber) => {
      let open = true;
      const subscription = rooms.subscribe(subscriber);
      void this.resume(roomId).then((gone) => {
        if (open) options.onResumed?.(gone);
      });
      return () => {
        open = false;
        subscription.unsubscribe();
      };
    });
  }

  watchRematch(roomId: string): Observable<RematchUpdate> {
    return this.socket.on('rematch').pipe(
      filter((push) => push.roomId === roomId),
      mergeMap((push) => parsed('rematch', () => rematchUpdateOf(push))),
    );
  }

  watchRoomProfiles(roomId: string): Observable<ProfilesUpdate> {
    return this.socket.on('profiles').pipe(
      filter((push) => push.roomId === roomId),
      mergeMap((push) => parsed('profiles', () => profilesUpdateOf(push))),
    );
  }

  /** Every chat line of the room as it comes; which ones to show is the caller's choice. */
  watchChat(roomId: string): Observable<ChatMessage> {
    return merge(this.socket.on('chat'), this.socket.on('chatHistory')).pipe(
      filter((push) => push.roomId === roomId),
      mergeMap((push) => parsed('chat', () => chatLinesOf(push))),
      mergeMap((lines) => lines),
    );
  }

  /**
   * One event each time the socket reconnects and the server, asked again
   * with `room.resume`, says the room is gone. Only followed while subscribed.
   */
  watchGone(roomId: string): Observable<void> {
    const connected = this.socket.connected;
    let lastSeen = connected.value;
    return new Observable<void>((subscriber) => {
      const listener = () => {
        const now = connected.value;
        if (now && !lastSeen) {
          void this.resume(roomId).then((gone) => {
            if (gone && !subscriber.closed) subscriber.next();
          });
        }
        lastSeen = now;
      };
      connected.addListener(listener);
      return () => connected.removeListener(listener);
    });
  }

  /** Forfeits the player's current game. */
  async leave(): Promise<void> {
    await this.socket.request('room.leave');
  }

  async roll(): Promise<void> {
    await this.socket.request('room.roll');
  }

  async move(die: number, tokenIndex: number): Promise<void> {
    await this.socket.request('room.move', { tokenIndex, die });
  }

  async sendChat(text: string): Promise<void> {
    await this.socket.request('room.chat', { text });
  }

  async voteRematch(roomId: string, yes: boolean): Promise<void> {
    await this.socket.request('room.rematch', { roomId, yes });
  }

  /** Whether the server says the room is gone. Never fails: any error counts as not gone. */
  /**
   * Asks the server for the room again: true when it no longer seats the
   * player; otherwise its state comes as a push. A failed ask says false.
   */
  async resume(roomId: string): Promise<boolean> {
    // No room can have an empty id; asking would only leave the caller waiting.
    if (roomId === '') return true;
    try {
      const { gone } = await this.socket.request('room.resume', { roomId });
      return gone;
    } catch {
      return false;
    }
  }
}

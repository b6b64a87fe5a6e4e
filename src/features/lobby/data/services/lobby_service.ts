import { isJsonMap } from '../../../../core/models/json_reader';
import { tr } from '../../../../core/l10n/tr';
import { ApiException } from '../../../../core/network/api_exception';
import { LiveSocket } from '../../../../core/network/live_socket';
import type { GameRoom } from '../models/game_room';

/** A failed lobby request, with the one text to show the player. */
export class LobbyFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LobbyFailure';
  }
}

function translate(message: string | null): string {
  if (!message) return tr('err_generic');
  if (message === 'Insufficient balance.') return tr('wallet_insufficient');
  return message;
}

async function guard<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    throw new LobbyFailure(error.isNetwork ? tr('auth_no_internet') : translate(error.message));
  }
}

/** An answer without the fields it must carry: a failure, so the caller's busy state clears. */
function textField(data: unknown, key: string): string {
  const value = isJsonMap(data) ? data[key] : undefined;
  if (typeof value !== 'string') throw new LobbyFailure(tr('err_generic'));
  return value;
}

/** The lobby's client over the live socket. Each user of the lobby builds its own; it keeps no state. */
export class LobbyService {
  constructor(readonly socket: LiveSocket = LiveSocket.instance) {}

  async createPrivateRoom(capacity: number, tier: number): Promise<{ code: string; roomId: string }> {
    const data = await guard(this.socket.request('private.create', { tier, capacity }));
    return { code: textField(data, 'code'), roomId: textField(data, 'roomId') };
  }

  async joinPrivateRoom(code: string): Promise<string> {
    return textField(await guard(this.socket.request('private.join', { code: code.trim() })), 'roomId');
  }

  async cancelPrivateRoom(room: GameRoom): Promise<void> {
    await guard(this.socket.request('private.cancel', { roomId: room.roomId }));
  }
}

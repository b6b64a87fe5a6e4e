import { invalidArgument } from '../http/api_error';
import type { BodyReader } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { noFields } from '../socket/socket_hub';

/**
 * Game rooms on the live socket: the six room requests, the user's live
 * seat for the home screen's resume, and the refunds of rooms that a
 * stopped server left unfinished.
 */
export function roomsModule(ctx: ServerContext): void {
  const { rooms, hub, app } = ctx;
  // Only once this server really serves: a start that fails (its port taken by a running server over the
  // same file) must not refund the games that server is still playing.
  app.addHook('onListen', async () => {
    const refunded = rooms.abandonUnfinished();
    if (refunded.length > 0)
      ctx.log.info(`Refunded ${refunded.length} stakes of games the last stop interrupted.`);
    for (const uid of new Set(refunded)) ctx.accounts.pushUser(uid);
  });
  ctx.accounts.setCurrentRoomSource((uid) => rooms.activeRoomOf(uid));
  app.addHook('onClose', async () => rooms.stopAll());

  const roomId = (request: BodyReader) => request.text('roomId', 'roomId is required.');
  hub.handle('room.resume', {
    read: (request) => ({ roomId: roomId(request) }),
    answer: (client, { roomId }) => rooms.resume(client, roomId),
  });
  hub.handle('room.roll', { read: noFields, answer: (client) => rooms.roll(client.uid) });
  hub.handle('room.move', {
    read: (request) => ({
      tokenIndex: intIn(request, 'tokenIndex', 0, 3, 'tokenIndex must be 0 to 3.'),
      die: intIn(request, 'die', 1, 6, 'die must be 1 to 6.'),
    }),
    answer: (client, { tokenIndex, die }) => rooms.move(client.uid, tokenIndex, die),
  });
  hub.handle('room.chat', {
    read: (request) => ({ text: request.text('text', 'Message is empty.') }),
    answer: (client, { text }) => rooms.chat(client.uid, text),
  });
  hub.handle('room.rematch', {
    read: (request) => ({
      roomId: roomId(request),
      yes: request.flag('yes', 'yes must be true or false.'),
    }),
    answer: (client, { roomId, yes }) => rooms.voteRematch(client.uid, roomId, yes),
  });
  hub.handle('room.leave', { read: noFields, answer: (client) => rooms.leave(client.uid) });
}

function intIn(request: BodyReader, key: string, min: number, max: number, refusal: string): number {
  const value = request.int(key, refusal);
  if (value < min || value > max) throw invalidArgument(refusal);
  return value;
}

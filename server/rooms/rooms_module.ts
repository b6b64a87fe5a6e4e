import { invalidArgument } from '../http/api_error';
import type { BodyReader } from '../http/body_reader';
import type { ServerContext } from '../server_context';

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

  hub.handle('room.resume', (client, request) =>
    rooms.resume(client, request.text('roomId', 'roomId is required.')),
  );
  hub.handle('room.roll', (client) => rooms.roll(client.uid));
  hub.handle('room.move', (client, request) => {
    const tokenIndex = intIn(request, 'tokenIndex', 0, 3, 'tokenIndex must be 0 to 3.');
    const die = intIn(request, 'die', 1, 6, 'die must be 1 to 6.');
    rooms.move(client.uid, tokenIndex, die);
  });
  hub.handle('room.chat', (client, request) =>
    rooms.chat(client.uid, request.text('text', 'Message is empty.')),
  );
  hub.handle('room.rematch', (client, request) => {
    const roomId = request.text('roomId', 'roomId is required.');
    rooms.voteRematch(client.uid, roomId, request.flag('yes', 'yes must be true or false.'));
  });
  hub.handle('room.leave', (client) => rooms.leave(client.uid));
}

function intIn(request: BodyReader, key: string, min: number, max: number, refusal: string): number {
  const value = request.int(key, refusal);
  if (value < min || value > max) throw invalidArgument(refusal);
  return value;
}

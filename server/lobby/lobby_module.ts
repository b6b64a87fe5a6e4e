import { invalidArgument } from '../http/api_error';
import type { BodyReader } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { queueSeats, type QueueMode } from './match_queue';

/** The lobby's socket requests: the matchmaking queue and private rooms by code. */
export function lobbyModule(ctx: ServerContext): void {
  const { hub, app, lobby } = ctx;
  const { queue, privateRooms } = lobby;
  hub.onFirstFrame((client) => queue.firstFrame(client));
  app.addHook('onClose', async () => lobby.reset());

  hub.handle('queue.join', (client, request) => {
    const tier = request.int('tier', 'tier must be a whole number.');
    const mode = request.text('mode', 'mode must be a text.');
    const quickPlay = request.flag('quickPlay', 'quickPlay must be true or false.');
    if (mode === 'friends') throw invalidArgument('Play with friends through a private room.');
    if (!isQueueMode(mode)) throw invalidArgument('Unknown game mode.');
    queue.join(client.uid, { tier, mode, quickPlay });
    return null;
  });
  hub.handle('queue.leave', (client) => {
    queue.leave(client.uid);
    return null;
  });

  hub.handle('private.create', (client, request) => {
    const tier = request.int('tier', 'tier must be a whole number.');
    const capacity = request.int('capacity', 'capacity must be 2 or 4.');
    if (capacity !== 2 && capacity !== 4) throw invalidArgument('capacity must be 2 or 4.');
    return privateRooms.create(client.uid, tier, capacity);
  });
  hub.handle('private.join', (client, request) => privateRooms.join(client.uid, request.fields.code));
  for (const type of ['private.leave', 'private.cancel']) {
    hub.handle(type, (client, request: BodyReader) => {
      privateRooms.leave(client, request.text('roomId', 'roomId is required.'));
      return null;
    });
  }
}

function isQueueMode(mode: string): mode is QueueMode {
  return Object.hasOwn(queueSeats, mode);
}

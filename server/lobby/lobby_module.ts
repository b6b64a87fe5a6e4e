/*
 * Connects the lobby's socket requests to the queue and the private rooms. For each request,
 * `read` turns the fields into typed values or throws a refusal, and `answer` receives them with
 * the client and calls the lobby, which holds the state. The handlers check only the form of the
 * input: whether a stake is offered or affordable is left to the lobby.
 */
import { invalidArgument } from '../http/api_error';
import type { BodyReader } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { noFields } from '../socket/socket_hub';
import { queueSeats, type QueueMode } from './match_queue';

/** The lobby's socket requests: the matchmaking queue and private rooms by code. */
export function lobbyModule(ctx: ServerContext): void {
  const { hub, app, lobby } = ctx;
  const { queue, privateRooms } = lobby;
  hub.onFirstFrame((client) => queue.firstFrame(client));
  // Stops the lobby's timers with the app, so that none fires after it has closed.
  app.addHook('onClose', async () => lobby.reset());

  hub.handle('queue.join', {
    read: (request) => {
      const tier = request.int('tier', 'tier must be a whole number.');
      const mode = request.text('mode', 'mode must be a text.');
      const quickPlay = request.flag('quickPlay', 'quickPlay must be true or false.');
      // 'friends' passes here although it is no queue mode, so that `answer` can refuse it with a
      // hint; '5p' ends here.
      if (mode !== 'friends' && !isQueueMode(mode)) throw invalidArgument('Unknown game mode.');
      return { tier, mode, quickPlay };
    },
    answer: (client, { tier, mode, quickPlay }) => {
      if (mode === 'friends') throw invalidArgument('Play with friends through a private room.');
      queue.join(client.uid, { tier, mode, quickPlay });
    },
  });
  hub.handle('queue.leave', { read: noFields, answer: (client) => queue.leave(client.uid) });

  hub.handle('private.create', {
    read: (request) => {
      const tier = request.int('tier', 'tier must be a whole number.');
      const capacity = request.int('capacity', 'capacity must be 2 or 4.');
      if (capacity !== 2 && capacity !== 4) throw invalidArgument('capacity must be 2 or 4.');
      return { tier, capacity };
    },
    answer: (client, { tier, capacity }) => privateRooms.create(client.uid, tier, capacity),
  });
  hub.handle('private.join', {
    read: (request) => ({ code: joinCode(request) }),
    answer: (client, { code }) => privateRooms.join(client.uid, code),
  });
  const roomId = (request: BodyReader) => ({ roomId: request.text('roomId', 'roomId is required.') });
  hub.handle('private.leave', {
    read: roomId,
    answer: (client, { roomId }) => privateRooms.leave(client, roomId),
  });
  hub.handle('private.cancel', {
    read: roomId,
    // The same call as for a leave: what differs for a host is decided in `privateRooms`.
    answer: (client, { roomId }) => privateRooms.leave(client, roomId),
  });
}

/** Six digits after trimming; anything else, a number included, is the same refusal. */
function joinCode(request: BodyReader): string {
  const code = request.fields.code;
  // ' 123456 ' becomes '123456'; a value that is not a string becomes empty and fails the pattern.
  const trimmed = typeof code === 'string' ? code.trim() : '';
  if (!/^[0-9]{6}$/.test(trimmed)) throw invalidArgument('Enter the 6-digit code.');
  return trimmed;
}

function isQueueMode(mode: string): mode is QueueMode {
  // `hasOwn` keeps inherited names such as 'toString' from passing as a mode, which `in` would let
  // through.
  return Object.hasOwn(queueSeats, mode);
}

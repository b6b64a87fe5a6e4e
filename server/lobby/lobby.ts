import type { ServerContext } from '../server_context';
import { MatchQueue } from './match_queue';
import { PrivateRooms } from './private_rooms';

type LobbyDeps = Omit<ServerContext, 'lobby'>;

/** Where every online game starts: the matchmaking queue and the private rooms by code. */
export class Lobby {
  readonly queue: MatchQueue;
  readonly privateRooms: PrivateRooms;

  constructor(deps: LobbyDeps) {
    this.queue = new MatchQueue(deps);
    this.privateRooms = new PrivateRooms(deps);
  }

  /** Forgets every search and waiting-room timer, without pushes (the test reset). */
  reset(): void {
    this.queue.reset();
    this.privateRooms.reset();
  }
}

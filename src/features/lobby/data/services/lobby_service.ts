import { LiveSocket } from '../../../../core/network/live_socket';

/** The lobby's client over the live socket. Each user of the lobby builds its own; it keeps no state. */
export class LobbyService {
  constructor(readonly socket: LiveSocket = LiveSocket.instance) {}
}

import { WebSocket } from 'ws';
import type { TestAccount } from './app_session';

/**
 * Sends one request with no payload over a socket of the player's own, as
 * the app would, and closes it once the server has acknowledged it.
 */
export async function requestAsPlayer(baseURL: string, player: TestAccount, type: string): Promise<void> {
  const socket = new WebSocket(
    `${baseURL.replace('http', 'ws')}/ws?token=${encodeURIComponent(player.token)}`,
  );
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const acked = new Promise<void>((resolve) =>
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { t: string; id?: number };
      if (frame.t === 'ack' && frame.id === 1) resolve();
    }),
  );
  socket.send(JSON.stringify({ id: 1, t: type }));
  await acked;
  socket.close();
}

import { expect } from 'vitest';
import type { TestServer } from './test_server';

/** A player with 1000 withdrawable (the signup bonus stays locked) and a saved bKash number. */
export async function fundedPlayer(
  server: TestServer,
): Promise<{ token: string; uid: string; password: string }> {
  const player = await server.register();
  server.ctx.ledger.adjust(player.uid, 1000, 'Test balance');
  const saved = await server.post(
    '/api/wallet/payout-number',
    { method: 'bkash', phone: '01712345678', password: player.password },
    player.token,
  );
  expect(saved.status).toBe(200);
  return player;
}

import type { TestServer } from './test_server';

/** The bKash number a funded player has saved. */
export const savedPayoutNumber = '01712345678';

/** A player with 1000 withdrawable (the signup bonus stays locked) and a saved bKash number. */
export async function fundedPlayer(
  server: TestServer,
): Promise<{ token: string; uid: string; phone: string; password: string }> {
  const player = await server.register();
  server.ctx.ledger.adjust(player.uid, 1000, 'Test balance');
  const saved = await server.post(
    '/api/wallet/payout-number',
    { method: 'bkash', phone: savedPayoutNumber, password: player.password },
    player.token,
  );
  if (saved.status !== 200) throw new Error(`saving the payout number failed: ${JSON.stringify(saved.body)}`);
  return player;
}

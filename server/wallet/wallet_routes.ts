/*
 * Registers the HTTP endpoints of a player's wallet: they read the session and the input, and
 * leave the money rules to one shared service. A withdrawal or a payout number change first waits
 * for the password guard and only then writes, while a deposit goes straight to its write.
 */
import { QueryReader, readBody } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { txJson } from './ledger';
import { WalletPasswordGuard } from './wallet_password_guard';
import { WalletService } from './wallet_service';

const transactionListLimit = 100;

/** The player's wallet: transactions, deposit numbers, deposits, withdrawals and payout numbers. */
export function walletRoutes(ctx: ServerContext): void {
  const { app, sessions, accounts } = ctx;
  const wallet = new WalletService(accounts, ctx.ledger, ctx.appConfig, ctx.hub);
  // Both password routes must share this one guard. Its queue of running checks lives in the
  // instance, so with a guard each, a withdrawal and a payout number change could test guesses
  // side by side.
  const guard = new WalletPasswordGuard(ctx.db, ctx.clock, ctx.passwords, ctx.settings.passwordLockMs);

  app.get('/api/wallet/transactions', (request) => {
    const session = sessions.require(request);
    return { transactions: ctx.ledger.listFor(session.uid, transactionListLimit).map(txJson) };
  });

  app.get('/api/wallet/deposit-account', (request) => {
    sessions.require(request);
    return wallet.depositAccount(new QueryReader(request).text('method'));
  });

  app.post('/api/wallet/deposit', (request) => {
    const session = sessions.require(request);
    const body = readBody(request);
    const deposit = {
      amount: body.int('amount'),
      method: body.optionalText('method'),
      senderPhone: body.optionalText('senderPhone'),
      refNumber: body.text('refNumber'),
      payTo: body.optionalText('payTo'),
    };
    return { txId: sessions.write(session, () => wallet.requestDeposit(session.uid, deposit)).id };
  });

  app.post('/api/wallet/withdraw', async (request) => {
    const session = sessions.require(request);
    const body = readBody(request);
    const amount = body.int('amount');
    const method = body.optionalText('method');
    const targetPhone = body.text('targetPhone');
    // A wrong password or a lock throws here, before anything is written. Other requests can run
    // during the wait, so the balance and the saved number are read only in the write below.
    await guard.check(session.uid, body.text('password'));
    const tx = sessions.write(session, () =>
      wallet.requestWithdraw(session.uid, { amount, method, targetPhone }),
    );
    return { txId: tx.id };
  });

  app.post('/api/wallet/payout-number', async (request) => {
    const session = sessions.require(request);
    const body = readBody(request);
    const method = body.optionalText('method');
    const phone = body.text('phone');
    await guard.check(session.uid, body.text('password'));
    // The method and phone are validated in this call, after the password, so a wrong password
    // sent with an unknown method still counts as a failure.
    sessions.write(session, () => wallet.setPayoutNumber(session.uid, method, phone));
    return {};
  });
}

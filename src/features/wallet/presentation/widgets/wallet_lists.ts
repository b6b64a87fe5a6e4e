import type { TxType, WalletTx } from '../../data/models/wallet_tx';

/** The transactions of one kind, newest first. */
export function newestOfType(transactions: readonly WalletTx[], type: TxType): WalletTx[] {
  return transactions
    .filter((tx) => tx.type === type)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

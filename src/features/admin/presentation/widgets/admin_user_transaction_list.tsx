import { useEffect, useState } from 'react';
import { useHolder } from '../../../../core/state/app_scope';
import { Formatters } from '../../../../core/utils/formatters';
import { ErrorView } from '../../../../core/widgets/error_view';
import { AppColors } from '../../../../core/theme/app_theme';
import type { TxStatus, WalletTx } from '../../../wallet/data/models/wallet_tx';
import { AdminUsersProvider } from '../providers/admin_users_provider';
import { AdminCentredText, AdminSpinner } from './admin_page';
import { adminColors } from './admin_palette';
import { SmallChip } from './queue_card_parts';

const decreaseTypes: ReadonlySet<string> = new Set(['withdraw', 'loss', 'commission']);

type BalanceEffect = 'increase' | 'decrease' | 'none';

/**
 * What the row did to the balance. A deposit adds nothing until staff approve
 * it, and a refused request moves nothing: a refused deposit was never paid in,
 * a refused withdrawal was paid back. Otherwise money out is every negative
 * amount and every withdrawal, stake and commission, whatever its sign.
 */
function balanceEffect(tx: WalletTx): BalanceEffect {
  if (tx.status === 'rejected' || (tx.type === 'deposit' && tx.status === 'pending')) return 'none';
  return tx.amount >= 0 && !decreaseTypes.has(tx.type) ? 'increase' : 'decrease';
}

const effectLooks: Readonly<Record<BalanceEffect, { sign: string; color: string }>> = {
  increase: { sign: '+', color: adminColors.green },
  decrease: { sign: '-', color: adminColors.red },
  none: { sign: '', color: adminColors.muted },
};

const statusColors: Readonly<Record<TxStatus, number>> = {
  pending: AppColors.amber,
  approved: AppColors.actionGreen,
  rejected: AppColors.errorRed,
};

type ListState = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'shown'; list: readonly WalletTx[] };

/**
 * The user's 10 latest transactions, polled every 10 s. `generation` changes
 * when the detail reloads its user, which starts a fresh poll; the last list
 * stays until that poll delivers.
 */
export function AdminUserTransactionList({ uid, generation }: { uid: string; generation: number }) {
  const users = useHolder(AdminUsersProvider);
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const subscription = users.watchUserTransactions(uid).subscribe({
      next: (list) => setState({ kind: 'shown', list }),
      // A failed first fetch ends the poll: show it rather than spin for ever.
      error: () => setState((previous) => (previous.kind === 'shown' ? previous : { kind: 'failed' })),
    });
    return () => subscription.unsubscribe();
  }, [users, uid, generation, attempt]);

  if (state.kind === 'waiting') return <AdminSpinner />;
  if (state.kind === 'failed') {
    return (
      <ErrorView
        message="Could not load the transactions."
        onRetry={() => {
          setState({ kind: 'waiting' });
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  if (state.list.length === 0)
    return <AdminCentredText text="No transactions yet." color={adminColors.muted} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {state.list.map((tx) => (
        <TxRow key={tx.id} tx={tx} />
      ))}
    </div>
  );
}

function TxRow({ tx }: { tx: WalletTx }) {
  const { sign, color } = effectLooks[balanceEffect(tx)];
  return (
    <div
      data-testid="admin-tx-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '8px 12px',
        borderRadius: 10,
        background: adminColors.panel,
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ color: adminColors.white, fontWeight: 700, fontSize: 14 }}>{tx.type}</div>
        <div style={{ color: adminColors.muted, fontSize: 12 }}>{Formatters.dateTime(tx.createdAt)}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span data-testid="admin-tx-amount" style={{ color, fontWeight: 800 }}>
          {sign}
          {Formatters.bdt(Math.abs(tx.amount))}
        </span>
        <SmallChip text={tx.status} color={statusColors[tx.status]} />
      </div>
    </div>
  );
}

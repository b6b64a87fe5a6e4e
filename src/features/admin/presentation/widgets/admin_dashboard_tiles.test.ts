/*
 * Checks the tile list built for the dashboard: the counts and subtitles of the two money queues,
 * the support badge and the case without a user. Tiles are looked up by title, so these tests
 * don't pin their order.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { SupportStats } from '../../data/models/support_stats';
import { adminDashboardTiles } from './admin_dashboard_tiles';

/**
 * A super admin, so that the permission checks let the queue and support tiles through.
 */
const boss = AppUser.fromMap(userMap({ uid: 'boss', role: 'superadmin' }));
/**
 * Also stands in for a withdrawal below, which works because the tile code reads only the list's
 * length and the amounts.
 */
const deposit = (id: string, amount: number) =>
  WalletTx.fromMap({ id, uid: 'p1', type: 'deposit', amount, status: 'pending' });

function tile(title: string, tiles: ReturnType<typeof adminDashboardTiles>) {
  return tiles.find((candidate) => candidate.title === title);
}

describe('adminDashboardTiles', () => {
  it.each([
    ['no pending deposit', [], 0, 'All clear'],
    ['three of 500', [deposit('d1', 500), deposit('d2', 500), deposit('d3', 500)], 3, '৳1,500 waiting'],
  ])('counts %s on the highlighted deposits tile', (_name, pendingDeposits, count, subtitle) => {
    const tiles = adminDashboardTiles(boss, { pendingDeposits, pendingWithdrawals: [] }, null);
    // Three deposits of 500 add up to the expected ৳1,500.
    expect(tile('Pending Deposits', tiles)).toMatchObject({ count, subtitle, highlight: true });
    expect(tile('Pending Withdrawals', tiles)).toMatchObject({ count: 0, subtitle: 'All clear' });
  });

  it('puts the withdrawals to pay on their tile', () => {
    const tiles = adminDashboardTiles(
      boss,
      { pendingDeposits: [], pendingWithdrawals: [deposit('w1', 250)] },
      null,
    );
    expect(tile('Pending Withdrawals', tiles)?.subtitle).toBe('৳250 to pay');
  });

  it('badges the support tile only when there is a support holder', () => {
    const queues = { pendingDeposits: [], pendingWithdrawals: [] };
    // No holder must give an undefined count, hence no badge, while zero stats must give a real 0.
    expect(tile('Support Tickets', adminDashboardTiles(boss, queues, null))?.count).toBeUndefined();
    expect(
      tile('Support Tickets', adminDashboardTiles(boss, queues, { stats: SupportStats.zero }))?.count,
    ).toBe(0);
  });

  it('has no tiles without a user', () => {
    expect(adminDashboardTiles(null, { pendingDeposits: [], pendingWithdrawals: [] }, null)).toEqual([]);
  });
});

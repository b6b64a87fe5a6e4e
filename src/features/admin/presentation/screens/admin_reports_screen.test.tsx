/*
 * Renders the reports screen against a fake backend and checks which sections a permission opens,
 * how absent figures are worded and when the server is asked. The rendered cases go through open,
 * which signs in a viewer, mounts the route and leaves its teardown in a shared variable. Cases
 * that need the server to change its mind pass a closure over a local variable and alter that
 * variable between loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { userMap } from '../../../auth/test_support/fake_session';
import { FakeSignedInUser, renderAdminScreen } from '../../test_support/render_admin_screen';
import { AdminStatsProvider } from '../providers/admin_stats_provider';
import { requestCountText } from '../widgets/admin_period_panel';
import { AdminReportsScreen } from './admin_reports_screen';

/**
 * Set by open and cleared after each test, so a case that renders nothing has nothing to undo and
 * no teardown runs twice.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Deposits differ between periods (900 today, 4000 for the week, 5000 for all time), so a check
 * can tell which one is displayed. The week has no profit and the 30 days hold only games, which
 * shows whether absent figures lose their row or turn into zero.
 */
const everything: JsonMap = {
  totalUsers: 40,
  onlineUsers: 6,
  newUsersToday: 2,
  pendingDeposits: 3,
  pendingDepositAmount: 1500,
  pendingWithdrawals: 1,
  pendingWithdrawAmount: 250,
  liveRooms: 4,
  today: {
    deposit: 900,
    depositCount: 1,
    withdraw: 300,
    withdrawCount: 2,
    profit: -300,
    games: 5,
    newUsers: 2,
  },
  yesterday: {
    deposit: 100,
    depositCount: 0,
    withdraw: 0,
    withdrawCount: 0,
    profit: 0,
    games: 1,
    newUsers: 0,
  },
  week: { deposit: 4000, depositCount: 7 },
  last30: { games: 9 },
  allTime: { deposit: 5000, withdraw: 7000, profit: 1200 },
  houseBalance: 777,
  topUsers: [],
};

/**
 * Asks the answer function anew for each request, whatever its path, so a test can change what the
 * next load receives. The holder is returned so that a test can start such a load itself.
 */
function open(
  viewer: JsonMap,
  answer: () => JsonMap = () => everything,
): { api: FakeApi; holder: AdminStatsProvider } {
  // The fake goes in before the provider and the screen are created and comes out after the
  // unmount, so the rendered screen has it for its whole life.
  const { api, restore } = installFakeBackend(() => answer());
  const auth = new FakeSignedInUser(AppUser.fromMap(viewer));
  const holder = new AdminStatsProvider();
  const view = renderAdminScreen({
    routes: [{ path: '/admin/reports', build: () => <AdminReportsScreen /> }],
    initialLocation: '/admin/reports',
    holders: [
      [AuthProvider, auth],
      [AdminStatsProvider, holder],
    ],
    users: auth,
  });
  cleanup = () => {
    view.unmount();
    restore();
  };
  return { api, holder };
}

/**
 * Role and tier stay fixed, so these viewers differ only in their permission list.
 */
const viewer = (adminPermissions: string[]) =>
  userMap({ uid: 'a1', role: 'admin', adminTier: 'subadmin', adminPermissions });
/**
 * Reads the headings in document order, so comparing the list checks their order as well as their
 * presence. The house balance has no heading and needs a check of its own.
 */
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((title) => title.textContent);

/**
 * The screen mounts the pull-to-refresh area only when it holds figures, so finding it means the
 * first load has succeeded.
 */
async function shown(): Promise<void> {
  await screen.findByTestId('pull-to-refresh');
}

describe('AdminReportsScreen', () => {
  // Each row gives the case name, the viewer, the expected headings in order and whether the house
  // balance shows. The last row pins that reportCommission opens Money even without a deposit or
  // withdrawal permission.
  it.each<[string, JsonMap, string[], boolean]>([
    [
      'a super admin',
      userMap({ uid: 'boss', role: 'superadmin' }),
      ['Money', 'Players', 'Pending', 'Top 5 players'],
      true,
    ],
    ['a viewer with only reportDeposits', viewer(['reportDeposits']), ['Money'], false],
    ['a viewer with only reports', viewer(['reports']), ['Players', 'Pending', 'Top 5 players'], false],
    ['a viewer with only reportCommission', viewer(['reportCommission']), ['Money'], true],
  ])('shows %s its sections', async (_name, user, titles, houseBalance) => {
    open(user);
    await shown();
    expect(sectionTitles()).toEqual(titles);
    expect(screen.queryByLabelText('House balance') !== null).toBe(houseBalance);
  });

  it('shows ৳0 for a house balance the server left out', async () => {
    open(viewer(['reportCommission']), () => ({ ...everything, houseBalance: null }));
    await shown();
    expect(screen.getByLabelText('House balance').textContent).toContain('৳0');
  });

  it('nets the wallets only when both totals are given', async () => {
    let answer = everything;
    // The closure reads the variable at request time, so assigning to it later changes what the
    // next load gets.
    const { holder } = open(viewer(['reportDeposits', 'reportWithdrawals']), () => answer);
    await shown();
    const allTime = screen.getByLabelText('All time');
    expect(allTime.textContent).toContain('৳5,000');
    expect(allTime.textContent).toContain('৳7,000');
    // 5,000 − 7,000 gives −2,000, with the sign written after the currency mark.
    expect(allTime.textContent).toContain('Net in wallets ৳-2,000 = deposits − withdrawals');

    await act(async () => {
      // A refresh that now withholds the withdrawals.
      answer = { ...everything, allTime: { deposit: 5000 } };
      await holder.load();
    });
    // With the withdrawals unknown, netting against zero would claim ৳5,000 in the wallets, so the
    // whole line has to go.
    expect(screen.getByLabelText('All time').textContent).not.toContain('Net in wallets');
  });

  it('switches periods without asking the server again', async () => {
    const { api } = open(userMap({ uid: 'boss', role: 'superadmin' }));
    await shown();
    // A function, so that each check looks at the panel as it stands after the latest click.
    const details = () => screen.getByTestId('period-details');
    expect(within(details()).getByLabelText('Deposits').textContent).toBe('Deposits৳900 · 1 request');
    expect(within(details()).getByLabelText('Withdrawals').textContent).toContain('৳300 · 2 requests');
    fireEvent.click(screen.getByRole('button', { name: '7 days' }));
    expect(screen.getByRole('button', { name: '7 days' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(details()).getByLabelText('Deposits').textContent).toContain('৳4,000 · 7 requests');
    // The week in the fixture carries no profit, so the row must be absent rather than read zero.
    expect(within(details()).queryByLabelText('Net profit')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '30 days' }));
    // Only the small figures: no money rows and no divider.
    expect(within(details()).queryByRole('separator')).toBeNull();
    expect(within(details()).getByLabelText('Games played').textContent).toContain('9');
    expect(within(details()).queryByLabelText('New players')).toBeNull();
    // Three periods were viewed on one request, because a single answer carries them all.
    expect(api.gets.filter((get) => get.path === '/api/admin/stats')).toHaveLength(1);
  });

  // Zero takes the plural, while null means an unknown count and adds no text at all.
  it.each([
    [1, ' · 1 request'],
    [0, ' · 0 requests'],
    [2, ' · 2 requests'],
    [null, ''],
  ])('words a count of %s as "%s"', (count, text) => {
    expect(requestCountText(count)).toBe(text);
  });

  it('ranks the first five players and names the nameless with a dash', async () => {
    // Eight players make the cut at five visible, and the empty name at index 1 puts the dash at
    // rank 2.
    const players = Array.from({ length: 8 }, (_, index) =>
      userMap({ uid: `p${index}`, name: index === 1 ? '' : `Player ${index}`, balance: 1000 - index }),
    );
    open(viewer(['reports']), () => ({ ...everything, topUsers: players }));
    await shown();
    const rows = within(screen.getByLabelText('Top 5 players')).getAllByRole('listitem');
    // Two characters are enough here: the rank, then the first letter of the name or the dash.
    expect(rows.map((row) => row.textContent?.slice(0, 2))).toEqual(['1P', '2—', '3P', '4P', '5P']);
  });

  it('says so when there are no players yet', async () => {
    // The default answer already has an empty topUsers list.
    open(viewer(['reports']));
    await shown();
    expect(screen.getByText('No players yet.')).toBeTruthy();
  });

  it('shows a first failure with a retry, and keeps the figures when a refresh fails', async () => {
    // Steers the three loads in turn: the first fails, the retry succeeds and the later refresh
    // fails again.
    let fail = true;
    const { holder } = open(viewer(['reports']), () => {
      if (fail) throw new ApiException('unavailable', 'Server down.');
      return everything;
    });
    expect(await screen.findByText('Server down.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /retry/i }));
    await shown();
    fail = true;
    await act(async () => {
      await holder.load();
      await settle();
    });
    // Figures are held by now, so the failed refresh must neither show its message nor remove the
    // 40 users.
    expect(screen.queryByText('Server down.')).toBeNull();
    expect(screen.getByLabelText('Total users').textContent).toContain('40');
  });
});

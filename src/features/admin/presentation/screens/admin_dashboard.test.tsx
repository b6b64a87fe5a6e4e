/*
 * Exercises the admin dashboard through its rendered output, against a fake backend with fixed
 * answers. The open helper installs that backend, signs a viewer in, renders the screen at /admin
 * and stores the teardown that afterEach runs. The cases cover which tiles and panels a permission
 * brings, the pending sums, how often the figures are requested, the greeting, and the two ways
 * out to /home.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import type { StackRouter } from '../../../../core/navigation/stack_router';
import { userBoundHolder } from '../../../../core/state/app_scope';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { userMap } from '../../../auth/test_support/fake_session';
import { FakeSignedInUser, renderAdminScreen } from '../../test_support/render_admin_screen';
import { AdminProvider } from '../providers/admin_provider';
import { AdminStatsProvider } from '../providers/admin_stats_provider';
import { AdminSupportProvider } from '../providers/admin_support_provider';
import { AdminDashboard } from './admin_dashboard';

/**
 * Amounts are fixed at 500, so three of these add up to the ৳1,500 checked below.
 */
const pendingDeposit = (id: string): JsonMap => ({
  id,
  uid: 'p1',
  type: 'deposit',
  amount: 500,
  status: 'pending',
});

/**
 * The 7 online users are what the Today panel check looks for.
 */
const statsAnswer: JsonMap = {
  onlineUsers: 7,
  newUsersToday: 3,
  liveRooms: 2,
  today: { deposit: 1500, depositCount: 3 },
};

let cleanup: (() => void) | null = null;
// The optional call covers a test that failed before open stored a teardown, and the reset keeps a
// teardown from running twice.
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

function open(
  viewer: JsonMap,
  deposits: JsonMap[] = [],
): { api: FakeApi; auth: FakeSignedInUser; router: StackRouter } {
  // Paths not listed here answer with an empty map. Withdrawals are fixed at none, which is where
  // the ৳0 in the pill test comes from.
  const { api, restore } = installFakeBackend(({ path }) => {
    if (path === '/api/admin/pending/deposit') return { transactions: deposits };
    if (path === '/api/admin/pending/withdraw') return { transactions: [] };
    if (path === '/api/admin/support/stats') return { open: 0, answered: 0, closed: 0 };
    if (path === '/api/admin/support/tickets') return { tickets: [], total: 0 };
    if (path === '/api/admin/stats') return statsAnswer;
    return {};
  });
  // The same object is registered as the AuthProvider and passed as users, so one auth.change call
  // moves the whole setup to the new user.
  const auth = new FakeSignedInUser(AppUser.fromMap(viewer));
  const view = renderAdminScreen({
    routes: [
      { path: '/admin', build: () => <AdminDashboard /> },
      { path: '/home', build: () => <main aria-label="HomeScreen" /> },
    ],
    initialLocation: '/admin',
    entries: [
      userBoundHolder(AdminProvider),
      userBoundHolder(AdminSupportProvider),
      userBoundHolder(AdminStatsProvider),
    ],
    holders: [[AuthProvider, auth]],
    users: auth,
  });
  // Unmounts first, so the screen is gone before the fake backend is taken away.
  cleanup = () => {
    view.unmount();
    restore();
  };
  return { api, auth, router: view.router };
}

/**
 * The extra fields are spread last, so they override the defaults, such as the name in the Karim
 * case.
 */
const staff = (adminPermissions: string[], fields: JsonMap = {}) =>
  userMap({ uid: 'a1', role: 'admin', adminTier: 'subadmin', adminPermissions, ...fields });
/**
 * Returns titles in document order, and an empty list when no tile is shown, so toEqual also
 * checks the order.
 */
const tileTitles = () => screen.queryAllByTestId('admin-tile').map((tile) => tile.getAttribute('aria-label'));
/**
 * Matches the whole path, so requests for the support stats are not counted.
 */
const statsRequests = (api: FakeApi) => api.gets.filter((get) => get.path === '/api/admin/stats').length;

describe('AdminDashboard', () => {
  // A row holds the case name, the viewer, the tile titles in order, and the expected panels with
  // the number of stats requests. The two report permissions open the same tile but opposite
  // panels: reportCommission brings Money, reports brings Today.
  it.each<[string, JsonMap, string[], { money: boolean; today: boolean; stats: number }]>([
    [
      'a super admin',
      userMap({ uid: 'boss', role: 'superadmin' }),
      [
        'Pending Deposits',
        'Pending Withdrawals',
        'Support Tickets',
        'Manage Users',
        'Notifications',
        'Reports',
        'Game & Referral Config',
        'Admins',
      ],
      { money: true, today: true, stats: 1 },
    ],
    [
      'an admin with only balance',
      staff(['balance']),
      ['Manage Users'],
      { money: false, today: false, stats: 0 },
    ],
    [
      'an admin with only reportCommission',
      staff(['reportCommission']),
      ['Reports'],
      { money: true, today: false, stats: 1 },
    ],
    ['an admin with only reports', staff(['reports']), ['Reports'], { money: false, today: true, stats: 1 }],
  ])('shows %s only the sections it may open', async (_name, viewer, titles, shown) => {
    const { api } = open(viewer);
    await screen.findByLabelText('Dashboard header');
    // Lets pending work finish first; otherwise an expected count of 0 could pass before a late
    // request was made.
    await act(settle);
    expect(tileTitles()).toEqual(titles);
    expect(screen.queryByLabelText('Money') !== null).toBe(shown.money);
    expect(screen.queryByLabelText('Today') !== null).toBe(shown.today);
    expect(statsRequests(api)).toBe(shown.stats);
    if (shown.today)
      expect(within(screen.getByLabelText('Today')).getByLabelText('Online now').textContent).toContain('7');
  });

  it('shows both pills with their sums to a holder of both queues', async () => {
    open(staff(['deposits', 'withdrawals']), [
      pendingDeposit('d1'),
      pendingDeposit('d2'),
      pendingDeposit('d3'),
    ]);
    const deposits = await screen.findByLabelText('deposits waiting');
    // The pill can be on screen before the queue has answered, so the sum is waited for.
    await waitFor(() => expect(deposits.textContent).toContain('৳1,500'));
    // The text ৳1,500 contains no 3, so the sum alone cannot satisfy this check of the count.
    expect(deposits.textContent).toContain('3');
    expect(screen.getByLabelText('withdrawals waiting').textContent).toContain('৳0');
  });

  it('waits for a permission, then shows its tiles and asks for the figures once', async () => {
    const { api, auth } = open(staff([]));
    expect(await screen.findByText('No admin permissions yet')).toBeTruthy();
    await act(settle);
    expect(statsRequests(api)).toBe(0);
    // Grants the permission while the screen stays mounted, which is the moment the first stats
    // request should go out.
    act(() => auth.change(AppUser.fromMap(staff(['reports']))));
    await screen.findByLabelText('Dashboard header');
    expect(tileTitles()).toEqual(['Reports']);
    await act(settle);
    // Later renders read what the holder has.
    act(() => auth.change(AppUser.fromMap(staff(['reports'], { name: 'Karim' }))));
    await act(settle);
    // Two user changes have passed since the grant began, yet one request is expected. The Karim
    // greeting below proves that the second change was really drawn.
    expect(statsRequests(api)).toBe(1);
    expect(screen.getByText('Hi, Karim')).toBeTruthy();
  });

  it('greets a blank name as Admin, with the role of the viewer', async () => {
    // Three blanks count as no name, and the chip's text comes from the role and tier that staff
    // sets.
    open(staff(['users'], { name: '   ' }));
    expect(await screen.findByText('Hi, Admin')).toBeTruthy();
    expect(screen.getByTestId('role-chip').textContent).toBe('Sub-admin');
  });

  it('leads to the main app from the button and from the system back', async () => {
    const { router } = open(staff(['users']));
    fireEvent.click(await screen.findByRole('button', { name: 'Main App' }));
    await screen.findByLabelText('HomeScreen');
    expect(router.path).toBe('/home');
    // Returns to the dashboard so the system back is tested from there as well; true means the
    // screen handled it.
    act(() => router.go('/admin'));
    await screen.findByLabelText('Dashboard header');
    await act(async () => {
      expect(await router.handleBack()).toBe(true);
    });
    expect(router.path).toBe('/home');
  });
});

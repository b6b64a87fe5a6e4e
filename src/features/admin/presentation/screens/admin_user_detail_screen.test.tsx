/*
 * Renders the user detail screen on a route of its own against a fake backend and checks its
 * actions, dialogs, transactions and games. `open` answers requests by path, builds a real users
 * holder and a fake signed-in viewer, and stores the matching teardown in `cleanup`. The tests
 * describe viewer and target as plain maps, wait for loaded content, then read the page and the
 * posts the fake API recorded. As there is one `cleanup` for the module, a test may call `open`
 * once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { userMap } from '../../../auth/test_support/fake_session';
import { FakeSignedInUser, renderAdminScreen } from '../../test_support/render_admin_screen';
import { AdminUsersProvider } from '../providers/admin_users_provider';
import { AdminUserDetailScreen } from './admin_user_detail_screen';

/**
 * Set by `open`. A second `open` in the same test would overwrite it and leave the first screen
 * mounted.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  // Reset so that a test which opens nothing does not run the previous teardown again.
  cleanup = null;
});

/**
 * What the fake server answers. The two functions are called for each request, so a test can make
 * them throw or change their answer midway.
 */
interface Backend {
  target: JsonMap;
  games?: () => JsonMap;
  transactions?: () => JsonMap;
}

function open(viewer: JsonMap, backend: Backend): { api: FakeApi } {
  const { api, restore } = installFakeBackend((request) => {
    // The users holder asks for the list as soon as it is built, so this path needs an answer
    // although no test looks at it.
    if (request.path === '/api/admin/users') return { users: [] };
    if (request.path === '/api/admin/transactions') return backend.transactions?.() ?? { transactions: [] };
    // Must come before the prefix test below: `/api/admin/users/p1/games` matches both, and in the
    // other order the games report would be answered with the user.
    if (request.path.endsWith('/games')) return backend.games?.() ?? {};
    if (request.path.startsWith('/api/admin/users/')) return { user: backend.target };
    // Any other path is refused, so an unexpected request does not pass as an empty answer.
    throw new ApiException('not-found', 'Not found.');
  });
  // Built after the backend is installed, because its constructor starts polling at once.
  const users = new AdminUsersProvider();
  const auth = new FakeSignedInUser(AppUser.fromMap(viewer));
  const uid = backend.target.uid as string;
  const view = renderAdminScreen({
    routes: [
      { path: '/admin/users/:uid', build: (state) => <AdminUserDetailScreen uid={state.params.uid} /> },
    ],
    initialLocation: `/admin/users/${encodeURIComponent(uid)}`,
    holders: [
      [AdminUsersProvider, users],
      [AuthProvider, auth],
    ],
    users: auth,
  });
  // The order matters. The screen goes first so that nothing uses the holder any more, then
  // disposing stops its poll, and only then is the fake backend taken away, so no poll runs
  // without it.
  cleanup = () => {
    view.unmount();
    users.dispose();
    restore();
  };
  return { api };
}

/**
 * Given a role but no permissions here: the cases below expect the role alone to bring the balance
 * and ban actions.
 */
const superAdmin = userMap({ uid: 'boss', role: 'superadmin' });
/**
 * Keeps the action buttons in page order and leaves out others such as Retry. The match ignores
 * case, so "ban" finds "Unban User" too.
 */
const actionLabels = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((label) => /balance|ban|promote|demote/i.test(label));

// The cases pin what each button hangs on: balance and ban on the viewer's permissions, the role
// button on a super admin looking at someone who is not one. A ban on one's own account is shown
// but disabled.
describe('AdminUserDetailScreen actions', () => {
  // Viewer, target, the actions shown, and those disabled.
  it.each<[string, JsonMap, JsonMap, string[], string[]]>([
    ['a super admin on itself', superAdmin, superAdmin, ['Adjust Balance', 'Ban User'], ['Ban User']],
    [
      'an admin with balance and users on an admin',
      userMap({ uid: 'a1', role: 'admin', adminPermissions: ['balance', 'users'] }),
      userMap({ uid: 'a2', role: 'admin', adminPermissions: ['support'] }),
      ['Adjust Balance', 'Ban User'],
      [],
    ],
    [
      'an admin with only users on a banned player',
      userMap({ uid: 'a1', role: 'admin', adminPermissions: ['users'] }),
      userMap({ uid: 'p1', isBanned: true }),
      ['Unban User'],
      [],
    ],
    [
      'a super admin on an admin',
      superAdmin,
      userMap({ uid: 'a2', role: 'admin', adminPermissions: ['support'] }),
      ['Adjust Balance', 'Demote to User', 'Ban User'],
      [],
    ],
  ])('%s', async (_name, viewer, target, shown, disabled) => {
    open(viewer, { target });
    // The summary appears once the user has loaded; before that there are no action buttons to
    // read.
    await screen.findByLabelText('User summary');
    expect(actionLabels()).toEqual(shown);
    // Looks at each button on the page, not just the actions, so any other disabled button fails
    // the case as well.
    const off = screen
      .getAllByRole('button')
      .filter((button) => (button as HTMLButtonElement).disabled)
      .map((button) => button.textContent);
    expect(off).toEqual(disabled);
  });

  // The share is rounded to a whole percent: 2 of 7 is 28.6 and shows 29, 1 of 8 is 12.5 and shows
  // 13. No games must give 0% and not the result of dividing by zero.
  it.each<[number, number, string]>([
    [7, 2, '2 (29%)'],
    [0, 0, '0 (0%)'],
    [8, 1, '1 (13%)'],
  ])('shows %i games and %i wins as %s, and a nameless user as a dash', async (played, won, wins) => {
    open(superAdmin, { target: userMap({ uid: 'p1', name: '', gamesPlayed: played, gamesWon: won }) });
    const card = await screen.findByLabelText('User summary');
    // The card's text content runs label and value together without a space, as in "WINS2 (29%)".
    expect(card).toHaveTextContent(`WINS${wins}`);
    expect(within(card).getByText('—')).toBeInTheDocument();
  });

  it('debits with a negative amount after checking the amount and the reason', async () => {
    const { api } = open(superAdmin, { target: userMap({ uid: 'p1', name: '', phone: '01711111111' }) });
    fireEvent.click(await screen.findByRole('button', { name: /Adjust Balance/ }));
    const dialog = await screen.findByRole('dialog');
    // The user has no name, so the title falls back to the phone number.
    expect(within(dialog).getByText('Adjust 01711111111')).toBeInTheDocument();
    // The label holds the minus sign U+2212; a typed hyphen would not match it.
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Debit (\u2212)' }));
    const submit = within(dialog).getByRole('button', { name: 'Debit' });
    // Both fields are still empty, yet the amount's message is the one expected: the amount is
    // checked before the reason.
    fireEvent.click(submit);
    expect(within(dialog).getByText('Enter a positive amount.')).toBeInTheDocument();
    // The field drops the sign and keeps 250. The direction comes from the radio, which is what
    // turns the amount into -250 in the request.
    fireEvent.change(within(dialog).getByLabelText('Amount'), { target: { value: '-250' } });
    expect(within(dialog).getByLabelText('Amount')).toHaveValue('250');
    fireEvent.click(submit);
    expect(within(dialog).getByText('Reason is required.')).toBeInTheDocument();
    expect(api.posts).toEqual([]);
    fireEvent.change(within(dialog).getByLabelText('Reason'), { target: { value: ' refund ' } });
    fireEvent.click(submit);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the whole list also proves that the two refused submits sent nothing and the last
    // one sent a single request. The reason arrives trimmed.
    expect(api.posts).toEqual([
      { path: '/api/admin/users/p1/adjust-balance', body: { amount: -250, reason: 'refund' } },
    ]);
    expect(await screen.findByRole('status')).toHaveTextContent('Balance updated');
  });

  it('shows the server refusal of a ban in a snack and a cancelled prompt sends nothing', async () => {
    const { api } = open(superAdmin, { target: userMap({ uid: 'p1' }) });
    fireEvent.click(await screen.findByRole('button', { name: /Ban User/ }));
    // Confirming a ban with no reason typed closes the prompt and counts as cancelled.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.posts).toEqual([]);
    // Set after the cancelled prompt, so from here on a post is refused with this text.
    api.postHandler = () => {
      throw new ApiException('permission-denied', 'Only the super admin can ban or unban an admin.');
    };
    fireEvent.click(screen.getByRole('button', { name: /Ban User/ }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Reason'), { target: { value: 'spam' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The server's own words must reach the snack, not a general failure text.
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Only the super admin can ban or unban an admin.',
    );
  });
});

describe('AdminUserDetailScreen lists', () => {
  // The sign follows the effect, not the stored number: a commission of 20 shows as -20, while an
  // adjustment brings its own sign. A deposit counts once approved and is unsigned before that or
  // when rejected. A withdrawal is already taken while pending and loses its sign when rejected.
  it('signs each transaction by what it did to the balance and shows its status', async () => {
    // Each: type, stored amount, status, the amount shown.
    const cases: Array<[string, number, string, string]> = [
      ['commission', 20, 'approved', '-৳20'],
      ['adminAdjust', -30, 'approved', '-৳30'],
      ['deposit', 500, 'approved', '+৳500'],
      ['deposit', 300, 'pending', '৳300'],
      ['deposit', 300, 'rejected', '৳300'],
      ['withdraw', 200, 'pending', '-৳200'],
      ['withdraw', 200, 'rejected', '৳200'],
      ['loss', 50, 'pending', '-৳50'],
    ];
    open(superAdmin, {
      target: userMap({ uid: 'p1' }),
      // The rows share one `createdAt`, and the comparison by index below relies on the page
      // keeping the order of this answer.
      transactions: () => ({
        transactions: cases.map(([type, amount, status], index) => ({
          id: `t${index}`,
          uid: 'p1',
          type,
          amount,
          status,
          createdAt: 0,
        })),
      }),
    });
    await waitFor(() => expect(screen.getAllByTestId('admin-tx-row')).toHaveLength(cases.length), {
      timeout: 5000,
    });
    const shown = screen
      .getAllByTestId('admin-tx-row')
      .map((row) => [within(row).getByTestId('admin-tx-amount').textContent, row.textContent]);
    cases.forEach(([type, , status, amount], index) => {
      // An exact match, so an unsigned amount fails if a plus or minus appears. The second
      // argument names the failing case.
      expect(shown[index][0], `${type} ${status}`).toBe(amount);
      expect(shown[index][1]).toContain(status);
    });
  });

  it('offers a retry when the transactions or the report cannot be had', async () => {
    let failing = true;
    // Reads the flag on each call, so the same backend fails first and answers after the flag is
    // turned.
    const fail = () => {
      if (failing) throw new ApiException('network', 'No internet connection.');
      return { transactions: [] };
    };
    open(superAdmin, {
      target: userMap({ uid: 'p1' }),
      transactions: fail,
      // This answer arrives but has the wrong shape, with text where a list and a number belong.
      // It must end in the error text, just as a failed request does.
      games: () => ({ games: 'x', summary: { played: '1' } }),
    });
    expect(await screen.findByText('Could not load the transactions.')).toBeInTheDocument();
    expect(await screen.findByText("Could not load this player's games.")).toBeInTheDocument();
    failing = false;
    // Both sections may offer a button with this name; the transactions are the lower section, so
    // theirs is the last.
    const retries = screen.getAllByRole('button', { name: 'Retry' });
    fireEvent.click(retries[retries.length - 1]);
    expect(await screen.findByText('No transactions yet.')).toBeInTheDocument();
  });

  // The list is cut at ten rows: 25 games show ten and a button, exactly ten show no button.
  it.each<[number, number, boolean]>([
    [25, 10, true],
    [10, 10, false],
  ])('with %i games shows %i rows, Show all: %s', async (count, rows, button) => {
    // Even indexes are wins and each net is -50, so the first row is a win that still cost money.
    const games = Array.from({ length: count }, (_, index) => ({
      at: index,
      won: index % 2 === 0,
      net: -50,
    }));
    open(superAdmin, { target: userMap({ uid: 'p1' }), games: () => ({ games }) });
    // The report comes after the user: give a busy machine time.
    await waitFor(() => expect(screen.getAllByTestId('user-game-row')).toHaveLength(rows), { timeout: 5000 });
    // The button names the full count, 25, and not the 15 rows still hidden.
    const showAll = screen.queryByRole('button', { name: `Show all ${count}` });
    expect(showAll !== null).toBe(button);
    if (showAll) {
      fireEvent.click(showAll);
      expect(screen.getAllByTestId('user-game-row')).toHaveLength(count);
      expect(screen.queryByRole('button', { name: /Show all/ })).toBeNull();
    }
    // Won or lost, a negative net shows the minus sign.
    expect(screen.getAllByTestId('user-game-row')[0]).toHaveTextContent('WON');
    expect(screen.getAllByTestId('user-game-row')[0]).toHaveTextContent('\u2212৳50');
  });
});

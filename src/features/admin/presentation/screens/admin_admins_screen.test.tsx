/*
 * Renders the admins screen with a real provider over a fake backend and works it through its
 * controls, as staff would. Each test picks a viewer and the server's answers, opens the screen
 * with them, then checks both what is shown and what was posted. The viewer's own permissions
 * decide most outcomes: whether the screen opens at all, which rows can be tapped and which
 * permissions can be given. Clean-up runs through one shared variable that opening the screen
 * fills, so a test that opens it twice has to clean up in between.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { renderAdminScreen } from '../../test_support/render_admin_screen';
import { AdminAdminsProvider } from '../providers/admin_admins_provider';
import { AdminAdminsScreen } from './admin_admins_screen';

let cleanup: (() => void) | null = null;
afterEach(() => {
  // Runs even when a test failed halfway; the null afterwards keeps an old clean-up from running a
  // second time.
  cleanup?.();
  cleanup = null;
});

const superAdmin = userMap({ uid: 'boss', name: 'Boss', phone: '01700000001', role: 'superadmin' });
/**
 * Kept in the order of the picker's rows, because a later test compares a posted body with this
 * very array.
 */
const fourPermissions = ['deposits', 'users', 'support', 'manageAdmins'];
const manager = userMap({
  uid: 'mgr',
  name: 'Manager',
  phone: '01700000002',
  role: 'admin',
  adminTier: 'subadmin',
  adminPermissions: fourPermissions,
});
const player = userMap({ uid: 'p1', name: 'Karim', phone: '01711111111' });

/**
 * What the fake server answers. Without admins the list holds just the viewer, and without found a
 * phone search matches nobody. A post may return a promise, which lets a test hold a change open.
 */
interface Backend {
  admins?: JsonMap[];
  found?: JsonMap[];
  post?: (path: string, body: JsonMap) => JsonMap | Promise<JsonMap>;
}

/**
 * Any path other than the admins list gets the search result. The holder is returned as well, so a
 * test can read its state or call it past the screen's disabled controls.
 */
function open(viewer: JsonMap, backend: Backend = {}): { api: FakeApi; holder: AdminAdminsProvider } {
  const { api, restore } = installFakeBackend((request) =>
    request.path === '/api/admin/admins'
      ? { users: backend.admins ?? [viewer] }
      : { users: backend.found ?? [] },
  );
  if (backend.post) api.postHandler = backend.post;
  const holder = new AdminAdminsProvider();
  // Bound before the first render, so the screen knows the viewer's permissions at once; the
  // locked-view test checks without waiting.
  holder.bind(AppUser.fromMap(viewer));
  const view = renderAdminScreen({
    routes: [{ path: '/admin/admins', build: () => <AdminAdminsScreen /> }],
    initialLocation: '/admin/admins',
    holders: [[AdminAdminsProvider, holder]],
  });
  cleanup = () => {
    // The screen goes before the backend it talks to is withdrawn.
    view.unmount();
    restore();
  };
  return { api, holder };
}

/**
 * The test id sits on an element around the button, so the button is looked up inside it. The
 * lookup throws unless there is exactly one.
 */
const button = (testId: string) => within(screen.getByTestId(testId)).getByRole('button');

/**
 * Opens the sheet, types the number and presses find, but does not wait for the search; the caller
 * must await what it expects to appear.
 */
async function findPlayer(phone: string) {
  fireEvent.click(await screen.findByTestId('add_admin_fab'));
  fireEvent.change(await screen.findByTestId('add_admin_phone'), { target: { value: phone } });
  fireEvent.click(button('add_admin_find'));
}

/**
 * Reduces the picker to plain data: each labelled region with its checkboxes in screen order, '
 * off' marking a disabled one. One comparison then covers grouping, order and locking.
 */
function pickerState() {
  const groups = screen.getAllByRole('region').map((group) => ({
    title: group.getAttribute('aria-label'),
    rows: within(group)
      .getAllByRole('checkbox')
      .map((box) => `${box.getAttribute('data-testid')}${box.hasAttribute('disabled') ? ' off' : ''}`),
  }));
  return groups;
}

describe('AdminAdminsScreen', () => {
  it('shows a viewer without "Manage admins" only the locked view and fetches nothing', () => {
    // An admin, but without manageAdmins, the permission this screen asks for.
    const { api } = open(userMap({ uid: 's', role: 'admin', adminPermissions: ['users'] }));
    expect(screen.getByTestId('admins_locked')).toHaveTextContent(
      'Only admins with "Manage admins" can do this',
    );
    expect(screen.queryByTestId('add_admin_fab')).toBeNull();
    expect(api.gets).toEqual([]);
  });

  it('lists the viewer first and opens only the rows of other admins below the super admin', async () => {
    const sub = userMap({
      uid: 'sub',
      name: '',
      role: 'admin',
      adminTier: 'subadmin',
      adminPermissions: ['users', 'support', 'reports'],
    });
    const full = userMap({ uid: 'full', role: 'admin', adminTier: 'admin' });
    // The viewer comes last in the answer and must be moved to the top; the other three keep the
    // server's order.
    open(manager, { admins: [superAdmin, sub, full, manager] });
    expect(await screen.findByText('4 admins · tap one to change permissions')).toBeInTheDocument();
    const rows = screen.getAllByTestId(/^admin_row_/);
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual([
      'admin_row_mgr',
      'admin_row_boss',
      'admin_row_sub',
      'admin_row_full',
    ]);
    expect(rows[0]).toHaveTextContent('You · Sub-admin');
    expect(rows[1]).toHaveTextContent('Everything, including admins');
    // An empty name shows as a dash. The subadmin is counted by its list, 3 of 12, while the tier
    // 'admin' below reads as all 12 though no list is set for it here.
    expect(rows[2]).toHaveTextContent('—');
    expect(rows[2]).toHaveTextContent('3 of 12 permissions');
    expect(rows[3]).toHaveTextContent('All 12 permissions');
    const opens = rows.map((row) => within(row).queryByTestId('admin_chevron') !== null);
    // The viewer's own row and the super admin's stay closed. A full admin's row opens even for a
    // sub-admin viewer; whether a change is allowed is then up to the server.
    expect(opens).toEqual([false, false, true, true]);
  });

  it('groups the permissions and offers a sub-admin viewer only its own', async () => {
    open(manager, { found: [player] });
    await findPlayer('01711111111');
    // The permission rows belong to the sub-admin choice; the sheet starts on the full role.
    fireEvent.click(await screen.findByTestId('add_admin_role_sub'));
    expect(pickerState()).toEqual([
      {
        title: 'Money',
        rows: ['perm_check_deposits', 'perm_check_withdrawals off', 'perm_check_balance off'],
      },
      { title: 'Players', rows: ['perm_check_users', 'perm_check_support', 'perm_check_notifications off'] },
      {
        title: 'Reports',
        rows: [
          'perm_check_reports off',
          'perm_check_reportDeposits off',
          'perm_check_reportWithdrawals off',
          'perm_check_reportCommission off',
        ],
      },
      { title: 'Settings', rows: ['perm_check_config off', 'perm_check_manageAdmins'] },
    ]);
    // The total is what the viewer may hand out, its own four, not the twelve rows on screen.
    expect(screen.getByText('0 of 4 selected')).toBeInTheDocument();
    expect(button('add_admin_submit')).toBeDisabled();
    // Tapping a locked row must change nothing, so the count is the same before and after.
    fireEvent.click(screen.getByTestId('perm_row_withdrawals'));
    expect(screen.getByText('0 of 4 selected')).toBeInTheDocument();
    // Picks only the rows the viewer may give, which fills 4 of 4. The button then has nothing
    // left to add and turns off, while submit turns on.
    fireEvent.click(screen.getByTestId('perm_select_all'));
    expect(screen.getByText('4 of 4 selected')).toBeInTheDocument();
    expect(screen.getByTestId('perm_select_all')).toBeDisabled();
    expect(button('add_admin_submit')).toBeEnabled();
  });

  it('searches only a valid number, says when nobody has it, and stops at an admin', async () => {
    const { api } = open(superAdmin, { found: [] });
    // Ten digits, one short of a valid number, so the sheet refuses it itself and no search is
    // sent.
    await findPlayer('0171111111');
    expect(await screen.findByTestId('admin_sheet_error')).toHaveTextContent(
      'Enter a valid BD number (01XXXXXXXXX).',
    );
    expect(api.calls('/api/admin/users')).toEqual([]);
    fireEvent.change(screen.getByTestId('add_admin_phone'), { target: { value: '01711111111' } });
    fireEvent.click(button('add_admin_find'));
    expect(await screen.findByTestId('add_admin_not_found')).toHaveTextContent('No player with that number');
    // Editing the number drops the earlier result at once, so the note never stands beside a
    // number it was not about.
    fireEvent.change(screen.getByTestId('add_admin_phone'), { target: { value: '0171111111' } });
    expect(screen.queryByTestId('add_admin_not_found')).toBeNull();

    // Removes the first screen, whose test ids would otherwise be found twice once the second is
    // open.
    cleanup?.();
    open(superAdmin, { found: [userMap({ ...player, role: 'admin' })] });
    await findPlayer('01711111111');
    expect(await screen.findByText('This player is already an admin.')).toBeInTheDocument();
    // With an admin found, neither the role choice nor the submit button is offered.
    expect(screen.queryByTestId('add_admin_role_sub')).toBeNull();
    expect(screen.queryByTestId('add_admin_submit')).toBeNull();
  });

  it("shows the server's refusal as it stands and keeps the sheet and its choice", async () => {
    open(manager, {
      found: [player],
      post: () => {
        throw new ApiException('permission-denied', 'Only the super admin can make or change full admins.');
      },
    });
    await findPlayer('01711111111');
    await screen.findByTestId('add_admin_submit');
    // Submits with the preselected full role, which the fake server refuses to this sub-admin.
    fireEvent.click(button('add_admin_submit'));
    expect(await screen.findByTestId('admin_sheet_error')).toHaveTextContent(
      'Only the super admin can make or change full admins.',
    );
    // The refusal leaves number and role as they were, so the viewer can change the choice without
    // searching again.
    expect(screen.getByTestId('add_admin_phone')).toHaveValue('01711111111');
    expect(screen.getByTestId('add_admin_role_full')).toHaveAttribute('aria-checked', 'true');
  });

  it('refuses every other change while one runs, also after its sheet was dismissed', async () => {
    // Takes the resolve function of the pending post; the change stays under way until the test
    // calls it.
    let answer: (reply: JsonMap) => void = () => {};
    const other = userMap({ uid: 'sub', role: 'admin', adminTier: 'subadmin', adminPermissions: ['users'] });
    const { holder } = open(superAdmin, {
      admins: [superAdmin, other],
      found: [player],
      post: () => new Promise((resolve) => (answer = resolve)),
    });
    await findPlayer('01711111111');
    await screen.findByTestId('add_admin_submit');
    fireEvent.click(button('add_admin_submit'));
    await waitFor(() => expect(holder.busy).toBe(true));
    // Closing the sheet does not end the change: the post is still unanswered, so the add button
    // and the other row must stay locked.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('add_admin_phone')).toBeNull());
    expect(screen.getByTestId('add_admin_fab')).toBeDisabled();
    expect(within(screen.getByTestId('admin_row_sub')).queryByTestId('admin_chevron')).toBeNull();
    // Calls the holder directly, since the screen no longer offers the action. The refusal comes
    // back as a message, not as a thrown error.
    expect(await holder.demote(AppUser.fromMap(other))).toBe(
      'Please wait for the previous change to finish.',
    );
    answer({});
    await waitFor(() => expect(screen.getByTestId('add_admin_fab')).toBeEnabled());
    expect(within(screen.getByTestId('admin_row_sub')).getByTestId('admin_chevron')).toBeInTheDocument();
  });

  it('edits an admin holding more than the viewer: foreign rows stay checked and locked', async () => {
    const wider = userMap({
      uid: 'wide',
      name: 'Wide',
      role: 'admin',
      adminTier: 'subadmin',
      adminPermissions: [...fourPermissions, 'config'],
    });
    const { api } = open(manager, { admins: [manager, wider] });
    fireEvent.click(await screen.findByTestId('admin_row_wide'));
    // The admin's five include config, which the viewer lacks, so the count passes the viewer's
    // total of four. Save is off because nothing has changed yet.
    expect(await screen.findByText('5 of 4 selected')).toBeInTheDocument();
    expect(screen.getByTestId('perm_check_config')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('perm_check_config')).toBeDisabled();
    expect(screen.getByTestId('perm_select_all')).toBeDisabled();
    expect(button('edit_admin_save')).toBeDisabled();
    fireEvent.click(screen.getByTestId('perm_row_support'));
    // Without support, four are still checked: deposits, users, manageAdmins and the locked
    // config. Select all is on although the count reads 4 of 4, so it depends on the viewer's own
    // permissions being checked and not on the number.
    expect(screen.getByText('4 of 4 selected')).toBeInTheDocument();
    expect(screen.getByTestId('perm_select_all')).toBeEnabled();
    expect(button('edit_admin_save')).toBeEnabled();
    fireEvent.click(screen.getByTestId('perm_select_none'));
    // An admin cannot be saved with nothing selected, as in the add sheet.
    expect(button('edit_admin_save')).toBeDisabled();
    fireEvent.click(screen.getByTestId('perm_select_all'));
    fireEvent.click(button('edit_admin_save'));
    await waitFor(() => expect(screen.queryByTestId('edit_admin_save')).toBeNull());
    // After none and then all, the request carries the viewer's own four, in picker order and
    // without config.
    expect(api.posts).toEqual([
      {
        path: '/api/admin/users/wide/permissions',
        body: { permissions: fourPermissions, reason: 'Permissions changed from phone app' },
      },
    ]);
    expect(await screen.findByText('Permissions saved')).toBeInTheDocument();
  });

  it('removes an admin only once the question is confirmed', async () => {
    const other = userMap({
      uid: 'sub',
      name: 'Sub',
      role: 'admin',
      adminTier: 'subadmin',
      adminPermissions: ['users'],
    });
    const { api } = open(superAdmin, { admins: [superAdmin, other] });
    fireEvent.click(await screen.findByTestId('admin_row_sub'));
    fireEvent.click(await screen.findByTestId('edit_admin_remove'));
    // The phone number in the sentence comes from userMap's default, as this admin is given none.
    expect(
      await screen.findByText('Sub (01712345678) becomes a normal player and loses every admin permission.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Remove admin?')).toBeNull());
    // Cancel closes the question alone: nothing is sent, and the edit sheet is still there for the
    // second try.
    expect(api.posts).toEqual([]);
    fireEvent.click(screen.getByTestId('edit_admin_remove'));
    fireEvent.click(within(await screen.findByTestId('remove_admin_confirm')).getByRole('button'));
    expect(await screen.findByText('Admin removed')).toBeInTheDocument();
    expect(screen.queryByTestId('edit_admin_remove')).toBeNull();
    // Exactly one post for both tries. Removing an admin is a change of role to 'user', not a
    // deletion.
    expect(api.posts.map((post) => post.body.role)).toEqual(['user']);
  });
});

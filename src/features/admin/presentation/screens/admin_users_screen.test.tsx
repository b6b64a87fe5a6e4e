/*
 * Exercises the user list screen through a fake backend and a small router holding the list route
 * and a stub detail route. Each test calls open with a function that either returns the backend's
 * answer or throws. It then checks what the screen renders, and in two tests also the provider or
 * the router. The answer arrives asynchronously, so each test waits for the first text or rows
 * before it asserts anything else.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend } from '../../../../core/state/test_support/fake_backend';
import { userMap } from '../../../auth/test_support/fake_session';
import { renderAdminScreen } from '../../test_support/render_admin_screen';
import { AdminUsersProvider } from '../providers/admin_users_provider';
import { AdminUsersScreen } from './admin_users_screen';

/**
 * Holds the teardown of the latest open call. It must run before another open in the same test,
 * since open overwrites it.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Mounts the screen on a fresh provider and returns the router and the provider, so a test can
 * read the location or call the provider directly.
 */
function open(answer: () => JsonMap) {
  const { restore } = installFakeBackend(answer);
  const users = new AdminUsersProvider();
  const view = renderAdminScreen({
    routes: [
      {
        path: '/admin/users',
        build: () => <AdminUsersScreen />,
        routes: [{ path: ':uid', build: (state) => <main aria-label={`detail ${state.params.uid}`} /> }],
      },
    ],
    initialLocation: '/admin/users',
    holders: [[AdminUsersProvider, users]],
  });
  // Unmounts before disposing the provider, so no mounted screen is still watching a disposed
  // holder.
  cleanup = () => {
    view.unmount();
    users.dispose();
    restore();
  };
  return { router: view.router, users };
}

describe('AdminUsersScreen', () => {
  it('shows the first failure in place of the list, and an empty list as such', async () => {
    open(() => {
      throw new ApiException('permission-denied', 'You do not have the "Users" permission.');
    });
    expect(await screen.findByText('You do not have the "Users" permission.')).toBeInTheDocument();
    // Tears the failing screen down by hand, so the second open starts with its own provider and
    // backend.
    cleanup?.();
    open(() => ({ users: [] }));
    expect(await screen.findByText('No users found')).toBeInTheDocument();
  });

  it('keeps the list in place when a change made elsewhere fails', async () => {
    const { users } = open(() => ({ users: [userMap({ uid: 'p1', name: 'Rahim' })] }));
    expect(await screen.findByText('Rahim')).toBeInTheDocument();
    // The fake backend never throws here, so the failure comes from the zero amount. It lands in
    // users.error, while the screen reads listError and keeps its rows.
    expect(await users.adjustBalance(0, 'bonus', 'p1')).toBe('failed');
    expect(users.error).toBe('Amount must be non-zero.');
    expect(screen.getByText('Rahim')).toBeInTheDocument();
    expect(screen.queryByText('Amount must be non-zero.')).toBeNull();
  });

  it('lists users with a dash for no name and their chips, and opens one by its encoded uid', async () => {
    const { router } = open(() => ({
      users: [
        userMap({ uid: 'a/1', name: '', role: 'admin', isBanned: true }),
        userMap({ uid: 'p2', name: 'Rahim' }),
      ],
    }));
    await waitFor(() => expect(screen.getAllByTestId('admin-user-row')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('admin-user-row');
    expect(within(first).getByText('—')).toBeInTheDocument();
    expect(within(first).getByText('ADMIN')).toBeInTheDocument();
    expect(within(first).getByText('BANNED')).toBeInTheDocument();
    expect(within(second).queryByText('ADMIN')).toBeNull();
    // The slash in "a/1" becomes %2F, which keeps the uid in one path segment; the :uid parameter
    // then yields "a/1" again.
    fireEvent.click(within(first).getByText('—'));
    expect(router.location).toBe('/admin/users/a%2F1');
    expect(await screen.findByLabelText('detail a/1')).toBeInTheDocument();
  });
});

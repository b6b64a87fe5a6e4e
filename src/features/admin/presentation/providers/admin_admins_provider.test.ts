/*
 * Exercises the role labels and the admin-management holder against a fake backend, with no real
 * server. Before each test a new fake is installed whose admin list comes from the shared `admins`
 * variable; a test then swaps the fake's handlers to make a request fail, wait or answer
 * differently. Holders are built already bound to a viewer, because the bound viewer decides what
 * may be loaded, granted or changed. The checks compare the holder's state and returned messages
 * with the requests the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser, type AdminPermission } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { adminKindOf, adminRoleLabel } from '../../data/models/admin_kind';
import { AdminAdminsProvider } from './admin_admins_provider';

let api: FakeApi;
let restore: () => void;
/**
 * The handler reads this variable at each request, so a test may assign it after the fake is
 * installed or the holder is bound.
 */
let admins: JsonMap[];

beforeEach(() => {
  admins = [];
  ({ api, restore } = installFakeBackend((request) =>
    request.path === '/api/admin/admins' ? { users: admins } : { users: [] },
  ));
});
afterEach(() => restore());

const user = (fields: JsonMap) => AppUser.fromMap(userMap(fields));
const superAdmin = user({ uid: 'boss', phone: '01700000001', role: 'superadmin' });
/**
 * Holds manageAdmins without being the super admin, so it may load and change admins but grant
 * only these three permissions.
 */
const manager = user({
  uid: 'mgr',
  phone: '01700000002',
  role: 'admin',
  adminTier: 'subadmin',
  adminPermissions: ['users', 'deposits', 'manageAdmins'],
});
/**
 * The slash in the uid makes path encoding visible: the requests below must carry p%2F1, or the
 * uid would split into two path segments.
 */
const player = user({ uid: 'p/1', phone: '01711111111' });

function holderFor(viewer: AppUser | null): AdminAdminsProvider {
  const holder = new AdminAdminsProvider();
  holder.bind(viewer);
  return holder;
}

describe('role labels', () => {
  // The tier counts only together with the admin role: the last row has the subadmin tier but role
  // user, and comes out as full.
  it.each([
    [{ role: 'superadmin' }, 'superAdmin', 'Super Admin'],
    [{ role: 'admin', adminTier: 'admin' }, 'full', 'Admin'],
    [{ role: 'admin', adminTier: 'subadmin' }, 'sub', 'Sub-admin'],
    [{ role: 'user', adminTier: 'subadmin' }, 'full', 'Admin'],
  ])('%j is %s, labelled %s', (fields, kind, label) => {
    expect(adminKindOf(user(fields))).toBe(kind);
    expect(adminRoleLabel(user(fields))).toBe(label);
  });
});

describe('AdminAdminsProvider', () => {
  it('loads the list with the viewer first, and keeps the list when a reload fails', async () => {
    admins = [
      userMap({ uid: 'boss', role: 'superadmin' }),
      userMap({ uid: 'x', role: 'admin' }),
      userMap({ uid: 'mgr', role: 'admin' }),
    ];
    // The server lists this viewer last; sorting moves mgr to the front and leaves boss and x in
    // the order they came.
    const holder = holderFor(manager);
    await holder.load();
    expect(holder.admins.map((admin) => admin.uid)).toEqual(['mgr', 'boss', 'x']);
    // The holder shows a failure's own text only for an AdminUsersFailure, so the service has to
    // pass this exception on as one for the message to appear.
    api.handler = () => {
      throw new ApiException('internal', 'Database is busy.');
    };
    await holder.load();
    expect([holder.admins.length, holder.error, holder.loading]).toEqual([3, 'Database is busy.', false]);
    // An entry that is not a user fails the whole fetch, and the holder falls back to its general
    // message instead of showing the parsing error.
    api.handler = () => ({ users: ['not a user'] });
    await holder.load();
    expect(holder.error).toBe('Something went wrong. Please try again.');
    // A reply without `users` counts as a successful empty list, so it replaces the three admins
    // and clears the error, unlike the two failures before it.
    api.handler = () => ({});
    await holder.load();
    expect([holder.admins, holder.error]).toEqual([[], null]);
  });

  it('asks nothing and refuses every change for a viewer without manageAdmins', async () => {
    // Being an admin is not enough: without manageAdmins, load returns before it fetches and each
    // change stops before its request is built.
    const holder = holderFor(user({ uid: 's', role: 'admin', adminPermissions: ['users'] }));
    await holder.load();
    const refusal = 'You do not have the "Manage admins" permission.';
    expect(await holder.promote(player, true, new Set())).toBe(refusal);
    expect(await holder.demote(player)).toBe(refusal);
    expect(await holder.updatePermissions(player, new Set(['users']))).toBe(refusal);
    // The empty sub-admin choice is judged before the permission.
    expect(await holder.promote(player, false, new Set())).toBe(
      'Pick at least one permission for a sub-admin.',
    );
    // Neither the load nor the four attempted changes got as far as a request.
    expect([api.gets, api.posts]).toEqual([[], []]);
  });

  it('grants the super admin everything and any other viewer only what it holds', () => {
    // The number is the size of the full ADMIN_PERMISSIONS set, so a permission added there
    // changes it here.
    expect(holderFor(superAdmin).grantable.size).toBe(12);
    expect([...holderFor(manager).grantable].sort()).toEqual(['deposits', 'manageAdmins', 'users']);
    expect(holderFor(null).grantable.size).toBe(0);
  });

  // Each row gives a name, the change to run, and the path and body it must post. The full
  // promotion is handed a permission set that must not show up in its body. The sets in the
  // sub-admin and permission rows are filled in another order than the body lists them, so
  // insertion order must not leak into the request.
  it.each<[string, (holder: AdminAdminsProvider) => Promise<string | null>, string, JsonMap]>([
    [
      'a full admin without permissions',
      (holder) => holder.promote(player, true, new Set(['users'])),
      '/api/admin/users/p%2F1/role',
      { role: 'admin', reason: 'Promoted to admin from phone app' },
    ],
    [
      'a sub-admin with its permissions in their fixed order',
      (holder) => holder.promote(player, false, new Set<AdminPermission>(['users', 'deposits'])),
      '/api/admin/users/p%2F1/role',
      { role: 'admin', reason: 'Promoted to sub-admin from phone app', permissions: ['deposits', 'users'] },
    ],
    [
      'a demotion',
      (holder) => holder.demote(player),
      '/api/admin/users/p%2F1/role',
      { role: 'user', reason: 'Admin removed from phone app' },
    ],
    [
      'a permission change',
      (holder) => holder.updatePermissions(player, new Set<AdminPermission>(['support', 'deposits'])),
      '/api/admin/users/p%2F1/permissions',
      { permissions: ['deposits', 'support'], reason: 'Permissions changed from phone app' },
    ],
  ])('sends %s and has the list again before it completes', async (_, change, path, body) => {
    const holder = holderFor(superAdmin);
    // The holder has not loaded anything yet, so `new` can reach its list only through the fetch
    // that follows a successful change.
    admins = [userMap({ uid: 'new', role: 'admin' })];
    expect(await change(holder)).toBeNull();
    expect(api.posts).toEqual([{ path, body }]);
    expect(holder.admins.map((admin) => admin.uid)).toEqual(['new']);
    expect(holder.busy).toBe(false);
  });

  it('refuses a change while another runs, and shows a refusal as the server words it', async () => {
    const holder = holderFor(superAdmin);
    let answer: (reply: JsonMap) => void = () => {};
    // Holds the request open until the test calls `answer`, which keeps the first change running
    // while a second is tried.
    api.postHandler = () => new Promise((resolve) => (answer = resolve));
    const first = holder.demote(player);
    // Already true without an await, because the flag is set before the change first waits; a
    // second tap in the same moment is refused too.
    expect(holder.busy).toBe(true);
    expect(await holder.updatePermissions(player, new Set(['users']))).toBe(
      'Please wait for the previous change to finish.',
    );
    // By now the handler has put the real resolver into `answer`; the initial empty function would
    // leave the first change waiting forever.
    answer({});
    expect(await first).toBeNull();
    // The refused permission change was not queued: finishing the first change did not send it.
    expect(api.posts).toHaveLength(1);

    api.postHandler = () => {
      throw new ApiException('permission-denied', 'You cannot grant a permission you do not hold.');
    };
    // Forgets the fetch made after the successful demotion, so that the empty log below proves a
    // failed change does not reload the list.
    api.gets.length = 0;
    expect(await holder.promote(player, false, new Set(['users']))).toBe(
      'You cannot grant a permission you do not hold.',
    );
    expect([holder.busy, api.gets]).toEqual([false, []]);
    // An empty set is turned down before the change starts, so it needs no answer from the server.
    expect(await holder.updatePermissions(player, new Set())).toBe(
      'Pick at least one permission, or remove the admin instead.',
    );
    // The acting admin's own account is refused before anything is sent.
    expect(await holder.demote(superAdmin)).toBe('You cannot change your own role.');
    // The two posts are the demotion and the promotion the server refused; the empty permission
    // set and the change to the viewer's own role added none.
    expect(api.posts).toHaveLength(2);
  });

  it('keeps the list for a fresher copy of the viewer, drops it for another account', async () => {
    admins = [userMap({ uid: 'x', role: 'admin' })];
    const holder = holderFor(superAdmin);
    await holder.load();
    // A new object with the same uid, as after a balance update: it gets past the identity check
    // in bind, but the matching uid keeps the list.
    holder.bind(user({ ...userMap({ uid: 'boss' }), role: 'superadmin', balance: 5 }));
    expect(holder.admins).toHaveLength(1);
    // A different uid empties the list within bind itself, without waiting for a fetch.
    holder.bind(manager);
    expect([holder.admins, holder.error]).toEqual([[], null]);
  });

  it('drops a list that arrives after another account signed in', async () => {
    let answer: (reply: JsonMap) => void = () => {};
    api.handler = () => new Promise((resolve) => (answer = resolve));
    const holder = holderFor(superAdmin);
    const loading = holder.load();
    // Lets the request reach the handler, so that `answer` holds the real resolver before it is
    // called below.
    await Promise.resolve();
    // Raises the holder's account count, so the running load finds that its own copy no longer
    // matches and throws its list away. It still has to clear `loading`, or the new account would
    // see a load that never ends.
    holder.bind(manager);
    answer({ users: [userMap({ uid: 'x', role: 'admin' })] });
    await loading;
    expect([holder.admins, holder.loading]).toEqual([[], false]);
  });

  it('finds only the exact number, trimmed, and sends nothing for an invalid one', async () => {
    const holder = holderFor(manager);
    // The near match comes first on purpose: taking the first user returned would yield a, while
    // comparing the whole number yields b.
    api.handler = () => ({
      users: [userMap({ uid: 'a', phone: '01711111112' }), userMap({ uid: 'b', phone: '01711111111' })],
    });
    expect((await holder.findByPhone(' 01711111111 '))?.uid).toBe('b');
    expect(api.gets).toEqual([{ path: '/api/admin/users', query: { phone: '01711111111', limit: '5' } }]);
    api.handler = () => ({ users: [userMap({ uid: 'a', phone: '01711111112' })] });
    expect(await holder.findByPhone('01711111111')).toBeNull();
    // The first text has only ten digits, the second has eleven but starts with 02. Both reject
    // with a message, where the changes above resolve to one.
    for (const text of ['0171111111', '02711111111']) {
      await expect(holder.findByPhone(text)).rejects.toThrow('Enter a valid BD number (01XXXXXXXXX).');
    }
    // Only the two valid searches were sent; the invalid numbers failed before a request.
    expect(api.gets).toHaveLength(2);
  });
});

/*
 * Checks adminRouteDenied as a plain function of a path and a user, without a router. One table
 * holds paths that need no permission, the other pairs console pages with users who may or may not
 * open them.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../features/auth/data/models/app_user';
import { userMap } from '../../features/auth/test_support/fake_session';
import { adminRouteDenied } from './admin_route_guard';

const admin = (...adminPermissions: string[]) =>
  AppUser.fromMap(userMap({ role: 'admin', adminPermissions }));
const superAdmin = AppUser.fromMap(userMap({ role: 'superadmin' }));

describe('adminRouteDenied', () => {
  // '/admin/' leaves no segment after the prefix, so it is treated like the dashboard itself.
  it.each(['/admin', '/admin/', '/home', '/wallet/deposit'])(
    'admits %s to anyone, also without a user',
    (path) => {
      expect(adminRouteDenied(path, null)).toBe(false);
      expect(adminRouteDenied(path, admin())).toBe(false);
    },
  );

  // The last value is whether access is denied. '/admin//withdrawals' splits into empty parts and
  // 'withdrawals', and the first non-empty part decides.
  it.each<[string, AppUser | null, boolean]>([
    ['/admin/users', admin('balance'), false],
    ['/admin/users/u42', admin('balance'), false],
    ['/admin/users', admin('users'), false],
    ['/admin/deposits', admin('balance'), true],
    ['/admin/reports', admin('reportCommission'), false],
    ['/admin/admins', admin('reportCommission'), true],
    ['/admin/admins', admin('manageAdmins'), false],
    ['/admin/tiers', admin('config'), false],
    ['/admin/tiers', admin('deposits', 'withdrawals'), true],
    ['/admin/support/t_1', admin('support'), false],
    ['/admin/support/t_1', admin('notifications'), true],
    ['/admin//withdrawals', admin('withdrawals'), false],
    ['/admin/withdrawals', null, true],
    ['/admin/admins', superAdmin, false],
    ['/admin/unknown', admin(), false],
  ])('%s for %s: denied %s', (path, user, denied) => {
    expect(adminRouteDenied(path, user)).toBe(denied);
  });
});

import type { AdminPermission, AppUser } from '../../features/auth/data/models/app_user';

/** The first segment after /admin, to the permissions of which any one admits. */
const admittedWith: Readonly<Record<string, readonly AdminPermission[]>> = {
  admins: ['manageAdmins'],
  deposits: ['deposits'],
  withdrawals: ['withdrawals'],
  tiers: ['config'],
  users: ['users', 'balance'],
  support: ['support'],
  notifications: ['notifications'],
  reports: ['reports', 'reportDeposits', 'reportWithdrawals', 'reportCommission'],
};

/**
 * Whether a page of the admin console must not be shown to `user`. Only the
 * first segment counts, so a user's detail and a ticket go with their lists.
 * The role is not checked here: the redirect does that first.
 */
export function adminRouteDenied(path: string, user: AppUser | null): boolean {
  if (!path.startsWith('/admin')) return false;
  const segment = path
    .slice('/admin'.length)
    .split('/')
    .find((part) => part !== '');
  if (segment === undefined || !Object.hasOwn(admittedWith, segment)) return false;
  if (!user) return true;
  return !admittedWith[segment].some((permission) => user.can(permission));
}

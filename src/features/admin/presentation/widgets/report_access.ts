import type { AppUser } from '../../../auth/data/models/app_user';

/** Holders of any report permission may see the statistics. */
export function canSeeReports(user: AppUser | null): boolean {
  return (
    !!user &&
    (user.can('reports') ||
      user.can('reportDeposits') ||
      user.can('reportWithdrawals') ||
      user.can('reportCommission'))
  );
}

/** Holders of any money report permission see the money section. */
export function wantsMoney(user: AppUser | null): boolean {
  return (
    !!user && (user.can('reportDeposits') || user.can('reportWithdrawals') || user.can('reportCommission'))
  );
}

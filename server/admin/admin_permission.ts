/** What a staff member may do, in the fixed order every list is written in. */
export const adminPermissions = [
  'deposits',
  'withdrawals',
  'users',
  'balance',
  'support',
  'notifications',
  'reports',
  'reportDeposits',
  'reportWithdrawals',
  'reportCommission',
  'config',
  'manageAdmins',
] as const;

export type AdminPermission = (typeof adminPermissions)[number];

/** The labels staff see, used in refusal messages. */
export const adminPermissionLabels: Readonly<Record<AdminPermission, string>> = {
  deposits: 'Deposits',
  withdrawals: 'Withdrawals',
  users: 'Users',
  balance: 'Balance',
  support: 'Support',
  notifications: 'Notifications',
  reports: 'Reports',
  reportDeposits: 'Deposit totals',
  reportWithdrawals: 'Withdraw totals',
  reportCommission: 'Commission',
  config: 'Settings',
  manageAdmins: 'Manage admins',
};

export function isAdminPermission(name: string): name is AdminPermission {
  return (adminPermissions as readonly string[]).includes(name);
}

/** Known names only, each once, in the fixed order. */
export function orderedPermissions(names: Iterable<string>): AdminPermission[] {
  const given = new Set(names);
  return adminPermissions.filter((permission) => given.has(permission));
}

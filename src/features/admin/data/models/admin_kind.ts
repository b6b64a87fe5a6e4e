import type { AppUser } from '../../../auth/data/models/app_user';

export const adminKinds = ['superAdmin', 'full', 'sub'] as const;
/** How an admin is labelled: the super admin, a full admin, or a sub-admin with chosen permissions. */
export type AdminKind = (typeof adminKinds)[number];

/** Meant for admins: a player, too, comes out as `full`. */
export function adminKindOf(user: AppUser): AdminKind {
  if (user.role === 'superadmin') return 'superAdmin';
  return user.isSubAdmin ? 'sub' : 'full';
}

const kindLabels: Readonly<Record<AdminKind, string>> = {
  superAdmin: 'Super Admin',
  full: 'Admin',
  sub: 'Sub-admin',
};

export function adminKindLabel(kind: AdminKind): string {
  return kindLabels[kind];
}

/** "Super Admin", "Sub-admin" or "Admin". */
export function adminRoleLabel(user: AppUser): string {
  return adminKindLabel(adminKindOf(user));
}

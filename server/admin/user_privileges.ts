import { permissionsOf, type AccountRow } from '../accounts/account_store';
import { invalidArgument, permissionDenied } from '../http/api_error';
import { codePointLength, isBlank } from '../value_rules';

/** Player 0, sub-admin 1, full admin 2, super admin 3. */
export function rankOf(account: AccountRow): number {
  if (account.role === 'superadmin') return 3;
  if (account.role === 'admin') return account.admin_tier === 'subadmin' ? 1 : 2;
  return 0;
}

export function isFullAdmin(account: AccountRow): boolean {
  return account.role === 'admin' && account.admin_tier !== 'subadmin';
}

/** Nobody acts on their own account; each call names the refusal in its own words. */
export function refuseSelf(caller: AccountRow, target: AccountRow, message: string): void {
  if (caller.uid === target.uid) throw permissionDenied(message);
}

/** The trimmed reason; `required` refuses an empty one. */
export function readReason(reason: string | undefined, required: boolean): string {
  const trimmed = (reason ?? '').trim();
  if (required && isBlank(trimmed)) throw invalidArgument('Reason is required.');
  if (codePointLength(trimmed) > 200) throw invalidArgument('Reason is too long.');
  return trimmed;
}

export function refuseAboveRank(caller: AccountRow, target: AccountRow): void {
  if (rankOf(target) > rankOf(caller)) {
    throw permissionDenied('You cannot act on an account above your own rank.');
  }
}

export function refuseSuperAdminTarget(target: AccountRow): void {
  if (target.role === 'superadmin') throw permissionDenied('The super admin cannot be changed here.');
}

export function refuseFullAdminChange(caller: AccountRow): void {
  if (caller.role !== 'superadmin') {
    throw permissionDenied('Only the super admin can make or change full admins.');
  }
}

export function refuseStaffBan(caller: AccountRow, target: AccountRow): void {
  if (target.role === 'admin' && caller.role !== 'superadmin') {
    throw permissionDenied('Only the super admin can ban or unban an admin.');
  }
}

/**
 * The caller must hold every permission the target holds now and every one
 * it is given: otherwise a narrow admin could strip a wider one, or hand out
 * rights it never had.
 */
export function refuseWiderPermissions(
  caller: AccountRow,
  target: AccountRow,
  granted: readonly string[],
): void {
  if (caller.role === 'superadmin') return;
  const held = new Set(permissionsOf(caller));
  if (permissionsOf(target).some((permission) => !held.has(permission))) {
    throw permissionDenied('You cannot change an admin who holds a permission you do not hold.');
  }
  if (granted.some((permission) => !held.has(permission))) {
    throw permissionDenied('You cannot grant a permission you do not hold.');
  }
}

import type { FastifyRequest } from 'fastify';
import type { AccountRow, AccountStore } from '../accounts/account_store';
import { permissionsOf } from '../accounts/account_store';
import type { SessionStore } from '../accounts/session_store';
import { permissionDenied, signInFirst } from '../http/api_error';
import { adminPermissionLabel, type AdminPermission } from './admin_permission';

/** Staff are admins and the super admin; the tier does not matter, only the list. */
export function isStaff(account: AccountRow): boolean {
  return account.role === 'admin' || account.role === 'superadmin';
}

/** The super admin may do everything; an admin what its list holds; a player nothing. */
export function can(account: AccountRow, permission: AdminPermission): boolean {
  return isStaff(account) && permissionsOf(account).includes(permission);
}

/**
 * The check in front of every `/api/admin/` call. The client's gates only
 * shape what staff see; this is where access is decided.
 */
export class AccessControl {
  constructor(
    private readonly sessions: SessionStore,
    private readonly accounts: AccountStore,
  ) {}

  /**
   * The calling staff member, when it holds any of `anyOf`: otherwise
   * "Sign in first.", "Admins only." or the missing permission, naming the
   * first of `anyOf`.
   */
  requireStaff(request: FastifyRequest, ...anyOf: readonly AdminPermission[]): AccountRow {
    const session = this.sessions.require(request);
    const account = this.accounts.byUid(session.uid);
    if (!account) throw signInFirst();
    if (!isStaff(account)) throw permissionDenied('Admins only.');
    if (anyOf.length > 0 && !anyOf.some((permission) => can(account, permission))) {
      throw permissionDenied(`You do not have the "${adminPermissionLabel(anyOf[0])}" permission.`);
    }
    return account;
  }
}

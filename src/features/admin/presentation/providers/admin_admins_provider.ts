import { BoundHolder } from '../../../../core/state/bound_holder';
import { ADMIN_PERMISSIONS, type AdminPermission, type AppUser } from '../../../auth/data/models/app_user';
import { AdminAdminsService } from '../../data/services/admin_admins_service';
import { AdminUsersFailure, AdminUsersService } from '../../data/services/admin_users_service';

const somethingWrong = 'Something went wrong. Please try again.';
const noManagePermission = 'You do not have the "Manage admins" permission.';
const previousChangeRunning = 'Please wait for the previous change to finish.';
const subAdminNeedsPermission = 'Pick at least one permission for a sub-admin.';
const permissionsEmptied = 'Pick at least one permission, or remove the admin instead.';

/** A refusal of the server word for word; anything else as the generic failure. */
function refusalText(error: unknown): string {
  return error instanceof AdminUsersFailure ? error.message : somethingWrong;
}

/**
 * App-wide holder of admin management for the signed-in viewer: the admin
 * list, what the viewer may grant, and one change at a time.
 */
export class AdminAdminsProvider extends BoundHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminAdminsProvider';

  readonly service = new AdminAdminsService();
  readonly usersService = new AdminUsersService();
  private adminList: readonly AppUser[] = [];
  private isLoading = false;
  private isBusy = false;
  private lastError: string | null = null;

  get viewer(): AppUser | null {
    return this.user;
  }

  /** The admins, the viewer's own entry first. */
  get admins(): readonly AppUser[] {
    return this.adminList;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** A change is running. */
  get busy(): boolean {
    return this.isBusy;
  }

  /** The message of the last failed list fetch. */
  get error(): string | null {
    return this.lastError;
  }

  get canManage(): boolean {
    return this.user?.can('manageAdmins') ?? false;
  }

  get isSuperAdmin(): boolean {
    return this.user?.role === 'superadmin';
  }

  /** What the viewer may hand out: everything for the super admin, otherwise what it holds. */
  get grantable(): Set<AdminPermission> {
    if (this.isSuperAdmin) return new Set(ADMIN_PERMISSIONS);
    return new Set(this.user?.adminPermissions ?? []);
  }

  /**
   * Binding never fetches: the admins screen loads the list. Another
   * account drops the list of the previous one.
   */
  protected bound(user: AppUser | null, otherAccount: boolean, previous: AppUser | null | undefined): void {
    if (user === (previous ?? null)) return;
    if (otherAccount) {
      this.adminList = [];
      this.lastError = null;
    }
    this.notifyListeners();
  }

  /** Fetches the list; a failure keeps the previous list and sets `error`. Never fails. */
  async load(): Promise<void> {
    if (!this.canManage) return;
    const stamp = this.generations.begin('list');
    this.isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    let list: readonly AppUser[] | null = null;
    let error: string | null = null;
    try {
      list = await this.service.fetchAdmins();
    } catch (failure) {
      error = refusalText(failure);
    }
    this.isLoading = false;
    if (stamp.current) {
      if (list !== null) this.adminList = this.sorted(list);
      this.lastError = error;
    }
    this.notifyListeners();
  }

  /** The player with exactly this number, or null; failures reach the caller. */
  findByPhone(text: string): Promise<AppUser | null> {
    return this.service.findByPhone(text);
  }

  /** Makes the player a full admin or a sub-admin; null on success, else the message to show. */
  promote(player: AppUser, full: boolean, permissions: ReadonlySet<AdminPermission>): Promise<string | null> {
    if (!full && permissions.size === 0) return Promise.resolve(subAdminNeedsPermission);
    const reason = full ? 'Promoted to admin from phone app' : 'Promoted to sub-admin from phone app';
    return this.run((actingUid) =>
      this.usersService.setRole(actingUid, reason, 'admin', player.uid, full ? {} : { permissions }),
    );
  }

  /** Makes the admin a normal player. */
  demote(admin: AppUser): Promise<string | null> {
    return this.run((actingUid) =>
      this.usersService.setRole(actingUid, 'Admin removed from phone app', 'user', admin.uid),
    );
  }

  /** Replaces the admin's permissions. */
  updatePermissions(admin: AppUser, permissions: ReadonlySet<AdminPermission>): Promise<string | null> {
    if (permissions.size === 0) return Promise.resolve(permissionsEmptied);
    return this.run((actingUid) => this.usersService.setPermissions(actingUid, permissions, admin.uid));
  }

  /**
   * One change at a time: a second one is refused, never queued. After a
   * success the list is fetched again before the change completes, so that
   * it already shows the change.
   */
  private async run(change: (actingUid: string) => Promise<void>): Promise<string | null> {
    const viewer = this.user;
    if (!viewer || !this.canManage) return noManagePermission;
    if (this.isBusy) return previousChangeRunning;
    this.isBusy = true;
    this.notifyListeners();
    let message: string | null = null;
    try {
      await change(viewer.uid);
    } catch (failure) {
      message = refusalText(failure);
    }
    this.isBusy = false;
    this.notifyListeners();
    if (message !== null) return message;
    await this.load();
    return null;
  }

  /** The viewer's own entry first, everything else in the server's order. */
  private sorted(list: readonly AppUser[]): AppUser[] {
    const uid = this.user?.uid;
    if (uid === undefined) return [...list];
    return [...list.filter((user) => user.uid === uid), ...list.filter((user) => user.uid !== uid)];
  }
}

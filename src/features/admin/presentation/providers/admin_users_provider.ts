import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AdminUsersService } from '../../data/services/admin_users_service';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * App-wide holder of the admin user list. It polls from the moment it is made
 * and is not bound to the signed-in user.
 */
export class AdminUsersProvider extends ChangeNotifier {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminUsersProvider';

  readonly service = new AdminUsersService();
  private subscription: Subscription | null = null;
  private currentQuery = '';
  private list: readonly AppUser[] = [];
  private isLoading = true;
  private lastError: string | null = null;

  constructor() {
    super();
    this.refreshUsers();
  }

  get query(): string {
    return this.currentQuery;
  }

  get users(): readonly AppUser[] {
    return this.list;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  get error(): string | null {
    return this.lastError;
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }

  /** A failed first fetch ends the poll; the list stays until the next search starts one. */
  private refreshUsers(): void {
    this.subscription?.unsubscribe();
    this.isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    this.subscription = this.service
      .watchUsers(this.currentQuery === '' ? null : this.currentQuery)
      .subscribe({
        next: (users) => {
          this.list = users;
          this.isLoading = false;
          this.notifyListeners();
        },
        error: (error: unknown) => {
          this.lastError = messageOf(error);
          this.isLoading = false;
          this.notifyListeners();
        },
      });
  }
}

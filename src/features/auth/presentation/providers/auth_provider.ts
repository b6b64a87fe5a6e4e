import type { Subscription } from 'rxjs';
import { tr } from '../../../../core/l10n/tr';
import { NotificationService } from '../../../../core/services/notification_service';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { AppUser, AuthStatus } from '../../data/models/app_user';
import { AuthFailure, AuthService } from '../../data/services/auth_service';

export interface AuthProviderOptions {
  /** The session service; a new one (which starts restoring the session) by default. */
  readonly service?: AuthService;
}

function isStaff(user: AppUser): boolean {
  return user.role === 'admin' || user.role === 'superadmin';
}

/**
 * The app's sign-in state: the status and user that the session service
 * publishes, and login, registration and sign-out for the screens with a
 * busy flag and an error text.
 */
export class AuthProvider extends ChangeNotifier {
  private currentStatus: AuthStatus = 'initializing';
  private currentUser: AppUser | null = null;
  private lastError: string | null = null;
  private pendingNotice: string | null = null;
  private running = false;
  private readonly service: AuthService;
  private readonly subscription: Subscription;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.service = options.service ?? new AuthService();
    this.subscription = this.service.authStateChanges.subscribe((user) => this.onPublished(user));
  }

  get status(): AuthStatus {
    return this.currentStatus;
  }

  get user(): AppUser | null {
    return this.currentUser;
  }

  /** Text of the last failed login or registration. */
  get error(): string | null {
    return this.lastError;
  }

  /** Text for the player after the server ended the session elsewhere; shown once by the login screen. */
  get notice(): string | null {
    return this.pendingNotice;
  }

  /** A login or registration is running. */
  get busy(): boolean {
    return this.running;
  }

  get isAdmin(): boolean {
    return this.currentUser !== null && isStaff(this.currentUser);
  }

  /** True on success; on failure `error` holds the text to show. */
  login(phone: string, password: string): Promise<boolean> {
    return this.run(() => this.service.login(phone, password));
  }

  register(
    name: string,
    phone: string,
    password: string,
    referralCode: string | null = null,
  ): Promise<boolean> {
    return this.run(() => this.service.register(name, phone, password, referralCode));
  }

  signOut(): Promise<void> {
    return this.service.signOut();
  }

  /** Holds a fresher copy of the signed-in user; any other user is ignored. */
  syncUser(user: AppUser): void {
    if (this.currentUser === null || this.currentUser.uid !== user.uid) return;
    this.currentUser = user;
    this.currentStatus = 'signedIn';
    this.notifyListeners();
  }

  clearNotice(): void {
    if (this.pendingNotice === null) return;
    this.pendingNotice = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription.unsubscribe();
    this.service.dispose();
    super.dispose();
  }

  private onPublished(user: AppUser | null): void {
    this.currentUser = user;
    this.currentStatus = user ? 'signedIn' : 'signedOut';
    if (user === null) {
      NotificationService.instance.stop();
      if (this.service.consumeSessionRevoked()) this.pendingNotice = tr('auth_logged_in_elsewhere');
    } else if (isStaff(user)) {
      NotificationService.instance.registerFor(user.uid);
    } else {
      NotificationService.instance.stop();
    }
    this.notifyListeners();
  }

  private async run(operation: () => Promise<AppUser>): Promise<boolean> {
    this.running = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      await operation();
      this.running = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.lastError = error instanceof AuthFailure ? error.message : tr('err_generic');
      this.running = false;
      this.notifyListeners();
      return false;
    }
  }
}

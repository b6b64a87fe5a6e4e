import { tr } from '../../../../core/l10n/tr';
import { SignedInUserHolder } from '../../../../core/state/signed_in_user_holder';
import { ProfileFailure, ProfileService } from '../../data/services/profile_service';
import { ReferralService } from '../../data/services/referral_service';

/**
 * App-wide holder of profile edits. An edit changes no user held here or in
 * the sign-in holder: the new name and face arrive with the server's next user record.
 */
export class ProfileProvider extends SignedInUserHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'ProfileProvider';

  private isBusy = false;
  private lastError: string | null = null;

  constructor(
    readonly service: ProfileService = new ProfileService(),
    /** The refer-and-earn screen's figures and link. */
    readonly referrals: ReferralService = new ReferralService(),
  ) {
    super();
  }

  get busy(): boolean {
    return this.isBusy;
  }

  get error(): string | null {
    return this.lastError;
  }

  /**
   * True when the server took the edit; false without a signed-in user or on
   * a failure (see `error`). A failure that comes after another account was
   * bound is not shown to it.
   */
  async updateProfile(avatarKey: string | null, name: string): Promise<boolean> {
    if (this.user === null) return false;
    const stamp = this.generations.join('edit');
    this.isBusy = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      await this.service.updateProfile(name, avatarKey);
      return true;
    } catch (error) {
      if (!stamp.current) return false;
      this.lastError = error instanceof ProfileFailure ? error.message : tr('err_update_profile');
      return false;
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }
}

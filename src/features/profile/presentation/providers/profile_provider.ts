import { SignedInUserHolder } from '../../../../core/state/signed_in_user_holder';
import { ProfileService } from '../../data/services/profile_service';

/** App-wide holder of profile edits. */
export class ProfileProvider extends SignedInUserHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'ProfileProvider';

  readonly service = new ProfileService();
}

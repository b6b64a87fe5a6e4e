import { SignedInUserHolder } from '../../../../core/state/signed_in_user_holder';
import { ProfileService } from '../../data/services/profile_service';

/** App-wide holder of profile edits. */
export class ProfileProvider extends SignedInUserHolder {
  readonly service = new ProfileService();
}

import { SignedInUserHolder } from '../../../../core/state/signed_in_user_holder';
import { LobbyService } from '../../data/services/lobby_service';

/** App-wide holder of quick matchmaking. A new binding does not end a search in progress. */
export class LobbyProvider extends SignedInUserHolder {
  readonly service = new LobbyService();
}

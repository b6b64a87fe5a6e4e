import { ApiClient } from '../../../../core/network/api_client';

/** The profile's REST client. */
export class ProfileService {
  constructor(readonly api: ApiClient = ApiClient.instance) {}
}

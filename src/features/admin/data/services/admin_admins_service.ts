import { ApiClient } from '../../../../core/network/api_client';

/** The REST client of the admin team. */
export class AdminAdminsService {
  constructor(readonly api: ApiClient = ApiClient.instance) {}
}

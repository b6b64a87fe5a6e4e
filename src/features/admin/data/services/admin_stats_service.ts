import { ApiClient } from '../../../../core/network/api_client';
import { AdminStats } from '../models/admin_stats';

/** The reports call. The period is picked on the device, so nothing about it is sent. */
export class AdminStatsService {
  constructor(readonly api: ApiClient = ApiClient.instance) {}

  async fetch(): Promise<AdminStats> {
    return AdminStats.fromMap(await this.api.get('/api/admin/stats'));
  }
}

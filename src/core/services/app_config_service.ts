import { isJsonMap, type JsonMap } from '../models/json_reader';
import { ApiClient } from '../network/api_client';
import { debugLog } from '../utils/debug_log';

/** Reads the public app settings (the update offer) from the backend. */
export class AppConfigService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The `settings` object of GET /api/config, or null when it is missing or the call fails. Never throws. */
  async fetchAppConfig(): Promise<JsonMap | null> {
    try {
      const answer = await this.api.get('/api/config');
      return isJsonMap(answer.settings) ? { ...answer.settings } : null;
    } catch (error) {
      debugLog(`[AppConfigService] fetchAppConfig error: ${String(error)}`);
      return null;
    }
  }
}

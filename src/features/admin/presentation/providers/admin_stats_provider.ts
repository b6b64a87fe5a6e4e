import { ApiException } from '../../../../core/network/api_exception';
import { BoundHolder } from '../../../../core/state/bound_holder';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { AdminStats } from '../../data/models/admin_stats';
import { AdminStatsService } from '../../data/services/admin_stats_service';

const unreadableAnswer = 'The reports could not be read.';

/**
 * App-wide holder of the admin reports; it starts nothing until a screen
 * loads them. No figures and no error means loading. The figures survive a
 * refresh that fails, and are forgotten only when another account signs in:
 * the next staff member must not see figures fetched with someone else's
 * permissions.
 */
export class AdminStatsProvider extends BoundHolder {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminStatsProvider';

  readonly service: AdminStatsService;
  private figures: AdminStats | null = null;
  private lastError: string | null = null;

  constructor(service: AdminStatsService = new AdminStatsService()) {
    super();
    this.service = service;
  }

  get stats(): AdminStats | null {
    return this.figures;
  }

  get error(): string | null {
    return this.lastError;
  }

  protected bound(_user: AppUser | null, otherAccount: boolean): void {
    if (!otherAccount) return;
    this.figures = null;
    this.lastError = null;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    const stamp = this.generations.begin('reports');
    this.lastError = null;
    this.notifyListeners();
    try {
      const figures = await this.service.fetch();
      if (!stamp.current) return;
      this.figures = figures;
    } catch (error) {
      if (!stamp.current) return;
      if (error instanceof ApiException) {
        this.lastError = error.message;
      } else {
        // A malformed answer would otherwise leave the first load spinning for ever.
        debugLog('[AdminStatsProvider] load error: ', error);
        this.lastError = unreadableAnswer;
      }
    }
    this.notifyListeners();
  }
}

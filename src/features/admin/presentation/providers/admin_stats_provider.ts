import { ApiException } from '../../../../core/network/api_exception';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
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
export class AdminStatsProvider extends ChangeNotifier {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'AdminStatsProvider';

  readonly service: AdminStatsService;
  private figures: AdminStats | null = null;
  private lastError: string | null = null;
  private boundUid: string | null | undefined = undefined;
  /** Counts loads and account changes, so an answer that is no longer current is dropped. */
  private generation = 0;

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

  bind(user: AppUser | null): void {
    const uid = user?.uid ?? null;
    const changed = this.boundUid !== undefined && this.boundUid !== uid;
    this.boundUid = uid;
    if (!changed) return;
    this.generation++;
    this.figures = null;
    this.lastError = null;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.lastError = null;
    this.notifyListeners();
    try {
      const figures = await this.service.fetch();
      if (generation !== this.generation) return;
      this.figures = figures;
    } catch (error) {
      if (generation !== this.generation) return;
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

import type { Subscription } from 'rxjs';
import { ApiException } from '../../../../core/network/api_exception';
import { BoundHolder } from '../../../../core/state/bound_holder';
import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { PaymentMethod } from '../../../wallet/data/models/payment_method';
import type { QueuePage, QueueSort, QueueTab, QueueTx } from '../../data/models/queue_tx';
import { AdminQueueService, type QueueType } from '../../data/services/admin_queue_service';
import { messageOf } from '../../../../core/utils/error_message';

const refreshPeriodMs = 10_000;
const searchDebounceMs = 350;
const pageSize = 50;
const maxSilentLimit = 200;

/** What the holder calls; tests script it. */
export type QueueCalls = Pick<
  AdminQueueService,
  'fetchPending' | 'fetchProcessed' | 'approve' | 'reject' | 'alerts'
>;

/**
 * One approval queue of one screen: pages of pending or processed requests,
 * kept fresh every 10 s and on each staff alert of its kind, and decided
 * optimistically. Only the newest refresh may touch the list and the flags.
 */
export class AdminQueueProvider extends BoundHolder {
  private currentTab: QueueTab = 'pending';
  private currentQuery = '';
  private currentMethod: PaymentMethod | null = null;
  private currentSort: QueueSort = 'oldest';
  private currentMine = false;
  private list: readonly QueueTx[] = [];
  private count = 0;
  private isLoading = false;
  private isLoadingMore = false;
  private lastError: string | null = null;
  /** Decisions in flight. */
  private readonly processing = new Set<string>();
  /** Decided here: kept out of the lists until the next refresh after the decision ended. */
  private readonly decided = new Set<string>();
  private active = false;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private alertSubscription: Subscription | null = null;

  constructor(
    readonly type: QueueType,
    private readonly service: QueueCalls = new AdminQueueService(),
  ) {
    super();
  }

  get tab(): QueueTab {
    return this.currentTab;
  }
  get query(): string {
    return this.currentQuery;
  }
  get method(): PaymentMethod | null {
    return this.currentMethod;
  }
  get sort(): QueueSort {
    return this.currentSort;
  }
  get mine(): boolean {
    return this.currentMine;
  }
  get items(): readonly QueueTx[] {
    return this.list;
  }
  get total(): number {
    return this.count;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get loadingMore(): boolean {
    return this.isLoadingMore;
  }
  get error(): string | null {
    return this.lastError;
  }
  get hasMore(): boolean {
    return this.list.length < this.count;
  }

  isProcessing(id: string): boolean {
    return this.processing.has(id);
  }

  protected bound(user: AppUser | null): void {
    const allowed = user?.can(this.type === 'deposit' ? 'deposits' : 'withdrawals') ?? false;
    if (allowed && !this.active) {
      this.active = true;
      this.refreshTimer = setInterval(
        () => this.inBackground(this.refresh({ silent: true })),
        refreshPeriodMs,
      );
      this.alertSubscription = this.service
        .alerts(this.type)
        .subscribe(() => this.inBackground(this.refresh({ silent: true })));
      this.inBackground(this.refresh());
    } else if (!allowed && this.active) {
      this.stop();
      this.list = [];
      this.count = 0;
      this.notifyListeners();
    }
  }

  /** Reloads the first page; a silent refresh keeps the loaded pages and shows no spinner. */
  async refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.active) return;
    const stamp = this.generations.begin('page');
    const limit = silent ? Math.min(Math.max(this.list.length, pageSize), maxSilentLimit) : pageSize;
    for (const id of this.decided) if (!this.processing.has(id)) this.decided.delete(id);
    if (!silent) {
      this.isLoading = true;
      this.lastError = null;
      this.notifyListeners();
    }
    try {
      const page = await this.fetchPage(limit, 0);
      if (!stamp.current) return;
      const kept = page.items.filter((entry) => !this.decided.has(entry.tx.id));
      this.list = kept;
      this.count = Math.max(kept.length, page.total + kept.length - page.items.length);
      this.lastError = null;
    } catch (error) {
      if (!stamp.current) return;
      // A silent refresh that fails while entries are shown keeps them and says nothing.
      if (error instanceof ApiException && (!silent || this.list.length === 0))
        this.lastError = error.message;
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (stamp.current) {
        this.isLoading = false;
        this.isLoadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** Appends the next page; a refresh started meanwhile drops it. */
  async loadMore(): Promise<void> {
    if (!this.active || this.isLoading || this.isLoadingMore || !this.hasMore) return;
    const stamp = this.generations.join('page');
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(pageSize, this.list.length);
      if (!stamp.current) return;
      const seen = new Set([...this.list.map((entry) => entry.tx.id), ...this.decided]);
      const added: QueueTx[] = [];
      for (const entry of page.items) {
        if (seen.has(entry.tx.id)) continue;
        seen.add(entry.tx.id);
        added.push(entry);
      }
      this.list = [...this.list, ...added];
      this.count = Math.max(this.list.length, page.total);
    } catch (error) {
      if (!stamp.current) return;
      if (!(error instanceof ApiException)) throw error;
      this.lastError = error.message;
    } finally {
      if (stamp.current) {
        this.isLoadingMore = false;
        this.notifyListeners();
      }
    }
  }

  setTab(tab: QueueTab): void {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    this.reload();
  }

  setSort(sort: QueueSort): void {
    if (sort === this.currentSort) return;
    this.currentSort = sort;
    this.reload();
  }

  setMethod(method: PaymentMethod | null): void {
    if (method === this.currentMethod) return;
    this.currentMethod = method;
    this.reload();
  }

  setMine(mine: boolean): void {
    if (mine === this.currentMine) return;
    this.currentMine = mine;
    this.reload();
  }

  /** Stores the text at once and reloads once typing has paused. */
  setQuery(query: string): void {
    if (query === this.currentQuery) return;
    this.currentQuery = query;
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => this.reload(), searchDebounceMs);
  }

  approve(entry: QueueTx): Promise<boolean> {
    return this.decide(entry, () => this.service.approve(this.type, entry.tx.id));
  }

  reject(entry: QueueTx, reason: string): Promise<boolean> {
    return this.decide(entry, () => this.service.reject(this.type, entry.tx.id, reason));
  }

  override dispose(): void {
    this.stop();
    clearTimeout(this.debounceTimer);
    super.dispose();
  }

  /** Takes the entry off the list at once; a refusal puts it back where it was. */
  private async decide(entry: QueueTx, send: () => Promise<void>): Promise<boolean> {
    const id = entry.tx.id;
    if (this.user === null || this.processing.has(id)) return false;
    const index = this.list.findIndex((candidate) => candidate.tx.id === id);
    this.processing.add(id);
    this.decided.add(id);
    if (index >= 0) {
      this.list = this.list.filter((candidate) => candidate.tx.id !== id);
      this.count = Math.max(this.count - 1, 0);
    }
    this.lastError = null;
    this.notifyListeners();
    try {
      await send();
      this.processing.delete(id);
      this.notifyListeners();
      return true;
    } catch (error) {
      this.lastError = messageOf(error);
      this.processing.delete(id);
      this.decided.delete(id);
      // A reload meanwhile may have brought the entry back already.
      const shown = this.list.some((candidate) => candidate.tx.id === id);
      if (index >= 0 && this.currentTab === 'pending' && !shown) {
        const next = [...this.list];
        next.splice(Math.min(index, next.length), 0, entry);
        this.list = next;
        this.count++;
      }
      this.notifyListeners();
      return false;
    }
  }

  private fetchPage(limit: number, offset: number): Promise<QueuePage> {
    const query = this.currentQuery;
    return this.currentTab === 'pending'
      ? this.service.fetchPending(this.type, {
          limit,
          offset,
          query,
          method: this.currentMethod,
          sort: this.currentSort,
        })
      : this.service.fetchProcessed(this.type, { limit, offset, query, mine: this.currentMine });
  }

  private reload(): void {
    clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.decided.clear();
    this.list = [];
    this.count = 0;
    this.inBackground(this.refresh());
  }

  /**
   * Stops polling and listening. The fetches in flight are dropped, so a late
   * page never refills a list that was emptied with the lost permission.
   */
  private stop(): void {
    this.active = false;
    this.generations.pass('page');
    this.isLoading = false;
    this.isLoadingMore = false;
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.alertSubscription?.unsubscribe();
    this.alertSubscription = null;
  }

  /** For the timer, the alerts and the setters: a malformed answer is logged, never left unhandled. */
  private inBackground(run: Promise<void>): void {
    run.catch((error: unknown) => debugLog('[AdminQueueProvider] refresh failed:', error));
  }
}

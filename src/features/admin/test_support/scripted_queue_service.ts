/*
 * Stands in for the queue service in tests and builds the entries and pages it answers with. Each
 * fetch or decision is recorded together with the resolve and reject functions of its promise, so
 * a test picks a recorded call and settles it when it wants. Alerts take a separate path, through
 * a subject the test pushes into.
 */
import { Subject, type Observable } from 'rxjs';
import type { JsonMap } from '../../../core/models/json_reader';
import { QueueTx, type QueuePage } from '../data/models/queue_tx';
import type { PendingQuery, ProcessedQuery, QueueType } from '../data/services/admin_queue_service';
import type { QueueCalls } from '../presentation/providers/admin_queue_provider';

/** A queue entry's map as the server sends it; `createdAt` defaults to a fixed past time. */
export function queueEntryMap(id: string, overrides: JsonMap = {}): JsonMap {
  // `overrides` is spread last, so it can replace any default, `id` included. `uid` still follows
  // the argument: "7" gives "u-7".
  return {
    id,
    uid: `u-${id}`,
    type: 'deposit',
    amount: 1000,
    status: 'pending',
    createdAt: 1_000,
    ...overrides,
  };
}

export function entry(id: string, overrides: JsonMap = {}): QueueTx {
  return QueueTx.fromMap(queueEntryMap(id, overrides));
}

/**
 * A `total` above the number of ids stands for a longer list: page(['a', 'b'], 5) holds two
 * entries of five.
 */
export function page(ids: readonly string[], total = ids.length): QueuePage {
  return { items: ids.map((id) => entry(id)), total };
}

interface Call<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

export interface FetchCall extends Call<QueuePage> {
  readonly kind: 'pending' | 'processed';
  readonly query: PendingQuery | ProcessedQuery;
}

export interface DecisionCall extends Call<void> {
  readonly kind: 'approve' | 'reject';
  readonly id: string;
  readonly reason?: string;
}

/** Every call waits until the test answers it, in any order. */
export class ScriptedQueueService implements QueueCalls {
  readonly fetches: FetchCall[] = [];
  readonly decisions: DecisionCall[] = [];
  readonly alertPushes = new Subject<JsonMap>();

  fetchPending(_type: QueueType, query: PendingQuery): Promise<QueuePage> {
    // A promise runs its executor at once, so the call is already in `fetches` when the method
    // returns. The queue type is not recorded.
    return new Promise((resolve, reject) => this.fetches.push({ kind: 'pending', query, resolve, reject }));
  }

  fetchProcessed(_type: QueueType, query: ProcessedQuery): Promise<QueuePage> {
    return new Promise((resolve, reject) => this.fetches.push({ kind: 'processed', query, resolve, reject }));
  }

  approve(_type: QueueType, id: string): Promise<void> {
    return new Promise((resolve, reject) => this.decisions.push({ kind: 'approve', id, resolve, reject }));
  }

  reject(_type: QueueType, id: string, reason: string): Promise<void> {
    return new Promise((resolve, reject) =>
      this.decisions.push({ kind: 'reject', id, reason, resolve, reject }),
    );
  }

  /** Every push of `alertPushes` stands for an alert of this queue's kind. */
  alerts(): Observable<JsonMap> {
    return this.alertPushes;
  }

  /** The last fetch not yet answered. */
  get lastFetch(): FetchCall {
    // Takes the newest entry; answering a call does not remove it from `fetches`.
    const call = this.fetches.at(-1);
    if (!call) throw new Error('no fetch was made');
    return call;
  }
}

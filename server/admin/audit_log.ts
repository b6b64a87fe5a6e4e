import type { Database } from '../db/database';
import type { ServerClock } from '../server_clock';

export interface AdminAction {
  readonly actorUid: string;
  /** For example "deposit.approve", "user.ban". */
  readonly action: string;
  /** The id of what was acted on: a transaction, an account, a ticket. */
  readonly target?: string;
  readonly reason?: string;
  readonly details?: Readonly<Record<string, unknown>>;
}

/** Every change made by staff, in `admin_actions`; written inside the change's own transaction. */
export class AuditLog {
  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
  ) {}

  record(action: AdminAction): void {
    this.db
      .prepare(
        'INSERT INTO admin_actions (actor_uid, action, target, reason, details, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        action.actorUid,
        action.action,
        action.target ?? null,
        action.reason ?? null,
        action.details === undefined ? null : JSON.stringify(action.details),
        this.clock.now(),
      );
  }
}

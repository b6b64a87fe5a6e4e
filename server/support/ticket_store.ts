/*
 * Keeps support tickets and their messages in the database and turns the rows into the JSON that
 * players and staff receive. A ticket's status and unread flag follow from who wrote last: opening
 * or answering as the player makes it open and read, a staff reply makes it answered and unread,
 * and a closed ticket takes no more messages. Methods with an optional `ownerUid` check ownership
 * only when it is given; `markRead` and `detail` never do, so a caller acting for a player must
 * call `find` with the player's uid first. Owner names and phones are looked up in the account
 * store at each read and not copied into the tickets.
 */
import type { AccountStore } from '../accounts/account_store';
import { migrate, type Database } from '../db/database';
import { failedPrecondition, notFound } from '../http/api_error';
import { randomId, uniqueRandom } from '../random_id';
import type { ServerClock } from '../server_clock';
import type { Screenshot } from './screenshot';
import { supportSchema } from './support_schema';

/**
 * The type and the check below both come from this list. The table's CHECK constraint names the
 * same three, so a new status needs a schema step as well.
 */
const ticketStatuses = ['open', 'answered', 'closed'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];

export function isTicketStatus(value: string | undefined): value is TicketStatus {
  // The list is widened because `includes` on the exact tuple would accept only its own members.
  // The match is exact: undefined and "Open" both give false.
  return (ticketStatuses as readonly (string | undefined)[]).includes(value);
}

/**
 * Field names are the column names as SQLite returns them; `ticketJson` turns them into camel case
 * and the 0 or 1 into a boolean.
 */
interface TicketRow {
  readonly id: string;
  readonly uid: string;
  readonly subject: string;
  readonly status: TicketStatus;
  readonly created_at: number;
  readonly updated_at: number;
  readonly unread_for_user: 0 | 1;
}

interface MessageRow {
  readonly id: number;
  readonly from_admin: 0 | 1;
  readonly text: string;
  readonly created_at: number;
  /**
   * Computed by the query from whether `image` is null, so listing messages doesn't load the
   * pictures.
   */
  readonly has_image: 0 | 1;
}

/** What a new message says; `staffUid` marks a staff reply. */
export interface NewMessage {
  readonly text: string;
  readonly screenshot?: Screenshot;
  readonly staffUid?: string;
}

/**
 * Shared by the queries that fill a `TicketRow`, each adding `id` itself. The row type is only
 * asserted, so a column dropped here would come back undefined without a compile error.
 */
const ownerFields = 'uid, subject, status, created_at, updated_at, unread_for_user';

/**
 * Tickets, their messages and screenshots. Each change is one transaction
 * that judges the rows as they are, so a reply handled after a close finds
 * the ticket closed.
 */
export class TicketStore {
  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
    private readonly accounts: AccountStore,
  ) {
    // The tables must exist before any method prepares a statement on them, so the schema is
    // brought up in the constructor.
    migrate(db, 'support', supportSchema);
  }

  /** The owner's tickets, newest change first. */
  listOf(uid: string): Record<string, unknown>[] {
    // The id settles the order of tickets changed at the same time. An owner with more than 100
    // tickets gets the 100 changed last.
    const rows = this.db
      .prepare<[string], TicketRow>(
        `SELECT id, ${ownerFields} FROM support_tickets WHERE uid = ? ORDER BY updated_at DESC, id LIMIT 100`,
      )
      .all(uid);
    return rows.map((row) => this.ticketJson(row));
  }

  /** One page of the tickets in `status` for the support desk, newest change first, and how many there are. */
  page(
    status: TicketStatus,
    limit: number,
    offset: number,
  ): { tickets: Record<string, unknown>[]; total: number } {
    const rows = this.db
      .prepare<[TicketStatus, number, number], TicketRow>(
        `SELECT id, ${ownerFields} FROM support_tickets WHERE status = ? ORDER BY updated_at DESC, id LIMIT ? OFFSET ?`,
      )
      .all(status, limit, offset);
    // COUNT without GROUP BY gives one row even when nothing matches, which is why the result can
    // be asserted with `!`.
    const { total } = this.db
      .prepare<[TicketStatus], { total: number }>(
        'SELECT COUNT(*) AS total FROM support_tickets WHERE status = ?',
      )
      .get(status)!;
    return { tickets: rows.map((row) => this.ticketJson(row)), total };
  }

  /** How many tickets are in each status. */
  counts(): Record<TicketStatus, number> {
    // Starts from zeros because GROUP BY gives no row for a status that no ticket has.
    const counts: Record<TicketStatus, number> = { open: 0, answered: 0, closed: 0 };
    const rows = this.db
      .prepare<[], { status: TicketStatus; count: number }>(
        'SELECT status, COUNT(*) AS count FROM support_tickets GROUP BY status',
      )
      .all();
    for (const row of rows) counts[row.status] = row.count;
    return counts;
  }

  /** The ticket when `ownerUid` owns it (any ticket without an owner given); otherwise "Ticket not found.". */
  find(id: string, ownerUid?: string): TicketRow {
    const row = this.db
      .prepare<[string], TicketRow>(`SELECT id, ${ownerFields} FROM support_tickets WHERE id = ?`)
      .get(id);
    // A missing ticket and another player's ticket give the same error, so the answer doesn't tell
    // which it was.
    if (!row || (ownerUid !== undefined && row.uid !== ownerUid)) throw notFound('Ticket not found.');
    return row;
  }

  open(uid: string, subject: string, message: NewMessage): Record<string, unknown> {
    const id = this.db.transaction(() => {
      // The candidate is looked up in the same transaction that inserts it, so the id found free
      // is still free at the insert.
      const ticketId = uniqueRandom(
        () => randomId('tk_', 16),
        (candidate) => !this.db.prepare('SELECT 1 FROM support_tickets WHERE id = ?').get(candidate),
      );
      // One reading of the clock serves the ticket and its first message, so their times agree
      // exactly.
      const now = this.clock.now();
      this.db
        .prepare(
          "INSERT INTO support_tickets (id, uid, subject, status, created_at, updated_at, unread_for_user) VALUES (?, ?, ?, 'open', ?, ?, 0)",
        )
        .run(ticketId, uid, subject, now, now);
      this.insertMessage(ticketId, message, now);
      return ticketId;
    })();
    return this.ticketJson(this.find(id));
  }

  /**
   * Adds a message to an open or answered ticket: a player's reply waits for
   * staff again, a staff reply waits for the player to read it.
   */
  addMessage(ticketId: string, ownerUid: string | undefined, message: NewMessage): void {
    this.db.transaction(() => {
      // Read inside the transaction, so the status judged on the next line is the one the update
      // then changes.
      const ticket = this.find(ticketId, ownerUid);
      if (ticket.status === 'closed') throw failedPrecondition('This ticket is closed.');
      const now = this.clock.now();
      const byStaff = message.staffUid !== undefined;
      this.db
        .prepare('UPDATE support_tickets SET status = ?, unread_for_user = ?, updated_at = ? WHERE id = ?')
        .run(byStaff ? 'answered' : 'open', byStaff ? 1 : 0, now, ticketId);
      this.insertMessage(ticketId, message, now);
    })();
  }

  /** Closes the ticket for good; false when it was closed already. Call inside the closer's transaction. */
  close(ticketId: string): boolean {
    // The condition on the status makes a second close change 0 rows, so the result is false and
    // `updated_at` keeps the time of the first close. An id that doesn't exist gives false too.
    return (
      this.db
        .prepare(
          "UPDATE support_tickets SET status = 'closed', unread_for_user = 1, updated_at = ? WHERE id = ? AND status != 'closed'",
        )
        .run(this.clock.now(), ticketId).changes > 0
    );
  }

  /**
   * Leaves `updated_at` alone, so reading a ticket doesn't move it up in lists sorted by last
   * change.
   */
  markRead(ticketId: string): void {
    this.db.prepare('UPDATE support_tickets SET unread_for_user = 0 WHERE id = ?').run(ticketId);
  }

  /** `{ticket, messages}`, oldest message first; the staff form adds the owner. */
  detail(ticketId: string, form: 'owner' | 'staff'): Record<string, unknown> {
    const ticket = this.find(ticketId);
    // `staff_uid` isn't selected, so neither form of the detail says which staff member wrote a
    // reply.
    const messages = this.db
      .prepare<[string], MessageRow>(
        'SELECT id, from_admin, text, created_at, image IS NOT NULL AS has_image FROM support_messages WHERE ticket_id = ? ORDER BY id',
      )
      .all(ticketId)
      .map((row) => ({
        id: row.id,
        fromAdmin: row.from_admin === 1,
        text: row.text,
        createdAt: row.created_at,
        hasImage: row.has_image === 1,
      }));
    const detail: Record<string, unknown> = { ticket: this.ticketJson(ticket), messages };
    if (form === 'staff') {
      // The account may not be found; the ticket is still shown, with an empty name and phone and
      // a balance of 0.
      const owner = this.accounts.byUid(ticket.uid);
      detail.user = {
        uid: ticket.uid,
        name: owner?.name ?? '',
        phone: owner?.phone ?? '',
        balance: owner?.balance ?? 0,
      };
    }
    return detail;
  }

  /**
   * The stored screenshot of a message, or "Picture not found.", also for a
   * ticket that `ownerUid` (when given) does not own.
   */
  screenshot(ticketId: string, messageId: string, ownerUid?: string): Screenshot {
    // Only 1 to 15 digits reach the query: the largest, 999,999,999,999,999, is below 2^53, so
    // `Number` keeps it exact. "1.0" and "-1" end as not found without a query.
    const row = /^\d{1,15}$/.test(messageId)
      ? this.db
          .prepare<
            [string, number],
            { uid: string; image: Buffer | null; image_type: Screenshot['type'] | null }
          >(
            `SELECT t.uid, m.image, m.image_type FROM support_messages m
             JOIN support_tickets t ON t.id = m.ticket_id WHERE m.ticket_id = ? AND m.id = ?`,
          )
          .get(ticketId, Number(messageId))
      : undefined;
    // One error covers a malformed id, a message that doesn't exist, one without a picture and a
    // ticket of another owner.
    if (!row?.image || !row.image_type || (ownerUid !== undefined && row.uid !== ownerUid))
      throw notFound('Picture not found.');
    return { bytes: row.image, type: row.image_type };
  }

  private insertMessage(ticketId: string, message: NewMessage, now: number): void {
    // Numbers messages within their ticket: MAX is null for the first, giving 0 + 1 = 1, and after
    // ids 1 and 2 comes 3. Call it inside the transaction of the change, so that the number, the
    // message and the ticket row are written as one.
    const { next } = this.db
      .prepare<[string], { next: number }>(
        'SELECT COALESCE(MAX(id), 0) + 1 AS next FROM support_messages WHERE ticket_id = ?',
      )
      .get(ticketId)!;
    this.db
      .prepare(
        'INSERT INTO support_messages (ticket_id, id, from_admin, staff_uid, text, created_at, image, image_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        ticketId,
        next,
        message.staffUid === undefined ? 0 : 1,
        message.staffUid ?? null,
        message.text,
        now,
        message.screenshot?.bytes ?? null,
        message.screenshot?.type ?? null,
      );
  }

  /**
   * Makes one account lookup and one query for the newest message per ticket, so a page of 50
   * tickets does each 50 times.
   */
  private ticketJson(row: TicketRow): Record<string, unknown> {
    const owner = this.accounts.byUid(row.uid);
    const ticket: Record<string, unknown> = {
      id: row.id,
      uid: row.uid,
      subject: row.subject,
      status: row.status,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      unreadForUser: row.unread_for_user === 1,
      userName: owner?.name ?? '',
      userPhone: owner?.phone ?? '',
    };
    const last = this.db
      .prepare<[string], { text: string; has_image: 0 | 1 }>(
        'SELECT text, image IS NOT NULL AS has_image FROM support_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(row.id);
    // A message with text "Hi" and a picture shows "Hi"; only a picture without text shows
    // "Screenshot". A ticket without messages would have no `lastMessage` at all.
    if (last) ticket.lastMessage = last.text === '' && last.has_image === 1 ? 'Screenshot' : last.text;
    return ticket;
  }
}

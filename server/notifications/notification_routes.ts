/*
 * Brings the notifications table up to date, then hangs the player and staff routes on the app,
 * with one store behind them. Player calls begin from a session, staff calls from the
 * `notifications` permission. Each staff write shares a transaction with its audit record. A new
 * notification is pushed to online users only after that commit, and everyone else meets it when
 * they next read their feed.
 */
import { migrate } from '../db/database';
import { invalidArgument, notFound, signInFirst } from '../http/api_error';
import { bodyLimits } from '../http/body_limits';
import { QueryReader, readBody } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { isBlank, isPhone, limitedText, textLimits } from '../value_rules';
import { notificationSchema } from './notification_schema';
import { NotificationStore } from './notification_store';

/** The player's notification feed, and the staff calls that send and delete notifications. */
export function notificationRoutes(ctx: ServerContext): void {
  const { app, sessions, accounts, hub, db, access, audit } = ctx;
  migrate(db, 'notifications', notificationSchema);
  const store = new NotificationStore(db, ctx.clock);

  app.get('/api/notifications', (request) => {
    const session = sessions.require(request);
    const limit = new QueryReader(request).int('limit', 50, 1, 100, 'Unknown limit.');
    const account = accounts.byUid(session.uid);
    // The store needs the account row itself: its creation time bounds the broadcasts shown, and
    // its last-seen time bounds the unread count.
    if (!account) throw signInFirst();
    // `unread` ignores `limit`: with 70 unseen entries and a limit of 50, the reply lists 50 and
    // reports 70. Reading the feed marks nothing as seen.
    return { notifications: store.feed(account, limit), unread: store.unread(account) };
  });

  app.post('/api/notifications/seen', (request) => {
    const session = sessions.require(request);
    readBody(request);
    sessions.write(session, () => store.markSeen(session.uid));
    return {};
  });

  app.get('/api/admin/notifications', (request) => {
    access.requireStaff(request, 'notifications');
    const query = new QueryReader(request);
    const limit = query.int('limit', 50, 1, 100, 'Unknown limit.');
    const offset = query.int('offset', 0, 0, Number.MAX_SAFE_INTEGER, 'Unknown offset.');
    return store.page(limit, offset);
  });

  app.post('/api/admin/notifications', { bodyLimit: bodyLimits.longText }, (request) => {
    const staff = access.requireStaff(request, 'notifications');
    const fields = readBody(request);
    const title = fields.text('title').trim();
    const body = fields.text('body').trim();
    // Only an absent or null phone is a broadcast: an empty one is a bad number, never "everyone".
    const targetPhone = fields.optionalText('targetPhone')?.trim();
    if (isBlank(title)) throw invalidArgument('Title is required');
    limitedText(title, textLimits.notificationTitle);
    if (isBlank(body)) throw invalidArgument('Message is required');
    limitedText(body, textLimits.notificationBody);
    if (targetPhone !== undefined && !isPhone(targetPhone))
      throw invalidArgument('Enter a valid BD phone (01XXXXXXXXX)');
    const target = targetPhone === undefined ? undefined : accounts.byPhone(targetPhone);
    // Must throw before the insert, because the store takes an undefined target as a broadcast: a
    // mistyped number would otherwise reach every player.
    if (targetPhone !== undefined && !target) throw notFound('No player with that phone number.');

    // If the audit record throws, the insert rolls back and nothing is pushed.
    const notification = db.transaction(() => {
      const stored = store.add(staff.uid, title, body, target);
      audit.record({
        actorUid: staff.uid,
        action: 'notification.send',
        target: stored.id as string,
        details: { title, targetUid: target?.uid ?? null },
      });
      return stored;
    })();
    // `delivered` counts online users, not readers: a personal notification to an offline player
    // is stored yet answers 0.
    const recipients = target ? [target.uid].filter((uid) => hub.isOnline(uid)) : hub.onlineUids();
    for (const uid of recipients) hub.pushToUser(uid, 'notice', { notification });
    return { notification, delivered: recipients.length };
  });

  app.delete('/api/admin/notifications/:id', (request) => {
    const staff = access.requireStaff(request, 'notifications');
    const id = (request.params as { id: string }).id;
    db.transaction(() => {
      // Throwing here leaves the transaction before the audit call, so an unknown id records no
      // deletion.
      if (!store.delete(id)) throw notFound('Notification not found.');
      audit.record({ actorUid: staff.uid, action: 'notification.delete', target: id });
    })();
    return {};
  });
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendAdminAlert } from '../admin/admin_alert';
import { failedPrecondition, invalidArgument } from '../http/api_error';
import { bodyLimits } from '../http/body_limits';
import { QueryReader, readBody, type BodyReader } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { isBlank, limitedText, textLimits } from '../value_rules';
import { screenshotOfBase64, type Screenshot } from './screenshot';
import { isTicketStatus, TicketStore, type NewMessage } from './ticket_store';

type TicketParams = { Params: { id: string } };
/**
 * `messageId` stays the raw text of the path; the store decides whether it is a usable number.
 */
type PictureParams = { Params: { id: string; messageId: string } };

/**
 * The player's support tickets and the support desk's reply. Only the owner
 * and staff with the support permission ever see a ticket or its pictures.
 */
export function supportModule(ctx: ServerContext): void {
  const { app, sessions, access, hub } = ctx;
  const store = new TicketStore(ctx.db, ctx.clock, ctx.accounts);
  // A screenshot body is refused before its megabytes are read when the caller has no session.
  const screenshotRoute = {
    bodyLimit: bodyLimits.image,
    onRequest: async (request: FastifyRequest) => {
      sessions.require(request);
    },
  };

  /** The owner and staff learn of every change; the staff member who made it is not alerted. */
  function announce(ticketId: string, ownerUid: string, staffUid?: string): void {
    hub.pushToUser(ownerUid, 'ticket', { ticketId });
    sendAdminAlert(hub, 'ticket', staffUid);
  }

  app.get('/api/support/tickets', (request) => ({ tickets: store.listOf(sessions.require(request).uid) }));

  app.get<TicketParams>('/api/support/tickets/:id', (request) => {
    const ticket = store.find(request.params.id, sessions.require(request).uid);
    store.markRead(ticket.id);
    return store.detail(ticket.id, 'owner');
  });

  app.post('/api/support/tickets', screenshotRoute, (request) => {
    const session = sessions.require(request);
    const fields = messageFields(readBody(request));
    const subject = limitedText(fields.subject, textLimits.ticketSubject);
    if (isBlank(subject)) throw invalidArgument('Subject is required.');
    const message = playerMessage(fields);
    const ticket = sessions.write(session, () => store.open(session.uid, subject, message));
    announce(ticket.id as string, session.uid);
    return { ticket };
  });

  app.post<TicketParams>('/api/support/tickets/:id/messages', screenshotRoute, (request) => {
    const session = sessions.require(request);
    const { uid } = session;
    const fields = messageFields(readBody(request));
    const ticket = store.find(request.params.id, uid);
    if (ticket.status === 'closed') throw failedPrecondition('This ticket is closed.');
    const message = playerMessage(fields);
    sessions.write(session, () => store.addMessage(ticket.id, uid, message));
    announce(ticket.id, uid);
    return store.detail(ticket.id, 'owner');
  });

  app.get<PictureParams>('/api/support/tickets/:id/messages/:messageId/image', (request, reply) => {
    const { uid } = sessions.require(request);
    return sendScreenshot(reply, store.screenshot(request.params.id, request.params.messageId, uid));
  });

  app.get('/api/admin/support/tickets', (request) => {
    access.requireStaff(request, 'support');
    const query = new QueryReader(request);
    const status = query.text('status');
    if (!isTicketStatus(status)) throw invalidArgument('Unknown status.');
    const limit = query.int('limit', 50, 1, 100, 'Unknown limit.');
    const offset = query.int('offset', 0, 0, Number.MAX_SAFE_INTEGER, 'Unknown offset.');
    return store.page(status, limit, offset);
  });

  app.get('/api/admin/support/stats', (request) => {
    access.requireStaff(request, 'support');
    return store.counts();
  });

  app.get<TicketParams>('/api/admin/support/tickets/:id', (request) => {
    access.requireStaff(request, 'support');
    return store.detail(store.find(request.params.id).id, 'staff');
  });

  app.post<TicketParams>('/api/admin/support/tickets/:id/close', (request) => {
    const staff = access.requireStaff(request, 'support');
    readBody(request);
    const ticket = store.find(request.params.id);
    // Closing a closed ticket changes nothing, so it tells nobody and records nothing.
    const closed = ctx.db.transaction(() => {
      if (!store.close(ticket.id)) return false;
      ctx.audit.record({ actorUid: staff.uid, action: 'ticket.close', target: ticket.id });
      return true;
    })();
    if (closed) announce(ticket.id, ticket.uid, staff.uid);
    return store.detail(ticket.id, 'staff');
  });

  app.post<TicketParams>(
    '/api/admin/support/tickets/:id/reply',
    { bodyLimit: bodyLimits.longText },
    (request) => {
      const staff = access.requireStaff(request, 'support');
      const body = readBody(request);
      const ticket = store.find(request.params.id);
      const text = limitedText(body.optionalText('text')?.trim() ?? '', textLimits.staffReply);
      if (isBlank(text)) throw invalidArgument('Write a reply.');
      ctx.db.transaction(() => {
        store.addMessage(ticket.id, undefined, { text, staffUid: staff.uid });
        ctx.audit.record({ actorUid: staff.uid, action: 'ticket.reply', target: ticket.id });
      })();
      announce(ticket.id, ticket.uid, staff.uid);
      return store.detail(ticket.id, 'staff');
    },
  );

  app.get<PictureParams>('/api/admin/support/tickets/:id/messages/:messageId/image', (request, reply) => {
    access.requireStaff(request, 'support');
    return sendScreenshot(reply, store.screenshot(request.params.id, request.params.messageId));
  });
}

/**
 * Subject and text are trimmed, and a missing one becomes ''. A missing picture stays undefined,
 * which differs from an empty one: that counts as sent and is then refused as unreadable.
 */
interface MessageFields {
  readonly subject: string;
  readonly text: string;
  readonly imageBase64: string | undefined;
}

/** Every field's type is checked before any of its values. */
function messageFields(body: BodyReader): MessageFields {
  return {
    subject: body.optionalText('subject')?.trim() ?? '',
    text: visibleOrEmpty(body.optionalText('text')?.trim() ?? ''),
    imageBase64: body.optionalText('imageBase64'),
  };
}

/** A text that shows nothing is stored as none, so that a screenshot alone is listed as one. */
function visibleOrEmpty(text: string): string {
  return isBlank(text) ? '' : text;
}

/** A player's message: a text or a screenshot must come, the text within its limit, then the picture is judged. */
function playerMessage({ text, imageBase64 }: MessageFields): NewMessage {
  if (text === '' && imageBase64 === undefined)
    throw invalidArgument('Write a message or attach a screenshot.');
  // Called for its refusal of a text that is too long. An empty text passes when a picture came
  // with it, and the message is then stored with text ''.
  limitedText(text, textLimits.ticketText);
  const screenshot = imageBase64 === undefined ? undefined : screenshotOfBase64(imageBase64);
  return { text, screenshot };
}

/** A picture that no shared browser keeps, and whose type a browser never guesses. */
function sendScreenshot(reply: FastifyReply, screenshot: Screenshot): FastifyReply {
  return reply
    .type(screenshot.type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'private, no-store')
    .send(screenshot.bytes);
}

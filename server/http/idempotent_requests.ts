import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SessionStore } from '../accounts/session_store';
import { failedPrecondition, invalidArgument } from './api_error';
import { bearerToken } from './bearer_token';
import type { IdempotencyStore, KeyClaim } from './idempotency_store';

/** The requests that create something or move money: a copy of one, sent under the same key, runs once. */
const keyedRoutes: ReadonlySet<string> = new Set([
  'POST /api/wallet/deposit',
  'POST /api/wallet/withdraw',
  'POST /api/support/tickets',
  'POST /api/support/tickets/:id/messages',
  'POST /api/friends/requests',
  'POST /api/invites',
  'POST /api/admin/users/:uid/adjust-balance',
  'POST /api/admin/notifications',
]);

const keyForm = /^[A-Za-z0-9_-]{1,64}$/;

/** The key and account of a request that owns its key, so that its answer is kept when it leaves. */
interface OwnedKey {
  readonly uid: string;
  readonly key: string;
}

/**
 * Answers a keyed request from the store when its key was seen: a lost
 * answer is sent again instead of the work running twice. A request without
 * the header, or without a session (its route refuses it), runs as ever.
 */
export function installIdempotency(
  app: FastifyInstance,
  store: IdempotencyStore,
  sessions: SessionStore,
): void {
  const owners = new WeakMap<FastifyRequest, OwnedKey>();

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers['idempotency-key'];
    if (header === undefined || !keyedRoutes.has(`${request.method} ${request.routeOptions.url}`)) return;
    if (typeof header !== 'string' || !keyForm.test(header)) {
      throw invalidArgument('Idempotency-Key must be 1 to 64 letters, digits, "-" or "_".');
    }
    const state = sessions.lookup(bearerToken(request));
    if (state.kind !== 'current') return;
    const uid = state.session.uid;
    const claim = await store.claim(uid, header, {
      method: request.method,
      path: request.url,
      bodyHash: createHash('sha256')
        .update(JSON.stringify(request.body ?? null))
        .digest('hex'),
    });
    if (claim.kind === 'owned') owners.set(request, { uid, key: header });
    else return replay(claim, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const owner = owners.get(request);
    if (owner === undefined) return payload;
    owners.delete(request);
    // After an unexpected failure nothing is known to be done, so the same request may run again.
    if (reply.statusCode >= 500 || typeof payload !== 'string') store.release(owner.uid, owner.key);
    else store.answer(owner.uid, owner.key, { status: reply.statusCode, body: payload });
    return payload;
  });
}

function replay(claim: Exclude<KeyClaim, { kind: 'owned' }>, reply: FastifyReply): FastifyReply {
  switch (claim.kind) {
    case 'answered':
      return reply.code(claim.answer.status).type('application/json; charset=utf-8').send(claim.answer.body);
    case 'other-request':
      throw invalidArgument('This key belongs to another request.');
    case 'interrupted':
      throw failedPrecondition('This request was cut short. Check your history before you send it again.');
  }
}

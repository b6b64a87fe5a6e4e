/*
 * Registers the HTTP endpoints through which staff list deposit and withdrawal requests and settle
 * them. The two GET routes resolve the queue in the path to a type and its permission, read the
 * filters and hand them to one shared queue object. The POST routes are built in a loop, check the
 * same permission for their type and pass the decision on with the deciding staff account. A
 * permission check comes before the query or body is read.
 */
import type { FastifyRequest } from 'fastify';
import type { AccountRow } from '../accounts/account_store';
import { invalidArgument, notFound } from '../http/api_error';
import { QueryReader, readBody } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { isPaymentMethod } from '../wallet/payment_method';
import { RequestDecisions, type RequestType } from '../wallet/request_decisions';
import type { AdminPermission } from './admin_permission';
import { ApprovalQueue } from './approval_queue';

const permissionOf: Readonly<Record<RequestType, AdminPermission>> = {
  deposit: 'deposits',
  withdraw: 'withdrawals',
};

/** The staff queues of deposits and withdrawals, and the decisions on them. */
export function approvalRoutes(ctx: ServerContext): void {
  const { app, access } = ctx;
  const queue = new ApprovalQueue(ctx.db, ctx.appConfig);
  const decisions = new RequestDecisions(ctx.db, ctx.accounts, ctx.ledger, ctx.appConfig, ctx.audit, ctx.hub);

  /** The request type of a queue path, after the staff check: an unknown type is not found. */
  function queueOf(request: FastifyRequest<{ Params: { type: string } }>): {
    type: RequestType;
    staff: AccountRow;
  } {
    const { type } = request.params;
    // The staff check runs before the not-found error, so a caller who is not staff gets the
    // refusal whatever the path says. Past this test the type is narrowed to the two keys of
    // permissionOf.
    if (type !== 'deposit' && type !== 'withdraw') {
      access.requireStaff(request);
      throw notFound();
    }
    return { type, staff: access.requireStaff(request, permissionOf[type]) };
  }

  function paging(query: QueryReader, defaultLimit: number | undefined): { limit?: number; offset: number } {
    const limit = query.optionalInt('limit', 1, 200, 'Unknown limit.') ?? defaultLimit;
    return { limit, offset: query.int('offset', 0, 0, Number.MAX_SAFE_INTEGER, 'Unknown offset.') };
  }

  app.get<{ Params: { type: string } }>('/api/admin/pending/:type', (request) => {
    const { type } = queueOf(request);
    const query = new QueryReader(request);
    const method = query.text('method');
    if (method !== undefined && !isPaymentMethod(method)) throw invalidArgument('Unknown payment method.');
    const sort = query.text('sort') ?? 'oldest';
    if (sort !== 'oldest' && sort !== 'newest') throw invalidArgument('Unknown sort order.');
    // No limit lists every request: the dashboard counts and sums this list as the backlog.
    return queue.pending(type, {
      q: query.text('q'),
      method,
      newestFirst: sort === 'newest',
      ...paging(query, undefined),
    });
  });

  app.get<{ Params: { type: string } }>('/api/admin/processed/:type', (request) => {
    const { type, staff } = queueOf(request);
    const query = new QueryReader(request);
    // Only the exact value 1 narrows the list to the caller's own decisions; with anything else
    // the filter stays undefined.
    const processedBy = query.text('mine') === '1' ? staff.uid : undefined;
    return queue.processed(type, { q: query.text('q'), processedBy, ...paging(query, 50) });
  });

  // The decision paths use plurals while decisions and permissions are keyed by the singular,
  // hence the pairs. The const assertion keeps each type literal, so it can index permissionOf.
  for (const [type, path] of [
    ['deposit', 'deposits'],
    ['withdraw', 'withdrawals'],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/api/admin/${path}/:id/approve`, (request) => {
      const staff = access.requireStaff(request, permissionOf[type]);
      decisions.approve(staff, type, request.params.id, readBody(request).optionalText('note'));
      return {};
    });
    app.post<{ Params: { id: string } }>(`/api/admin/${path}/:id/reject`, (request) => {
      const staff = access.requireStaff(request, permissionOf[type]);
      decisions.reject(staff, type, request.params.id, readBody(request).optionalText('reason') ?? '');
      return {};
    });
  }
}

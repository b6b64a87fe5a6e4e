/*
 * Registers the HTTP routes through which staff look up player accounts and change them. A change
 * checks the caller's permission, reads the body, then opens a transaction that checks the caller
 * again, loads the target row, runs the refusals, and writes the row or balance together with an
 * audit record. A refusal thrown inside leaves nothing half done. Sockets, rooms and pushes are
 * touched after the transaction returns, so players do not hear of a change that was rolled back.
 */
import { permissionsOf, type AccountRow } from '../accounts/account_store';
import { DeviceLog } from '../accounts/device_log';
import { failedPrecondition, invalidArgument, notFound } from '../http/api_error';
import { QueryReader, readBody, type BodyReader } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { isPhone } from '../value_rules';
import { txJson } from '../wallet/ledger';
import { can } from './access_control';
import { adminPermissions, isAdminPermission, orderedPermissions } from './admin_permission';
import { UserDirectory } from './user_directory';
import { userGamesReport } from './user_games_report';
import {
  isFullAdmin,
  readReason,
  refuseAboveRank,
  refuseFullAdminChange,
  refuseSelf,
  refuseStaffBan,
  refuseSuperAdminTarget,
  refuseWiderPermissions,
} from './user_privileges';

/**
 * Bounds one adjustment in both directions, the limit itself included: 1,000,000 and -1,000,000
 * pass, -1,000,001 is refused.
 */
const maxAdjustment = 1_000_000;
/** Sockets of a banned account stay open this long so that its `user` push arrives. */
const banCloseDelayMs = 2000;
/**
 * The WebSocket close code for a policy violation, given to a banned player's sockets.
 */
const policyViolation = 1008;

/** The list of names given, checked and put in the console's order. */
function permissionList(body: BodyReader, emptyRefusal: string): string[] {
  // The shape is checked first, since the casts below rely on every entry being a string. An empty
  // list gets through the first two checks and is refused with the caller's own wording, because
  // each route suggests a different way out.
  const value = body.fields.permissions;
  if (!Array.isArray(value) || value.some((name) => typeof name !== 'string')) {
    throw invalidArgument('Malformed request.');
  }
  const unknown = (value as string[]).find((name) => !isAdminPermission(name));
  if (unknown !== undefined) throw invalidArgument(`Unknown permission: ${unknown}.`);
  if (value.length === 0) throw invalidArgument(emptyRefusal);
  return orderedPermissions(value as string[]);
}

/** Staff's user search, detail, games report and the changes they make to an account. */
export function userRoutes(ctx: ServerContext): void {
  const { app, access, accounts, db, audit, ledger, sessions, hub } = ctx;
  const directory = new UserDirectory(db, accounts);
  const devices = new DeviceLog(db);

  /** The target of a change, read inside the change's transaction. */
  function target(uid: string): AccountRow {
    // Throwing here also ends the surrounding transaction, so callers need no null check. The read
    // routes use it too, outside a transaction, for the same 404.
    const row = accounts.byUid(uid);
    if (!row) throw notFound('Player not found.');
    return row;
  }

  /**
   * After a ban has committed: the player's open sockets refuse requests and
   * close once the `user` push has arrived; a queue entry goes, a playing seat
   * forfeits, a waiting seat is left with its refund (a host's room is
   * cancelled). Pending deposits and withdrawals stay for staff to decide.
   */
  function leaveEverything(uid: string): void {
    // Runs first so the sockets already refuse requests while the queue entry and seat are given
    // up; otherwise the player could join something new in between. The push at the end has to go
    // out within the 2000 ms before those sockets close.
    hub.endSessionsOf(uid, policyViolation, 'Account blocked.', banCloseDelayMs);
    ctx.lobby.queue.leave(uid);
    const room = ctx.rooms.activeRoomOf(uid);
    if (room?.status === 'playing') ctx.rooms.leave(uid);
    if (room?.status === 'waiting') {
      // Leaving a waiting room expects a caller with a session and a socket. A ban comes from
      // staff, not from the player's socket, so the session id is -1 and the push does nothing.
      ctx.lobby.privateRooms.leave({ uid, sessionId: -1, pushToSocket: () => {} }, room.id);
    }
    accounts.pushUser(uid);
  }

  app.get('/api/admin/users', (request) => {
    // One of the listed permissions is enough, so a caller holding just manageAdmins gets past
    // this line and is narrowed down below.
    const caller = access.requireStaff(request, 'users', 'balance', 'manageAdmins');
    const query = new QueryReader(request);
    const limit = query.int('limit', 50, 1, 100, 'Unknown limit.');
    const q = query.text('q');
    const phone = query.text('phone')?.trim();
    // An admin finding a new admin may look up one complete phone, never browse the players:
    // a part of a number would list every match with its balance and payout numbers.
    if (!can(caller, 'users') && !can(caller, 'balance')) {
      if (q === undefined && phone !== undefined && isPhone(phone)) {
        const exact = accounts.byPhone(phone);
        return { users: exact ? [accounts.userJson(exact, 'staff')] : [] };
      }
      // Refuses: the caller holds neither permission of a wider search.
      access.requireStaff(request, 'users', 'balance');
    }
    // Reached only with users or balance: the branch above either returns or throws for everyone
    // else.
    const rows = directory.search({ q, phone, limit });
    return { users: rows.map((row) => accounts.userJson(row, 'staff')) };
  });

  app.get<{ Params: { uid: string } }>('/api/admin/users/:uid', (request) => {
    // Deposit and withdrawal staff may open a single account by uid, though the search above does
    // not admit them on those permissions.
    access.requireStaff(request, 'users', 'balance', 'deposits', 'withdrawals');
    return { user: accounts.userJson(target(request.params.uid), 'staff') };
  });

  app.get<{ Params: { uid: string } }>('/api/admin/users/:uid/games', (request) => {
    access.requireStaff(request, 'users', 'balance');
    const limit = new QueryReader(request).int('limit', 50, 1, 100, 'Unknown limit.');
    const player = target(request.params.uid);
    return userGamesReport(db, player, devices.linkedAccounts(player.uid), limit);
  });

  app.get('/api/admin/transactions', (request) => {
    access.requireStaff(request, 'users', 'balance');
    const query = new QueryReader(request);
    const uid = query.text('uid');
    const limit = query.int('limit', 10, 1, 100, 'Unknown limit.');
    // The uid goes to the ledger without a lookup of the account, so this route itself gives no
    // 404 for an unknown player.
    if (uid === undefined || uid === '') throw invalidArgument('uid is required.');
    return { transactions: ledger.listFor(uid, limit).map(txJson) };
  });

  app.post<{ Params: { uid: string } }>('/api/admin/users/:uid/ban', (request) => {
    access.requireStaff(request, 'users');
    const body = readBody(request);
    const banned = body.flag('banned');
    const reasonText = body.optionalText('reason');
    // The trailing call runs the transaction and passes on the callback's result: true when a row
    // was written, false when the account already stood as asked. A throw rolls back and skips
    // everything after it.
    const changed = db.transaction(() => {
      // Judged on the rows as they are now, not as they were when the session began.
      const caller = access.requireStaff(request, 'users');
      const account = target(request.params.uid);
      refuseSelf(caller, account, 'You cannot ban yourself.');
      const reason = readReason(reasonText, true);
      refuseSuperAdminTarget(account);
      refuseStaffBan(caller, account);
      // Two staff screens may send the same decision: the second changes nothing.
      if ((account.is_banned === 1) === banned) return false;
      db.prepare('UPDATE accounts SET is_banned = ?, updated_at = ? WHERE uid = ?').run(
        banned ? 1 : 0,
        ctx.clock.now(),
        account.uid,
      );
      // Ended in the same step as the flag, while open sockets wait for the commit. An unban just
      // clears the flag; a forfeited game or a lost seat is not given back.
      if (banned) sessions.endAll(account.uid);
      audit.record({
        actorUid: caller.uid,
        action: banned ? 'user.ban' : 'user.unban',
        target: account.uid,
        reason,
      });
      return true;
    })();
    // Skipped for a repeated ban, so a second identical request cannot forfeit or cancel anything
    // again.
    if (changed && banned) leaveEverything(request.params.uid);
    return {};
  });

  app.post<{ Params: { uid: string } }>('/api/admin/users/:uid/role', (request) => {
    access.requireStaff(request, 'manageAdmins');
    const body = readBody(request);
    const roleText = body.text('role');
    const reasonText = body.optionalText('reason');
    const changed = db.transaction(() => {
      const caller = access.requireStaff(request, 'manageAdmins');
      const account = target(request.params.uid);
      refuseSelf(caller, account, 'You cannot change your own role.');
      const reason = readReason(reasonText, true);
      if (roleText !== 'user' && roleText !== 'admin') throw invalidArgument('Unknown role.');
      // Undefined has two meanings, told apart by the role: for 'admin' it asks for a full admin,
      // for 'user' any permissions sent are ignored. An empty list is not taken as full admin;
      // permissionList refuses it.
      const granted =
        roleText === 'admin' && body.fields.permissions !== undefined && body.fields.permissions !== null
          ? permissionList(body, 'Pick at least one permission for a sub-admin.')
          : undefined;
      refuseSuperAdminTarget(account);
      // Covers both directions: changing someone who is a full admin now, and making someone a
      // full admin.
      if (isFullAdmin(account) || (roleText === 'admin' && granted === undefined))
        refuseFullAdminChange(caller);
      refuseWiderPermissions(caller, account, granted ?? []);
      // A plain user is stored with tier 'admin' and no permissions, so the tier alone never shows
      // that an account is an admin; read the role with it.
      const next =
        roleText === 'user'
          ? { role: 'user', tier: 'admin', permissions: [] as string[] }
          : granted === undefined
            ? { role: 'admin', tier: 'admin', permissions: [...adminPermissions] }
            : { role: 'admin', tier: 'subadmin', permissions: granted };
      const before = { role: account.role, tier: account.admin_tier, permissions: permissionsOf(account) };
      // For a user the role alone decides. For an admin the joined lists are compared, so order
      // counts; permissionList has already put the granted names in the fixed order, and the order
      // in the request makes no difference.
      if (
        before.role === next.role &&
        (next.role === 'user' ||
          (before.tier === next.tier && before.permissions.join() === next.permissions.join()))
      ) {
        return false;
      }
      db.prepare(
        'UPDATE accounts SET role = ?, admin_tier = ?, admin_permissions = ?, updated_at = ? WHERE uid = ?',
      ).run(next.role, next.tier, JSON.stringify(next.permissions), ctx.clock.now(), account.uid);
      audit.record({
        actorUid: caller.uid,
        action: 'user.role',
        target: account.uid,
        reason,
        details: { before, after: next },
      });
      return true;
    })();
    if (changed) accounts.pushUser(request.params.uid);
    return {};
  });

  app.post<{ Params: { uid: string } }>('/api/admin/users/:uid/permissions', (request) => {
    access.requireStaff(request, 'manageAdmins');
    const body = readBody(request);
    const reasonText = body.optionalText('reason');
    // A list is required here, whereas the role route reads a missing one as full admin. Its
    // contents are checked later, inside the transaction.
    if (!Array.isArray(body.fields.permissions)) throw invalidArgument('Malformed request.');
    const changed = db.transaction(() => {
      const caller = access.requireStaff(request, 'manageAdmins');
      const account = target(request.params.uid);
      refuseSelf(caller, account, 'You cannot change your own permissions.');
      // This route only edits an existing admin's list; the role route makes and removes admins.
      if (account.role === 'user') throw failedPrecondition('This player is not an admin.');
      refuseSuperAdminTarget(account);
      const reason = readReason(reasonText, false);
      const granted = permissionList(body, 'Pick at least one permission, or remove the admin instead.');
      if (isFullAdmin(account)) refuseFullAdminChange(caller);
      refuseWiderPermissions(caller, account, granted);
      const before = permissionsOf(account);
      if (before.join() === granted.join()) return false;
      // The tier can only go down here. A full admin left with 5 permissions becomes 'subadmin',
      // while a sub-admin granted 12 stays 'subadmin'.
      const tier = account.admin_tier === 'admin' && granted.length < 12 ? 'subadmin' : account.admin_tier;
      db.prepare(
        'UPDATE accounts SET admin_tier = ?, admin_permissions = ?, updated_at = ? WHERE uid = ?',
      ).run(tier, JSON.stringify(granted), ctx.clock.now(), account.uid);
      audit.record({
        actorUid: caller.uid,
        action: 'user.permissions',
        target: account.uid,
        reason,
        details: { before, after: granted, tier },
      });
      return true;
    })();
    if (changed) accounts.pushUser(request.params.uid);
    return {};
  });

  app.post<{ Params: { uid: string } }>('/api/admin/users/:uid/adjust-balance', (request) => {
    access.requireStaff(request, 'balance');
    const body = readBody(request);
    const amount = body.int('amount');
    const reasonText = body.optionalText('reason');
    ledger.transaction(() => {
      const caller = access.requireStaff(request, 'balance');
      const account = target(request.params.uid);
      refuseSelf(caller, account, 'You cannot adjust your own balance.');
      if (amount === 0) throw invalidArgument('Amount must be non-zero.');
      const reason = readReason(reasonText, true);
      refuseAboveRank(caller, account);
      if (Math.abs(amount) > maxAdjustment) throw invalidArgument('Amount is too large.');
      // The ledger refuses a debit beyond the balance as it stands inside this transaction.
      ledger.adjust(account.uid, amount, reason, caller.uid);
      // The account is read again for balanceAfter because the row loaded above predates the
      // adjustment: a balance of 500 adjusted by -200 is recorded as 300.
      audit.record({
        actorUid: caller.uid,
        action: 'user.adjustBalance',
        target: account.uid,
        reason,
        details: { amount, balanceAfter: target(account.uid).balance },
      });
    });
    // Needs no changed flag: an amount of zero is refused, so getting here means an adjustment was
    // made.
    accounts.pushUser(request.params.uid);
    return {};
  });
}

/*
 * Runs the admin user endpoints against one test server, sending real requests and then checking
 * the answer, the stored rows and the frames pushed to open sockets. The tests share that server
 * and its database, so they create their own accounts and mostly assert on those uids, not on
 * totals. Staff are made through a helper that sets the tier in the database, players through
 * registration. Tables of cases cover who may call what and who may act on whom; the later groups
 * follow a balance change, a ban and a finished game through to their side effects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Json } from '../testing/test_server';

/**
 * Builds the whole expected answer, status and error body together, so a `toEqual` against it also
 * fails when the server adds a field or words the message differently.
 */
function refusal(status: number, code: string, message: string): { status: number; body: Json } {
  return { status, body: { error: { code, message } } };
}
const denied = (message: string) => refusal(403, 'permission-denied', message);

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers but not while the `describe`
 * blocks are being collected. That is why the tables below hold functions and `{uid}` templates
 * instead of real accounts.
 */
let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

type Account = { token: string; uid: string };

/** Staff of a given tier with a given list, as the super admin would have made them. */
async function admin(tier: 'admin' | 'subadmin', permissions: readonly string[]): Promise<Account> {
  const account = await server.staff(permissions);
  // The tier is written straight to the row, so either tier can be paired with any list of
  // permissions, without going through the role endpoint that the tests judge.
  server.ctx.db.prepare('UPDATE accounts SET admin_tier = ? WHERE uid = ?').run(tier, account.uid);
  return account;
}

/**
 * The order matters: a promoted full admin's stored list is compared with this one element by
 * element, and a sub-admin's list is expected in the same order.
 */
const everyPermission = [
  'deposits',
  'withdrawals',
  'users',
  'balance',
  'support',
  'notifications',
  'reports',
  'reportDeposits',
  'reportWithdrawals',
  'reportCommission',
  'config',
  'manageAdmins',
];

/**
 * Reads the actions recorded against one account, oldest first. Only the `action` column is
 * selected, so a test can compare whole rows such as `{ action: 'user.ban' }` without knowing ids
 * or times.
 */
function auditRows(target: string): Json[] {
  return server.ctx.db
    .prepare('SELECT action FROM admin_actions WHERE target = ? ORDER BY id')
    .all(target) as Json[];
}

/**
 * Reads the stored balance instead of an endpoint's answer. The uid must belong to an existing
 * account, as the result is used without a check.
 */
function balanceOf(uid: string): number {
  return server.ctx.accounts.byUid(uid)!.balance;
}

describe('access to the user endpoints', () => {
  // Method, path (with {uid}), body, the label refused, a permission that admits, one that does not.
  const endpoints: Array<[string, string, Json | undefined, string, string, string]> = [
    ['GET', '/api/admin/users', undefined, 'Users', 'users', 'deposits'],
    ['GET', '/api/admin/users', undefined, 'Users', 'balance', 'deposits'],
    ['GET', '/api/admin/users/{uid}', undefined, 'Users', 'withdrawals', 'support'],
    ['GET', '/api/admin/users/{uid}', undefined, 'Users', 'deposits', 'support'],
    ['GET', '/api/admin/users/{uid}/games', undefined, 'Users', 'balance', 'deposits'],
    ['POST', '/api/admin/users/{uid}/ban', { banned: true, reason: 'abuse' }, 'Users', 'users', 'balance'],
    [
      'POST',
      '/api/admin/users/{uid}/role',
      { role: 'user', reason: 'x' },
      'Manage admins',
      'manageAdmins',
      'users',
    ],
    [
      'POST',
      '/api/admin/users/{uid}/permissions',
      { permissions: ['users'] },
      'Manage admins',
      'manageAdmins',
      'users',
    ],
    [
      'POST',
      '/api/admin/users/{uid}/adjust-balance',
      { amount: 5, reason: 'x' },
      'Balance',
      'balance',
      'users',
    ],
    ['GET', '/api/admin/transactions?uid={uid}', undefined, 'Users', 'users', 'config'],
  ];

  // The title takes the first five columns of a row; the sixth, the permission that must not
  // admit, is passed to the test but not shown.
  it.each(endpoints)(
    '%s %s (%j), label %s, admitted by %s',
    async (method, pathTemplate, body, label, allowed, other) => {
      const target = await server.register();
      // `replace` swaps only the first `{uid}`, which is enough because no template holds more
      // than one. The uid is encoded because it lands in a path in some rows and in a query string
      // in another.
      const path = pathTemplate.replace('{uid}', encodeURIComponent(target.uid));
      // Leaving out the token sends the same request with no sign-in, so the four callers below
      // differ in nothing but who they are.
      const call = (token?: string) => server.request(method, path, { token, body });
      const player = await server.register();
      // This caller is real staff with one valid permission, so its refusal can only come from the
      // permission the endpoint asks for, not from an empty list or a missing role.
      const without = await admin('subadmin', [other]);
      const holder = await admin('subadmin', [allowed]);

      // The three refusals follow the order of the access checks: signed in, then staff, then the
      // right permission. They run before the admitted call, since that one may ban the target or
      // change its balance.
      expect(await call()).toEqual(refusal(401, 'unauthenticated', 'Sign in first.'));
      expect(await call(player.token)).toEqual(denied('Admins only.'));
      expect(await call(without.token)).toEqual(denied(`You do not have the "${label}" permission.`));
      const answer = await call(holder.token);
      // A player has no permissions to change: past the access checks, the endpoint's own refusal.
      if (pathTemplate.endsWith('/permissions')) {
        // Reaching this 400 proves that the permission let the caller in, because a caller turned
        // away for lack of access gets 401 or 403.
        expect(answer).toEqual(refusal(400, 'failed-precondition', 'This player is not an admin.'));
      } else {
        // The second argument is the text shown on failure, so a wrong status is reported together
        // with the server's error body.
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
      }
    },
  );

  // Without the "Users" permission this caller may look up a phone it already knows in full, but
  // may not browse. Part of a number, an empty search, a short id, a name and a uid are refused.
  it('lets manageAdmins alone find one account by its complete phone and nothing else', async () => {
    const target = await server.register();
    const manager = await admin('subadmin', ['manageAdmins']);
    const found = await server.get(`/api/admin/users?limit=5&phone=${target.phone}`, manager.token);
    expect((found.body.users as Json[]).map((user) => user.uid)).toEqual([target.uid]);
    const refused = denied('You do not have the "Users" permission.');
    // An array stands for the uids to be found and an object for the whole refusal. A complete
    // phone that matches nobody gives an empty list, not a refusal, and spaces around a complete
    // phone are ignored.
    const cases: Array<[string, string[] | typeof refused]> = [
      [`?phone=%20${target.phone}%20`, [target.uid]],
      ['?phone=01999999999', []],
      [`?phone=${target.phone.slice(0, 6)}`, refused],
      [`?phone=${target.phone.slice(1)}`, refused],
      ['', refused],
      ['?q=1234567', refused],
      ['?phone=abc', refused],
      [`?phone=${target.uid}`, refused],
    ];
    for (const [query, expected] of cases) {
      const answer = await server.get(`/api/admin/users${query}`, manager.token);
      // A refused answer has no `users`, so `uids` is undefined there and the comparison below
      // uses the full answer instead.
      const uids = (answer.body.users as Json[] | undefined)?.map((user) => user.uid);
      expect(Array.isArray(expected) ? uids : answer).toEqual(expected);
    }
  });

  it('never answers a push token or a password hash', async () => {
    const target = await server.register();
    const staff = await admin('subadmin', ['users']);
    const texts = [
      await server.get(`/api/admin/users?phone=${target.phone}`, staff.token),
      await server.get(`/api/admin/users/${target.uid}`, staff.token),
    ].map((answer) => JSON.stringify(answer.body));
    for (const text of texts) {
      // The uid must be present first: an error or an empty list would also lack the forbidden
      // words and would pass the next check for the wrong reason.
      expect(text).toContain(target.uid);
      expect(text).not.toMatch(/fcmToken|password/i);
    }
  });
});

describe('user search', () => {
  it('finds by short id, by part of a phone, and nobody for a name or a wildcard', async () => {
    const target = await server.register({ name: 'Rahim' });
    const staff = await admin('subadmin', ['users']);
    // The short id is read from the stored row, to search for the number this account really has.
    const shortId = server.ctx.accounts.byUid(target.uid)!.short_id;
    const uidsOf = async (query: string) =>
      ((await server.get(`/api/admin/users?${query}`, staff.token)).body.users as Json[]).map(
        (user) => user.uid,
      );
    expect(await uidsOf(`q=${shortId}`)).toEqual([target.uid]);
    // `toContain` is used because dropping three digits leaves a partial number, which may also
    // match accounts that other tests registered on the shared server.
    expect(await uidsOf(`phone=${target.phone.slice(3)}`)).toContain(target.uid);
    expect(await uidsOf('phone=Rahim')).toEqual([]);
    // `%25` reaches the server as a plain `%`. It is not made of digits, so it is tried as a
    // player's own id and names no account, where a LIKE search would have matched everyone.
    expect(await uidsOf('phone=%25')).toEqual([]);
    // A short id starts with 1 to 9, so this leading zero fails the pattern and gives an empty
    // list before any query is run.
    expect(await uidsOf('q=0123456')).toEqual([]);
    expect((await server.get('/api/admin/users?limit=101', staff.token)).body).toEqual(
      refusal(400, 'invalid-argument', 'Unknown limit.').body,
    );
  });

  it('finds exactly the one account a Game ID or a uid names, in either case, banned or not', async () => {
    const target = await server.register();
    // The ban is written directly to the row, so the cases below show that the lookup does not
    // filter out banned accounts.
    server.ctx.db.prepare('UPDATE accounts SET is_banned = 1 WHERE uid = ?').run(target.uid);
    const staff = await admin('subadmin', ['balance']);
    // The Game ID is the first 16 characters of the uid. The lookup is exact, not by prefix: 15 or
    // 17 characters find nobody, and neither does a full uid with one character added.
    const gameId = target.uid.slice(0, 16).toUpperCase();
    const cases: Array<[string, string[]]> = [
      [gameId, [target.uid]],
      [gameId.toLowerCase(), [target.uid]],
      [`%20${gameId}%20`, [target.uid]],
      [target.uid, [target.uid]],
      [target.uid.toUpperCase(), [target.uid]],
      [gameId.slice(0, 15), []],
      [target.uid.slice(0, 17), []],
      [`${target.uid}x`, []],
    ];
    for (const [text, expected] of cases) {
      const answer = await server.get(`/api/admin/users?phone=${text}`, staff.token);
      expect(
        (answer.body.users as Json[]).map((user) => user.uid),
        text,
      ).toEqual(expected);
    }
  });
});

describe('privilege rules', () => {
  type Call = 'ban' | 'unban' | 'role' | 'permissions' | 'balance';
  // Sends one of the five calls with a body that is valid by default. `extra` is spread last, so a
  // case can override a single field, such as `amount` or `permissions`, and leave the rest
  // acceptable.
  function send(call: Call, actor: Account, target: Account, extra: Json = {}) {
    const path = `/api/admin/users/${encodeURIComponent(target.uid)}`;
    switch (call) {
      case 'ban':
      case 'unban':
        return server.post(`${path}/ban`, { banned: call === 'ban', reason: 'rule', ...extra }, actor.token);
      case 'role':
        return server.post(`${path}/role`, { role: 'user', reason: 'rule', ...extra }, actor.token);
      case 'permissions':
        return server.post(`${path}/permissions`, { permissions: ['users'], ...extra }, actor.token);
      case 'balance':
        return server.post(`${path}/adjust-balance`, { amount: 10, reason: 'rule', ...extra }, actor.token);
    }
  }

  // Each entry makes a new account when called. The sub-admin holds the permissions that the calls
  // in the table ask for, so its refusals come from the privilege rules and not from the
  // endpoint's permission check.
  const make = {
    super: () => server.staff([], 'superadmin'),
    full: () => admin('admin', everyPermission),
    sub: () => admin('subadmin', ['users', 'balance', 'manageAdmins']),
    player: () => server.register(),
  };
  type Kind = keyof typeof make;

  // Actor, target, call, extra body, the refusal (undefined: allowed).
  const cases: Array<[Kind, Kind | 'self', Call, Json, string | undefined]> = [
    ['sub', 'self', 'ban', {}, 'You cannot ban yourself.'],
    ['sub', 'self', 'unban', {}, 'You cannot ban yourself.'],
    ['sub', 'self', 'role', {}, 'You cannot change your own role.'],
    ['sub', 'self', 'permissions', {}, 'You cannot change your own permissions.'],
    ['super', 'self', 'balance', {}, 'You cannot adjust your own balance.'],
    ['sub', 'full', 'balance', {}, 'You cannot act on an account above your own rank.'],
    ['sub', 'full', 'role', {}, 'Only the super admin can make or change full admins.'],
    ['sub', 'full', 'permissions', {}, 'Only the super admin can make or change full admins.'],
    ['sub', 'full', 'ban', {}, 'Only the super admin can ban or unban an admin.'],
    ['sub', 'sub', 'ban', {}, 'Only the super admin can ban or unban an admin.'],
    ['full', 'sub', 'unban', {}, 'Only the super admin can ban or unban an admin.'],
    ['super', 'sub', 'ban', {}, undefined],
    [
      'sub',
      'player',
      'role',
      { role: 'admin', permissions: ['deposits'] },
      'You cannot grant a permission you do not hold.',
    ],
    ['sub', 'player', 'role', { role: 'admin', permissions: ['users'] }, undefined],
    ['sub', 'player', 'role', { role: 'admin' }, 'Only the super admin can make or change full admins.'],
    ['full', 'player', 'role', { role: 'admin' }, 'Only the super admin can make or change full admins.'],
    ['full', 'full', 'role', {}, 'Only the super admin can make or change full admins.'],
    ['full', 'full', 'permissions', {}, 'Only the super admin can make or change full admins.'],
    ['super', 'full', 'permissions', {}, undefined],
    ['super', 'player', 'role', { role: 'admin' }, undefined],
    ['super', 'player', 'role', { role: 'superadmin' }, undefined],
    ['full', 'super', 'ban', {}, 'The super admin cannot be changed here.'],
    ['full', 'super', 'role', {}, 'The super admin cannot be changed here.'],
    ['full', 'super', 'permissions', {}, 'The super admin cannot be changed here.'],
    ['full', 'super', 'balance', {}, 'You cannot act on an account above your own rank.'],
    ['sub', 'sub', 'balance', {}, undefined],
    ['full', 'full', 'balance', {}, undefined],
    ['super', 'self', 'role', {}, 'You cannot change your own role.'],
    ['super', 'super', 'role', {}, 'The super admin cannot be changed here.'],
    ['super', 'super', 'permissions', {}, 'The super admin cannot be changed here.'],
    [
      'sub',
      'full',
      'role',
      { role: 'admin', permissions: ['users'] },
      'Only the super admin can make or change full admins.',
    ],
    ['sub', 'sub', 'role', {}, undefined],
    ['sub', 'sub', 'permissions', { permissions: ['users', 'manageAdmins'] }, undefined],
    [
      'sub',
      'sub',
      'permissions',
      { permissions: ['deposits'] },
      'You cannot grant a permission you do not hold.',
    ],
    [
      'sub',
      'sub',
      'role',
      { role: 'admin', permissions: ['support'] },
      'You cannot grant a permission you do not hold.',
    ],
    ['full', 'sub', 'role', {}, undefined],
    ['full', 'player', 'role', { role: 'admin', permissions: ['deposits', 'config'] }, undefined],
  ];

  // The balance rows follow `rankOf`: a sub-admin (1) acting on a full admin (2) is refused
  // because 2 > 1, while a sub-admin on another sub-admin passes because 1 > 1 is false. Equal
  // rank is therefore enough for a balance change, though the table still refuses a sub-admin who
  // bans another.
  it.each(cases)('%s on %s: %s %j', async (actorKind, targetKind, call, extra, message) => {
    const actor = await make[actorKind]();
    // Only `self` reuses the actor. Naming the same kind twice, as in `sub` on `sub`, makes two
    // separate accounts, so the refusal to act on oneself does not apply.
    const target = targetKind === 'self' ? actor : await make[targetKind]();
    // An unban needs a banned target to be a real change. In the `self` row this marks the actor's
    // own account as banned, and the refusal to act on oneself is still the answer expected.
    if (call === 'unban')
      server.ctx.db.prepare('UPDATE accounts SET is_banned = 1 WHERE uid = ?').run(target.uid);
    const answer = await send(call, actor, target, extra);
    // This comes before the check for an undefined message, because the `superadmin` row has no
    // message in the table and would otherwise be taken for an allowed call. That role cannot be
    // given here even by a super admin.
    if (extra.role === 'superadmin') {
      expect(answer).toEqual(refusal(400, 'invalid-argument', 'Unknown role.'));
    } else if (message === undefined) {
      expect(answer.status, JSON.stringify(answer.body)).toBe(200);
      // The target is new, so one row means that this call was recorded exactly once.
      expect(auditRows(target.uid)).toHaveLength(1);
    } else {
      expect(answer).toEqual(denied(message));
      // A refused call must leave no trace in the audit.
      expect(auditRows(target.uid)).toEqual([]);
    }
  });

  // Both are sub-admins with `manageAdmins`, so neither the tier rule nor the endpoint's own check
  // applies. The one difference is `support`, which the target holds and the caller does not.
  it('refuses a sub-admin editing or removing an admin who holds more', async () => {
    const narrow = await admin('subadmin', ['manageAdmins']);
    const wider = await admin('subadmin', ['manageAdmins', 'support']);
    const message = 'You cannot change an admin who holds a permission you do not hold.';
    // The requested list holds only `manageAdmins`, which the caller has, so nothing is wrongly
    // granted. The refusal comes from what the target holds now and would lose.
    expect(await send('permissions', narrow, wider, { permissions: ['manageAdmins'] })).toEqual(
      denied(message),
    );
    // A demotion grants nothing, yet it would strip `support`, so the same rule refuses it.
    expect(await send('role', narrow, wider)).toEqual(denied(message));
  });

  it('judges the caller on its account as it is now, not as it was at sign-in', async () => {
    const superAdmin = await make.super();
    const manager = await admin('subadmin', ['users', 'manageAdmins']);
    const player = await make.player();
    // Sends the same request with the same token each time it is called. Only the manager's stored
    // account changes between calls, so a different refusal shows that the row is read again.
    const promote = () => send('role', manager, player, { role: 'admin', permissions: ['users'] });
    await send('permissions', superAdmin, manager, { permissions: ['users'] });
    expect(await promote()).toEqual(denied('You do not have the "Manage admins" permission.'));
    // The default body sets the role to `user`. The token still counts as signed in, so the answer
    // moves from a missing permission to "Admins only." and not to a 401.
    await send('role', superAdmin, manager);
    expect(await promote()).toEqual(denied('Admins only.'));
    expect(server.ctx.accounts.byUid(player.uid)!.role).toBe('user');
  });

  it('gives a full admin all twelve permissions and a sub-admin its list in order', async () => {
    const superAdmin = await make.super();
    const [a, b] = [await make.player(), await make.player()];
    // Leaving out `permissions` is what makes a full admin; sending a list, as on the next line,
    // makes a sub-admin.
    await send('role', superAdmin, a, { role: 'admin' });
    // The list has a duplicate and is out of order: config, deposits, config is stored as
    // deposits, config.
    await send('role', superAdmin, b, { role: 'admin', permissions: ['config', 'deposits', 'config'] });
    const rowA = server.ctx.accounts.byUid(a.uid)!;
    const rowB = server.ctx.accounts.byUid(b.uid)!;
    expect([rowA.role, rowA.admin_tier, JSON.parse(rowA.admin_permissions)]).toEqual([
      'admin',
      'admin',
      everyPermission,
    ]);
    expect([rowB.admin_tier, JSON.parse(rowB.admin_permissions)]).toEqual([
      'subadmin',
      ['deposits', 'config'],
    ]);
    // An empty list is refused, so an admin cannot be left with no permissions; removing one is
    // done through the role call.
    expect(await send('permissions', superAdmin, b, { permissions: [] })).toEqual(
      refusal(400, 'invalid-argument', 'Pick at least one permission, or remove the admin instead.'),
    );
    expect(await send('permissions', superAdmin, b, { permissions: ['flying'] })).toEqual(
      refusal(400, 'invalid-argument', 'Unknown permission: flying.'),
    );
  });

  it.each([false, true])(
    'judges a demotion and a permission change sent at once one after the other (change first: %s)',
    async (changeFirst) => {
      const superAdmin = await make.super();
      const target = await admin('subadmin', ['users']);
      const demote = () => send('role', superAdmin, target);
      const change = () => send('permissions', superAdmin, target, { permissions: ['support'] });
      // Both requests are started before either is awaited. `changeFirst` decides only which is
      // sent first, so the checks below accept either order of handling.
      const answers = await Promise.all(changeFirst ? [change(), demote()] : [demote(), change()]);
      // `Promise.all` returns answers in the order sent, so they are swapped back to match the
      // names.
      const [changed, demoted] = changeFirst ? answers : [answers[1], answers[0]];
      expect(demoted.status).toBe(200);
      // The change may pass or fail depending on which call was handled first, but the one failure
      // accepted is that the target is no longer an admin.
      if (changed.status !== 200) {
        expect(changed).toEqual(refusal(400, 'failed-precondition', 'This player is not an admin.'));
      }
      const row = server.ctx.accounts.byUid(target.uid)!;
      // The end state is the same in both orders: a plain user with an empty list. A change that
      // came late must not give permissions back to the demoted account.
      expect([row.role, JSON.parse(row.admin_permissions)]).toEqual(['user', []]);
      // A change that passed came before the demotion (after it, the target is no admin), and
      // only the calls that passed left an audit row.
      const expected = [...(changed.status === 200 ? ['user.permissions'] : []), 'user.role'];
      expect(auditRows(target.uid).map((row) => row.action)).toEqual(expected);
    },
  );

  it('checks the reason and the amount in order', async () => {
    const staff = await admin('subadmin', ['users', 'balance']);
    const player = await make.player();
    // Both fields are wrong here, and the answer names the amount, which shows that it is checked
    // before the reason.
    expect(await send('balance', staff, player, { amount: 0, reason: '' })).toEqual(
      refusal(400, 'invalid-argument', 'Amount must be non-zero.'),
    );
    // The reason is trimmed first, so three spaces count as empty.
    expect(await send('balance', staff, player, { reason: '   ' })).toEqual(
      refusal(400, 'invalid-argument', 'Reason is required.'),
    );
    // The limit is 200 characters after trimming, and 201 is the shortest reason that breaks it.
    expect(await send('ban', staff, player, { reason: 'x'.repeat(201) })).toEqual(
      refusal(400, 'invalid-argument', 'Reason is too long.'),
    );
    expect(await send('balance', staff, player, { amount: 1_000_001 })).toEqual(
      refusal(400, 'invalid-argument', 'Amount is too large.'),
    );
    // `send` uses only the target's uid, so a hand-made account will do. The amount and reason are
    // valid, which leaves the unknown uid as the cause.
    expect(await send('balance', staff, { token: '', uid: 'nobody' })).toEqual(
      refusal(404, 'not-found', 'Player not found.'),
    );
  });
});

describe('balance adjustment', () => {
  it('writes the row, the audit and a user push; two debits beyond the balance: one passes', async () => {
    const staff = await admin('subadmin', ['balance', 'users']);
    const player = await server.register();
    const start = balanceOf(player.uid);
    // The socket is opened before the credit, so the push that the credit causes has somewhere to
    // arrive.
    const socket = await server.socket(player.token);
    const credit = await server.post(
      `/api/admin/users/${player.uid}/adjust-balance`,
      { amount: 300, reason: '  goodwill ' },
      staff.token,
    );
    expect(credit.status).toBe(200);
    const push = await socket.next((frame) => frame.t === 'user');
    expect((push.user as Json).balance).toBe(start + 300);
    const rows = (await server.get(`/api/admin/transactions?uid=${player.uid}&limit=10`, staff.token)).body
      .transactions as Json[];
    // The note is stored trimmed, without the spaces sent around `goodwill`.
    expect(rows[0]).toMatchObject({ type: 'adminAdjust', amount: 300, status: 'approved', note: 'goodwill' });

    // After the credit the balance is start + 300. Either debit of start + 200 fits alone and
    // leaves 100, which is too little for the other, so one must fail even when both are sent
    // together.
    const debits = await Promise.all(
      [start + 200, start + 200].map((amount) =>
        server.post(
          `/api/admin/users/${player.uid}/adjust-balance`,
          { amount: -amount, reason: 'r' },
          staff.token,
        ),
      ),
    );
    // Which debit wins is not fixed, so the statuses are sorted before they are compared.
    expect(debits.map((answer) => answer.status).sort()).toEqual([200, 400]);
    expect(debits.find((answer) => answer.status === 400)!.body).toEqual(
      refusal(400, 'failed-precondition', 'Insufficient balance.').body,
    );
    expect(balanceOf(player.uid)).toBe(100);
    // One row is for the credit and one for the debit that passed; the refused debit adds none.
    expect(auditRows(player.uid)).toHaveLength(2);
    socket.close();
  });
});

describe('ban', () => {
  it('signs the player out with a push, blocks login, and a second ban changes nothing', async () => {
    const staff = await admin('subadmin', ['users']);
    const player = await server.register();
    const socket = await server.socket(player.token);
    const ban = () =>
      server.post(`/api/admin/users/${player.uid}/ban`, { banned: true, reason: 'fraud' }, staff.token);
    expect((await ban()).status).toBe(200);
    // The push is awaited before the close, so the player's screen can learn of the ban before the
    // connection ends.
    const push = await socket.next((frame) => frame.t === 'user');
    expect((push.user as Json).isBanned).toBe(true);
    // 1008 is the WebSocket close code for a policy violation, which sets this apart from a normal
    // close or a lost connection.
    expect((await socket.closed).code).toBe(1008);
    expect((await server.get('/api/me', player.token)).status).toBe(401);
    // The password is correct, so the refusal comes from the ban and not from the sign-in details.
    expect(await server.post('/api/auth/login', { phone: player.phone, password: player.password })).toEqual(
      denied('Your account has been blocked. Contact support.'),
    );
    expect((await ban()).status).toBe(200);
    // The repeated ban answered 200 but wrote no second row. This is checked before the unban
    // below, which is an action of its own.
    expect(auditRows(player.uid)).toEqual([{ action: 'user.ban' }]);

    await server.post(`/api/admin/users/${player.uid}/ban`, { banned: false, reason: 'appeal' }, staff.token);
    expect(
      (await server.post('/api/auth/login', { phone: player.phone, password: player.password })).status,
    ).toBe(200);
  });
});

describe('ban effects', () => {
  // Bans through the endpoint, as a new staff member each time, so the effects on seats and
  // sockets run as they do in use. The status is checked here so that a failed ban is not mistaken
  // for a missing effect.
  const ban = async (uid: string) => {
    const staff = await admin('subadmin', ['users']);
    const answer = await server.post(
      `/api/admin/users/${uid}/ban`,
      { banned: true, reason: 'fraud' },
      staff.token,
    );
    expect(answer.status).toBe(200);
  };

  it('refuses requests on the open socket until it closes, answering heartbeats', async () => {
    const player = await server.register();
    const socket = await server.socket(player.token);
    await ban(player.uid);
    // Waiting for the push makes sure the ban has reached this socket before the next request is
    // sent.
    await socket.next((frame) => frame.t === 'user');
    expect(await socket.request('queue.join', { tier: 50, mode: '2p', quickPlay: false })).toMatchObject({
      ok: false,
      code: 'unauthenticated',
      message: 'Sign in first.',
    });
    // A heartbeat needs no signed-in account, so it is still acknowledged after the ban. The reply
    // carries the same id, which is how the next line picks it out.
    socket.send({ t: 'hb', id: 0 });
    expect(await socket.next((frame) => frame.t === 'ack' && frame.id === 0)).toMatchObject({ ok: true });
    expect((await socket.closed).code).toBe(1008);
  });

  it('forfeits a playing seat, refunds a waiting one and leaves a pending withdrawal pending', async () => {
    const [banned, rival, host] = [await server.register(), await server.register(), await server.register()];
    const room = await server.post('/api/test/rooms', {
      mode: '2p',
      tier: 50,
      seats: [{ uid: banned.uid }, { uid: rival.uid }],
    });
    await ban(banned.uid);
    // With two seats, forfeiting one leaves a single player, so the room finishes at once.
    expect(server.ctx.rooms.room(room.body.roomId as string)?.status).toBe('finished');

    const guest = await server.register();
    const hostSocket = await server.socket(host.token);
    const guestSocket = await server.socket(guest.token);
    // The room holds four and only two will join, so it stays waiting and the ban meets a seat
    // whose game has not begun.
    const created = await hostSocket.request('private.create', { tier: 50, capacity: 4 });
    const before = balanceOf(guest.uid);
    await guestSocket.request('private.join', { code: (created.data as Json).code });
    // Joining takes the stake of 50 straight away; this is the amount that the ban must give back.
    expect(balanceOf(guest.uid)).toBe(before - 50);
    await ban(guest.uid);
    expect(balanceOf(guest.uid)).toBe(before);

    // Read after the host took a seat in its own room, so the stake of 50 is already gone from
    // this figure and the ban should return it.
    const hostBefore = balanceOf(host.uid);
    server.ctx.ledger.transaction(() =>
      server.ctx.ledger.record({ uid: host.uid, type: 'withdraw', amount: 100, status: 'pending' }),
    );
    await ban(host.uid);
    // Only the stake of 50 comes back. The pending withdrawal of 100 does not alter the balance,
    // and a ban that refunded it would show up here as 150.
    expect(balanceOf(host.uid)).toBe(hostBefore + 50);
    const pending = server.ctx.db
      .prepare(
        "SELECT count(*) AS n FROM transactions WHERE uid = ? AND type = 'withdraw' AND status = 'pending'",
      )
      .get(host.uid) as { n: number };
    expect(pending.n).toBe(1);
  });
});

describe('games report', () => {
  it('counts finished games, rivals and the accounts of one device, also after a ban', async () => {
    const staff = await admin('subadmin', ['users']);
    const first = await server.register({ deviceId: 'handset-1' });
    const second = await server.register({ deviceId: 'handset-2' });
    // The second account signs in on the first one's handset too.
    await server.post('/api/auth/login', {
      phone: second.phone,
      password: second.password,
      deviceId: 'handset-1',
    });
    // The credit makes sure both accounts can pay for a seat at 50, whatever balance they started
    // with.
    server.ctx.ledger.adjust(first.uid, 100, 'Test balance');
    server.ctx.ledger.adjust(second.uid, 100, 'Test balance');
    const room = await server.post('/api/test/rooms', {
      mode: '2p',
      tier: 50,
      seats: [{ uid: first.uid }, { uid: second.uid }],
    });
    expect(room.status, JSON.stringify(room.body)).toBe(200);
    // Leaving mid-game ends a two-player room in favour of the first player, which gives the
    // report one finished win with `opponentLeft` set.
    server.ctx.rooms.leave(second.uid);
    await server.post(
      `/api/admin/users/${second.uid}/ban`,
      { banned: true, reason: 'multi' },
      await superToken(),
    );

    const report = (
      await server.get(`/api/admin/users/${encodeURIComponent(first.uid)}/games?limit=50`, staff.token)
    ).body;
    expect(report.summary).toMatchObject({ played: 1, won: 1, wonVsHuman: 1, wonWhenOpponentLeft: 1 });
    // Only the sign is checked, so the test does not depend on how much of the stakes is paid out
    // to the winner.
    expect((report.summary as Json).net).toBeGreaterThan(0);
    // The array must hold exactly one entry: the account that shares `handset-1`, without the
    // reported player itself. `objectContaining` lets the entry carry further fields.
    expect(report.samePhone).toEqual([expect.objectContaining({ uid: second.uid, isBanned: true })]);
    // The counts are from the reported player's side, so one game that the rival left reads as won
    // 1, lost 0.
    expect(report.opponents).toEqual([
      expect.objectContaining({ uid: second.uid, games: 1, won: 1, lost: 0, samePhone: true }),
    ]);
    expect(report.games).toEqual([
      expect.objectContaining({ tier: 50, mode: '2p', won: true, vsBot: false, opponentLeft: true }),
    ]);
    expect((await server.get('/api/admin/users/nobody/games', staff.token)).body).toEqual(
      refusal(404, 'not-found', 'Player not found.').body,
    );
  });
});

/**
 * Makes a new super admin on each call. As a function declaration it is hoisted, so the test above
 * can use it before this point.
 */
async function superToken(): Promise<string> {
  return (await server.staff([], 'superadmin')).token;
}

/*
 * Checks the staff list endpoint over HTTP against one running test server that both tests share.
 * The first test covers who may call it, the second which accounts it lists, in what order and
 * with which fields. Rows are changed straight in the server's database where a test needs a ban
 * or a fixed creation time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Json } from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

const uidsOf = (answer: { body: Json }) => (answer.body.users as Json[]).map((user) => user.uid as string);

describe('GET /api/admin/admins', () => {
  it('answers only holders of manageAdmins', async () => {
    const player = await server.register();
    const without = await server.staff(['users', 'reports']);
    const holder = await server.staff(['manageAdmins']);
    const refusal = (message: string) => ({
      status: 403,
      body: { error: { code: 'permission-denied', message } },
    });
    expect(await server.get('/api/admin/admins', player.token)).toEqual(refusal('Admins only.'));
    expect(await server.get('/api/admin/admins', without.token)).toEqual(
      refusal('You do not have the "Manage admins" permission.'),
    );
    expect((await server.get('/api/admin/admins', holder.token)).status).toBe(200);
  });

  it('lists every staff account, banned ones too, the super admins first, then the oldest', async () => {
    const player = await server.register();
    const first = await server.staff(['support']);
    const second = await server.staff(['deposits', 'users']);
    const banned = await server.staff(['config']);
    const superAdmin = await server.staff([], 'superadmin');
    server.ctx.db.prepare('UPDATE accounts SET is_banned = 1 WHERE uid = ?').run(banned.uid);
    // Stamped apart, so that the order does not hang on the clock's resolution.
    const stamp = server.ctx.db.prepare('UPDATE accounts SET created_at = ? WHERE uid = ?');
    // The super admin is stamped 1003, the newest of the four, and is still expected first, which
    // shows that role sorts ahead of age. The others must follow as 1000, 1001 and 1002.
    [first, second, banned, superAdmin].forEach((account, index) => stamp.run(1000 + index, account.uid));

    const answer = await server.get('/api/admin/admins', superAdmin.token);
    const uids = uidsOf(answer);
    expect(uids).not.toContain(player.uid);
    // Staff made by the test above are still in the shared database, so the exact order is
    // compared among this test's own accounts.
    const ours = uids.filter((uid) => [first, second, banned, superAdmin].some((a) => a.uid === uid));
    expect(ours).toEqual([superAdmin.uid, first.uid, second.uid, banned.uid]);
    const users = answer.body.users as Json[];
    const lastSuper = users.map((user) => user.role).lastIndexOf('superadmin');
    expect(users.slice(0, lastSuper + 1).every((user) => user.role === 'superadmin')).toBe(true);
    const entry = users.find((user) => user.uid === second.uid)!;
    expect([entry.adminTier, entry.adminPermissions, entry.isBanned]).toEqual([
      'subadmin',
      ['deposits', 'users'],
      false,
    ]);
    expect(users.find((user) => user.uid === banned.uid)!.isBanned).toBe(true);
    // Searching the serialized answer catches a private field at any depth, in every listed user.
    expect(JSON.stringify(answer.body)).not.toMatch(/fcmToken|password|currentRoom/);
  });
});

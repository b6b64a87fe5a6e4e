/*
 * Starts whole servers and checks what startup does to stored data. The demo account cases share
 * one server and sign in to it over HTTP, while the refused start calls `createServer` directly.
 * The restart test runs two servers in turn on one database file, carrying tokens from the first
 * to the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app_server';
import { silentLog } from './server_log';
import { SettingsError } from './settings';
import { TestServer, type Json } from './testing/test_server';

describe('demo accounts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it.each([
    [
      '01700000001',
      'player123',
      { name: 'Demo Player', role: 'user', balance: 5000, bonusLocked: 0, adminPermissions: [] },
    ],
    ['01700000004', 'player123', { name: 'Demo Player 2', role: 'user', balance: 5000 }],
    ['01700000002', 'admin123', { name: 'Demo Admin', role: 'admin', adminTier: 'admin', balance: 0 }],
    ['01700000003', 'super123', { name: 'Demo Super Admin', role: 'superadmin', balance: 0 }],
  ])('%s exists and signs in', async (phone, password, expected) => {
    const token = await server.login(phone, password);
    const user = (await server.get('/api/me', token)).body.user as Json;
    expect(user).toMatchObject(expected);
    // The super admin is held to the same count as the full admin.
    if (user.role !== 'user') expect(user.adminPermissions).toHaveLength(12);
    const rows = (await server.get('/api/wallet/transactions', token)).body.transactions as Json[];
    // The array must match in length too, so a demo balance of 5000 has to come from exactly one
    // ledger entry, and a zero balance from none.
    expect(rows).toEqual(
      user.balance === 0
        ? []
        : [expect.objectContaining({ type: 'adminAdjust', amount: 5000, note: 'Demo balance' })],
    );
  });

  it('refuses a public address while a demo password is the built-in one', async () => {
    const start = createServer(
      {
        LB_HOST: '0.0.0.0',
        LB_PORT: 0,
        LB_DB_FILE: ':memory:',
        LB_DEMO_PLAYER_PASSWORD: 'changed-1',
        LB_DEMO_PLAYER2_PASSWORD: 'changed-2',
      },
      { log: silentLog },
    );
    // Both expectations await the same promise, so there is one start attempt. The message names
    // just the two passwords left unset above.
    await expect(start).rejects.toThrow(SettingsError);
    await expect(start).rejects.toThrow('LB_DEMO_ADMIN_PASSWORD, LB_DEMO_SUPER_PASSWORD');
  });
});

describe('a restart', () => {
  let dir: string;
  beforeAll(() => {
    // A real file is needed, because a `:memory:` database is gone once its server closes.
    dir = mkdtempSync(join(tmpdir(), 'brisko-db-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps sessions and balances, and resets demo passwords to the settings', async () => {
    const file = join(dir, 'brisko.sqlite');
    const first = await TestServer.start({ LB_DB_FILE: file });
    const player = await first.register();
    const demoToken = await first.login('01700000001', 'player123');
    // The first server must have closed its database before the second opens the file.
    await first.close();

    const second = await TestServer.start({ LB_DB_FILE: file, LB_DEMO_PLAYER_PASSWORD: 'new-demo-pass' });
    try {
      expect((await second.get('/api/me', player.token)).body.user).toMatchObject({
        uid: player.uid,
        balance: 500,
      });
      // The old token has to work for sockets as well as for HTTP requests.
      const socket = await second.socket(player.token);
      expect((await socket.request('hb')).ok).toBe(true);
      socket.close();
      // The demo balance is not paid twice.
      expect((await second.get('/api/me', demoToken)).body.user).toMatchObject({ balance: 5000 });
      // The old password fails although the session opened with it was accepted just above: the
      // reset changes the password and leaves sessions alone.
      expect(
        (await second.post('/api/auth/login', { phone: '01700000001', password: 'player123' })).status,
      ).toBe(401);
      await expect(second.login('01700000001', 'new-demo-pass')).resolves.toEqual(expect.any(String));
    } finally {
      // Closes the server even when an expectation fails, before `afterAll` removes the directory
      // holding its database.
      await second.close();
    }
  });
});

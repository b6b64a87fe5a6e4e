/*
 * Sends staff patches to the app configuration over HTTP and reads the outcome back from the
 * public configuration, the stored document and the audit table. One server serves all tests: the
 * configuration returns to its initial state before each, while audit rows pile up, so tests
 * compare row counts or look at the newest row. The public view can differ from the stored one,
 * since a deposit method without a number is reported as off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, type Json } from '../testing/test_server';

let server: TestServer;
let configStaff: { token: string; uid: string };

beforeAll(async () => {
  server = await TestServer.start();
  configStaff = await server.staff(['config']);
});
afterAll(() => server.close());
// Writes straight to the store, past the route that records changes, so the reset leaves no audit
// row.
beforeEach(() => server.ctx.appConfig.write(server.ctx.appConfig.initial));

const patch = (body: unknown, token = configStaff.token) =>
  server.request('PATCH', '/api/admin/config/app', { body, token });
const liveConfig = async (): Promise<Json> => (await server.get('/api/config')).body.app as Json;
const auditRows = () =>
  server.ctx.db
    .prepare("SELECT actor_uid, details FROM admin_actions WHERE action = 'config.update'")
    .all() as {
    actor_uid: string;
    details: string;
  }[];

describe('PATCH /api/admin/config/app', () => {
  // A player fails on the role before permissions matter; staff without `config` are told its
  // label, "Settings", not its name.
  it('admits only staff holding the config permission', async () => {
    const player = await server.register();
    const other = await server.staff(['deposits', 'users']);
    expect((await patch({ commissionPercent: 5 }, player.token)).body).toEqual({
      error: { code: 'permission-denied', message: 'Admins only.' },
    });
    expect((await patch({ commissionPercent: 5 }, other.token)).body).toEqual({
      error: { code: 'permission-denied', message: 'You do not have the "Settings" permission.' },
    });
    expect((await patch({ commissionPercent: 5 })).status).toBe(200);
  });

  it('changes only the keys sent, answers the whole configuration and audits each change once', async () => {
    const before = await liveConfig();
    const answer = await patch({
      tiers: [50, 20, 20, 300],
      commissionPercent: 7,
      supportTelegram: ' https://t.me/help ',
    });
    const after = await liveConfig();
    expect(answer.body).toEqual({ app: after });
    // The repeated 20 is dropped and the tiers are sorted, [50, 20, 20, 300] becoming [20, 50,
    // 300], and the link loses its outer spaces. Spreading `before` holds every other key to its
    // old value.
    expect(after).toEqual({
      ...before,
      tiers: [20, 50, 300],
      commissionPercent: 7,
      supportTelegram: 'https://t.me/help',
    });
    // Counted after the first save, so its row is included. Commission is already 7, so the second
    // patch finds no difference and adds no row; the last row is still the first save's, with just
    // its three changed keys.
    const start = auditRows().length;
    await patch({ commissionPercent: 7 });
    const rows = auditRows();
    expect(rows).toHaveLength(start);
    expect(JSON.parse(rows.at(-1)!.details)).toEqual({
      tiers: { from: before.tiers, to: [20, 50, 300] },
      commissionPercent: { from: before.commissionPercent, to: 7 },
      supportTelegram: { from: '', to: 'https://t.me/help' },
    });
  });

  it('replaces only the number lists of the methods named, and their single numbers with them', async () => {
    const before = await liveConfig();
    // The list wins over the single number sent with it: 01822222222 is kept and 01899999999
    // dropped. The key `nagad` also overrules the `method` inside the entry, and `AGENT` is stored
    // as `Agent` under both `type` and `accountType`.
    await patch({
      depositNumbers: { nagad: [{ number: ' 01822222222 ', accountType: 'AGENT', method: 'bkash' }] },
      depositAccounts: { nagad: '01899999999' },
    });
    let after = await liveConfig();
    expect(after.depositNumbers).toEqual({
      ...(before.depositNumbers as Json),
      nagad: [{ number: '01822222222', type: 'Agent', accountType: 'Agent', method: 'nagad' }],
    });
    expect(after.depositAccounts).toEqual({ ...(before.depositAccounts as Json), nagad: '01822222222' });
    expect(after.depositAccountTypes).toEqual({ ...(before.depositAccountTypes as Json), nagad: 'Agent' });

    await patch({ depositNumbers: { nagad: [] } });
    after = await liveConfig();
    expect([(after.depositAccounts as Json).nagad, (after.depositAccountTypes as Json).nagad]).toEqual([
      '',
      'Personal',
    ]);
    const player = await server.register();
    const account = await server.get('/api/wallet/deposit-account?method=nagad', player.token);
    // Both numbers sent earlier begin with 018, so this catches either one still being shown to a
    // player.
    expect(JSON.stringify(account.body)).not.toContain('018');
  });

  it('reports a method without a deposit number switched off, leaving the stored switch as it is', async () => {
    const switches = async () => (await liveConfig()).depositMethods as Json;
    const nagadNumber = [{ number: '01822222222', type: 'Personal' }];
    await patch({ depositNumbers: { nagad: [] } });
    expect(await switches()).toEqual({ bkash: true, nagad: false, usdt: true });
    // The off state is worked out only for the answer. The audit compares stored documents, so it
    // lists no switch change that staff did not make.
    expect(server.ctx.appConfig.read().depositMethods.nagad).toBe(true);
    expect(JSON.parse(auditRows().at(-1)!.details)).not.toHaveProperty('depositMethods');

    const answer = await patch({ depositNumbers: { nagad: nagadNumber } });
    expect((answer.body.app as Json).depositMethods).toEqual({ bkash: true, nagad: true, usdt: true });
    await patch({ depositMethods: { nagad: false } });
    expect((await switches()).nagad).toBe(false);
    // The stored switch goes back on here, yet the method stays off for want of a number. The next
    // patch sends only a number, and the method comes on because the switch was kept.
    await patch({ depositMethods: { nagad: true }, depositNumbers: { nagad: [] } });
    expect((await switches()).nagad).toBe(false);
    await patch({ depositNumbers: { nagad: nagadNumber } });
    expect((await switches()).nagad).toBe(true);
  });

  // Some cases rest on more than one value. The unknown key is named although -1 is invalid too,
  // and `tiers` is reported before `minWithdraw` although sent second. The 21 tiers and 11 numbers
  // are all distinct, so dropping repeats could not bring them within the limit. The repeated
  // number differs by a space, so trimming precedes the comparison. 11520 minutes is 8 × 1440,
  // against a limit of 7 × 1440. The minimum deposit of 60000 is compared with the stored maximum,
  // since the patch sends none.
  it.each<[string, Json, string]>([
    ['an unknown key before any other', { commissionPercent: -1, colour: 'red' }, 'Unknown setting: colour.'],
    [
      'the keys in the document’s order, whatever the body’s',
      { minWithdraw: 0, tiers: [] },
      'Enter at least one tier.',
    ],
    ['a tier out of range', { tiers: [20, 0] }, 'Tiers must be whole numbers from 1 to 1000000.'],
    ['a tier that is a text', { tiers: ['20'] }, 'Tiers must be whole numbers from 1 to 1000000.'],
    ['too many tiers', { tiers: Array.from({ length: 21 }, (_, i) => i + 1) }, 'Enter at most 20 tiers.'],
    [
      'a commission above 100',
      { commissionPercent: 101 },
      'Commission % must be a whole number from 0 to 100.',
    ],
    [
      'a limit of the wrong type',
      { maxDeposit: '900' },
      'Max deposit must be a whole number from 1 to 10000000.',
    ],
    [
      'a limit of extra zeros',
      { minWithdraw: 20_000_000 },
      'Min withdraw must be a whole number from 1 to 10000000.',
    ],
    ['an unknown method', { depositAccounts: { upay: '01711111111' } }, 'Unknown payment method: upay.'],
    [
      'a bad single number',
      { depositAccounts: { bkash: '0171' } },
      'Enter an 11-digit number starting with 01: 0171.',
    ],
    [
      'an account type that is no text',
      { depositAccountTypes: { bkash: 1 } },
      'Account types must be texts.',
    ],
    [
      'a number list that is no list',
      { depositNumbers: { bkash: 'x' } },
      'Deposit numbers must be lists of {number, type}.',
    ],
    [
      'eleven numbers',
      {
        depositNumbers: {
          bkash: Array.from({ length: 11 }, (_, i) => ({ number: `0171100${1000 + i}`, type: 'Personal' })),
        },
      },
      'Maximum 10 numbers per method.',
    ],
    [
      'a listed number starting 012',
      { depositNumbers: { bkash: [{ number: '01211111111' }] } },
      'Enter an 11-digit number starting with 01: 01211111111.',
    ],
    [
      'a number twice',
      { depositNumbers: { bkash: [{ number: '01711111111' }, { number: ' 01711111111' }] } },
      'Duplicate number: 01711111111.',
    ],
    [
      'a timeout of a week and a day',
      { depositTimeoutMinutes: 11_520 },
      'Deposit timeout must be a whole number from 1 to 10080.',
    ],
    [
      'a script link',
      { supportTelegram: 'javascript:alert(1)' },
      'Help & Support link must be a web or Telegram link.',
    ],
    ['a long link', { channelTelegram: `https://${'x'.repeat(300)}` }, 'Join Telegram link is too long.'],
    [
      'a switch given as a text',
      { referralEnabled: 'true' },
      'Referral reward enabled must be true or false.',
    ],
    [
      'a negative reward',
      { referralRewardAmount: -5 },
      'Referral reward coin must be a whole number from 0 to 10000000.',
    ],
    ['a fractional bonus', { signupBonus: 1.5 }, 'Signup bonus must be a whole number from 0 to 10000000.'],
    [
      'a payout switch of the wrong type',
      { payoutMethods: { nagad: 0 } },
      'Payout switches must be true or false.',
    ],
    ['a minimum above the maximum', { minDeposit: 60_000 }, 'Min deposit cannot be above max deposit.'],
  ])('refuses %s and saves nothing', async (_case, body, message) => {
    const before = await liveConfig();
    const rows = auditRows().length;
    // A valid commission of 3 travels with the bad key, so that a partial save would show in the
    // comparison below. A case with its own `commissionPercent` overrides it, being spread last.
    expect((await patch({ commissionPercent: 3, ...body })).body).toEqual({
      error: { code: 'invalid-argument', message },
    });
    expect(await liveConfig()).toEqual(before);
    expect(auditRows()).toHaveLength(rows);
  });
});

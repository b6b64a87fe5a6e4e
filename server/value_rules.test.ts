/*
 * Checks the text rules mostly through real HTTP requests, so that the routes are tested along
 * with the rules they apply. One server and one registered player serve the whole file, and rows
 * pile up from test to test. Checks for unwanted writes therefore compare counts before and after
 * a request instead of expecting a fixed number. Only the blank-text table calls its rule
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, TestServer, type Json } from './testing/test_server';
import { isBlank } from './value_rules';

let server: TestServer;
let player: { token: string; phone: string; password: string };
beforeAll(async () => {
  server = await TestServer.start();
  player = await server.register();
});
afterAll(() => server.close());

/**
 * One number over the three tables a refused request could have added to: an account, a session or
 * a transaction.
 */
const stored =
  'SELECT (SELECT count(*) FROM accounts) + (SELECT count(*) FROM sessions) + (SELECT count(*) FROM transactions) AS n';
const badPhone = 'Enter a valid 11-digit BD number (01XXXXXXXXX)';
/**
 * A deposit that is valid as it stands, its blank sender phone counting as not given; each case
 * overrides only the field under test.
 */
const deposit = { amount: 100, method: 'bkash', senderPhone: '', refNumber: 'QW12ER34TY' };

/** Each stored text field, with a value just past what it takes. */
const overLong: Array<[string, string, () => Json, string]> = [
  [
    'a registration device id',
    '/api/auth/register',
    () => ({ phone: newPhone(), password: 'secret12', name: 'Asha', deviceId: 'd'.repeat(129) }),
    'Device id is too long.',
  ],
  [
    'a login device id',
    '/api/auth/login',
    () => ({ phone: player.phone, password: player.password, deviceId: 'd'.repeat(129) }),
    'Device id is too long.',
  ],
  ['a sender phone', '/api/wallet/deposit', () => ({ ...deposit, senderPhone: '0'.repeat(4000) }), badPhone],
  [
    'a number paid to that is no phone number',
    '/api/wallet/deposit',
    () => ({ ...deposit, payTo: `01711000001 ${'x'.repeat(4000)}` }),
    badPhone,
  ],
  [
    'a test account name',
    '/api/test/users',
    () => ({ phone: newPhone(), password: 'secret12', name: 'n'.repeat(41) }),
    'Nickname is too long.',
  ],
  [
    'a test account password',
    '/api/test/users',
    () => ({ phone: newPhone(), password: 'p'.repeat(129) }),
    'Password is too long.',
  ],
];

describe('stored text fields', () => {
  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has set `player`. They are called only here.
  it.each(overLong)('refuses %s past its limit, storing nothing', async (_case, path, body, message) => {
    const before = server.ctx.db.prepare(stored).get();
    const answer = await server.post(path, body(), player.token);
    // The whole answer is compared, so a refusal for some other reason fails the test.
    expect(answer).toEqual({ status: 400, body: { error: { code: 'invalid-argument', message } } });
    const after = server.ctx.db.prepare(stored).get();
    expect(after).toEqual(before);
  });

  it('takes each field at its limit', async () => {
    // 128 and the 40-letter name below are the largest lengths allowed; the table above sends 129
    // and 41. Together they pin each limit from both sides.
    const deviceId = 'd'.repeat(128);
    const registered = await server.post('/api/auth/register', {
      phone: newPhone(),
      password: 'secret12',
      name: 'n'.repeat(40),
      deviceId,
    });
    expect(registered.status).toBe(200);
    // Logs in the shared player, not the account registered above.
    const login = await server.post('/api/auth/login', { ...player, deviceId });
    expect(login.status).toBe(200);
    const token = login.body.token as string;
    // The spaces around the sender phone must be gone from the stored row, which shows that the
    // trimmed number is what gets saved.
    const saved = await server.post(
      '/api/wallet/deposit',
      { ...deposit, senderPhone: ' 01812345678 ', payTo: '01711000001' },
      token,
    );
    expect(saved.status).toBe(200);
    // The deposit just made is expected first in the list.
    const [row] = (await server.get('/api/wallet/transactions', token)).body.transactions as Json[];
    expect(row).toMatchObject({ senderPhone: '01812345678', payTo: '01711000001' });
  });
});

describe('texts that show nothing', () => {
  // One letter, digit, punctuation mark or symbol is enough to make a text visible. The accent
  // U+0301 is therefore blank alone but not on top of an "a".
  it.each([
    ['nothing', true, ''],
    ['spaces and a tab', true, ' \t '],
    ['zero-width characters', true, '\u200B\u200C\u200D\uFEFF'],
    ['combining marks alone', true, '\u0301\u0308'],
    ['a soft hyphen', true, '\u00AD'],
    ['direction controls', true, '\u202E\u2066'],
    ['a letter under a mark', false, 'a\u0301'],
    ['a Bengali digit', false, '\u09E7'],
    ['a full stop', false, '.'],
    ['the Taka sign', false, '\u09F3'],
    ['an emoji', false, '\u{1F600}'],
  ])('%s: blank %s', (_case, blank, text) => {
    expect(isBlank(text)).toBe(blank);
  });

  // A plain `trim` would leave a zero-width space or a combining mark in place, so these texts get
  // past a check for the empty string.
  it.each([
    [
      'a registration name',
      'POST',
      '/api/auth/register',
      { phone: newPhone(), password: 'secret12', name: '\u200B\u0301' },
      'Nickname is required',
    ],
    [
      'a profile name of direction controls',
      'PATCH',
      '/api/me',
      { name: '\u2067\u200B\u2069' },
      'Nickname is required',
    ],
    [
      'a ticket subject',
      'POST',
      '/api/support/tickets',
      { subject: '\u200B', text: 'Help' },
      'Subject is required.',
    ],
    [
      'a ticket message',
      'POST',
      '/api/support/tickets',
      { subject: 'Help', text: '\u0301\u200D' },
      'Write a message or attach a screenshot.',
    ],
  ])('refuses %s that shows nothing', async (_case, method, path, body, message) => {
    // A new account for each case supplies the token that the profile and ticket routes need; the
    // registration case simply sends it along.
    const { token } = await server.register();
    const answer = await server.request(method, path, { body, token });
    expect(answer).toEqual({ status: 400, body: { error: { code: 'invalid-argument', message } } });
  });

  // Covers both ways a name gets in, registration and profile edit. The three controls around and
  // inside "Anna" vanish while its letters keep their order, and " Ben" also loses its outer
  // spaces.
  it('keeps a name without the direction controls it came with', async () => {
    const { token } = await server.register({ name: '\u202EAnn\u2066a\u2069' });
    expect(((await server.get('/api/me', token)).body.user as Json).name).toBe('Anna');
    await server.request('PATCH', '/api/me', { body: { name: ' Ben\u202D ' }, token });
    expect(((await server.get('/api/me', token)).body.user as Json).name).toBe('Ben');
  });
});

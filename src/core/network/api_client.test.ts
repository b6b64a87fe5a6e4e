/*
 * Runs ApiClient over real HTTP against a server on the loopback interface and checks what it
 * returns, what it sends and how it keeps its token. A test that sends requests first installs an
 * answer in `handle`, mostly through `reply`; the server records the request in `seen`, then calls
 * `handle`. The tests share the server, `handle`, `seen` and `held`, so they must run one after
 * another. `seen` and `held` are emptied after each test, but `handle` keeps the last answer
 * installed. The token tests work mostly on in-memory stores, and two clients built over the same
 * stores play the part of an app restart.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json_reader';
import { sessionMayBeStored } from '../platform/boot_hints';
import { createMemoryStore, type SecureStore } from '../platform/secure_store';
import { ApiClient, type PlainTokenStore } from './api_client';
import { ApiException } from './api_exception';

/**
 * Must equal the key the client itself uses in both stores: the token tests seed and inspect
 * storage under it, and with another name a seeded token would not be found.
 */
const tokenKey = 'brisko.session.token.v1';

/**
 * A header the request did not carry stays undefined, so a test can tell "not sent" from an empty
 * value; a request without a body has `body` ''.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | undefined;
  readonly contentType: string | undefined;
  readonly idempotencyKey: string | undefined;
  readonly body: string;
}

let server: Server;
let base: string;
/**
 * Looked up anew for each request, which lets a test change the answer, even between two calls,
 * while the one server keeps running.
 */
let handle: (req: IncomingMessage, res: ServerResponse) => void;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the whole body and comes before the answer. By the time a call settles
    // on an answer, its entry is therefore in `seen`, even when `handle` destroys the connection
    // instead of replying.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        idempotencyKey: req.headers['idempotency-key'] as string | undefined,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handle(req, res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` can be built only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so the remaining ones are dropped
  // first; an open one could otherwise keep the hook waiting.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Answers that a test holds open; destroyed after it.
let held: ServerResponse[] = [];

/**
 * Until `count` requests are held, on the real event loop: `vi.waitFor` would advance
 * the faked timers at every check, so a busy machine would eat into the time-outs under test.
 */
async function untilHeld(count: number): Promise<void> {
  // `setImmediate` is not among the faked functions, so this loop turns while the test's clock
  // stands still, and each turn gives the sockets a chance to deliver requests. Waiting on
  // promises alone would never let them in.
  while (held.length < count) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => {
  // Done here and not at the end of the tests, so a test that fails halfway does not leave faked
  // timers to the next one.
  vi.useRealTimers();
  for (const res of held) res.destroy();
  held = [];
  // Emptied in place, because the server's callback keeps pushing to this same array.
  seen.length = 0;
});

function reply(status: number, body: string | Buffer, contentType = 'application/json'): void {
  handle = (_req, res) => {
    // No kept-alive connections, so no test meets one that an earlier test left half closed.
    res.writeHead(status, { 'content-type': contentType, connection: 'close' });
    res.end(body);
  };
}

/**
 * Keeps its `values` in reach so that a test can check what is left in the store, and wraps the
 * methods in `vi.fn` so that reads can be counted. A missing key reads as null.
 */
function memoryPlain(
  initial: Record<string, string> = {},
): PlainTokenStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: vi.fn(async (key: string) => values.get(key) ?? null),
    remove: vi.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}

/**
 * The defaults are evaluated at each call, so clients made without arguments share no stored
 * token. Pass the same stores twice to let a second client find what the first one left.
 */
function client(
  secure: SecureStore = createMemoryStore(),
  plain: PlainTokenStore = memoryPlain(),
): ApiClient {
  return new ApiClient({ baseUrl: () => base, secureStore: secure, plainStore: plain });
}

async function failure(call: Promise<unknown>): Promise<{ code: string; message: string }> {
  // Both handlers go to a single `then` on purpose: the error thrown on an unexpected success
  // skips the second handler and fails the test with its own message. A `catch` chained behind
  // would swallow it and report the wrong error class instead.
  const error = await call.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  const { code, message } = error as ApiException;
  return { code, message };
}

describe('answers', () => {
  it.each([
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"ok"'],
    ['text that is not JSON', 'ok'],
  ])('a 200 with %s gives an empty map', async (_what, body) => {
    reply(200, body);
    await expect(client().get('/api/me')).resolves.toEqual({});
  });

  it('any 2xx is a success, even one holding an error member', async () => {
    reply(201, '{"error":{"code":"x"},"user":{"uid":"u1"}}');
    await expect(client().post('/api/thing')).resolves.toEqual({ error: { code: 'x' }, user: { uid: 'u1' } });
  });

  // Columns after the name: status, body, content type, then the expected code and message. The
  // two members fall back separately: code 7 with message "Bad." gives 'internal' but keeps
  // "Bad.". The first row shows that the error form is read even when it is labelled text/plain.
  it.each([
    ['message without code', 500, '{"error":{"message":"Boom."}}', 'text/plain', 'internal', 'Boom.'],
    [
      'code without message',
      409,
      '{"error":{"code":"already-exists"}}',
      'application/json',
      'already-exists',
      'Something went wrong.',
    ],
    [
      'code and message',
      403,
      '{"error":{"code":"permission-denied","message":"No."}}',
      'application/json',
      'permission-denied',
      'No.',
    ],
    [
      'null members',
      401,
      '{"error":{"code":null,"message":null}}',
      'application/json',
      'internal',
      'Something went wrong.',
    ],
    [
      'members of the wrong type',
      400,
      '{"error":{"code":7,"message":"Bad."}}',
      'application/json',
      'internal',
      'Bad.',
    ],
    [
      'an error that is not an object',
      400,
      '{"error":"bad"}',
      'application/json',
      'internal',
      'Something went wrong.',
    ],
    [
      'an HTML page',
      404,
      '<html><body>Not Found</body></html>',
      'text/html',
      'internal',
      'Something went wrong.',
    ],
    ['an empty body', 502, '', 'text/plain', 'internal', 'Something went wrong.'],
  ])('an error status with %s', async (_what, status, body, type, code, message) => {
    reply(status, body, type);
    expect(await failure(client().get('/api/me'))).toEqual({ code, message });
  });

  it('a refused connection is a network failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port was free a moment ago and its server is closed before the call, so nothing listens
    // there and the connection is refused at once, with no time-out involved.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = new ApiClient({
      baseUrl: () => `http://127.0.0.1:${port}`,
      secureStore: createMemoryStore(),
      plainStore: memoryPlain(),
    });
    expect(await failure(api.get('/api/me'))).toEqual({
      code: 'network',
      message: 'No internet connection.',
    });
  });

  it('a path that is not absolute never leaves the client', async () => {
    // Simply appended to the base URL, a path beginning with "@" would turn the host and port into
    // user info and make the name after it the host, and the request would go elsewhere. The empty
    // `seen` shows that the local server got nothing either.
    await expect(client().get('@elsewhere.example/api/me')).rejects.toThrow(/absolute/);
    expect(seen).toHaveLength(0);
  });
});

describe('time-outs', () => {
  const hold = (): void => {
    handle = (_req, res) => held.push(res);
  };

  it('no answer within connect and receive time-outs is a network failure', async () => {
    hold();
    // Faked before the call so that the client's time-outs are created on the test's clock;
    // sockets and `setImmediate` stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const call = failure(client().get('/api/me')).finally(() => (settled = true));
    await untilHeld(1);
    // The two steps close in on the limit from both sides: at 34.9 s the call must still be open,
    // at 35.1 s it must have failed, so the time-outs together come to about 35 s.
    await vi.advanceTimersByTimeAsync(34_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await call).toEqual({ code: 'network', message: 'No internet connection.' });
  });

  it('a body is given up only after 20 s without a chunk', async () => {
    hold();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = client();
    const slow = api.get('/api/slow');
    // Wrapped in `failure` at once, because this call rejects during the loop below, long before
    // it is awaited; a bare promise would count as an unhandled rejection by then.
    const stalled = failure(api.get('/api/stalled'));
    await untilHeld(2);
    // Picked by URL, since the two requests may arrive in either order.
    const slowRes = held.find((res) => res.req.url === '/api/slow')!;
    for (const res of held) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"a":');
    }
    // The slow body keeps sending a chunk every 15 s, 45 s in all: it must not time out.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(15_000);
      slowRes.write(' ');
    }
    // The chunks join to `{"a":`, three spaces and `1}`, which is valid JSON for { a: 1 }. The
    // other body got only the first chunk, so its 20 s run out during the second 15 s step.
    slowRes.end('1}');
    await expect(slow).resolves.toEqual({ a: 1 });
    expect(await stalled).toEqual({ code: 'network', message: 'No internet connection.' });
  });
});

describe('requests', () => {
  it('a POST without a body sends {} as JSON; GET and DELETE send none', async () => {
    reply(200, '{}');
    const api = client();
    await api.post('/api/auth/logout');
    await api.get('/api/me');
    await api.delete('/api/friends/u2');
    expect(seen.map(({ method, contentType, body }) => ({ method, contentType, body }))).toEqual([
      { method: 'POST', contentType: 'application/json', body: '{}' },
      { method: 'GET', contentType: undefined, body: '' },
      { method: 'DELETE', contentType: undefined, body: '' },
    ]);
  });

  it('bodies are UTF-8 JSON and queries ordinary parameters', async () => {
    reply(200, '{}');
    const api = client();
    await api.patch('/api/me', { name: 'রহিম', age: 30 });
    await api.get('/api/admin/users', { query: { q: 'a b&c', page: 2, active: true, cursor: null } });
    expect(JSON.parse(seen[0].body)).toEqual({ name: 'রহিম', age: 30 });
    // The null `cursor` is left out altogether, numbers and booleans are written as text, the
    // space becomes "+" and "&" becomes "%26", so it cannot split the parameter.
    expect(seen[1].url).toBe('/api/admin/users?q=a+b%26c&page=2&active=true');
  });

  it('carries the bearer token while one is set, and none after it is cleared', async () => {
    reply(200, '{}');
    const api = client();
    await api.get('/api/public');
    await api.setToken('tok 1');
    await api.get('/api/me');
    await api.setToken(null);
    await api.get('/api/me');
    expect(seen.map((s) => s.authorization)).toEqual([undefined, 'Bearer tok 1', undefined]);
  });

  it('a request started while the token is being written already carries it', async () => {
    reply(200, '{}');
    let finishWrite = (): void => {};
    const secure = createMemoryStore();
    const slowSecure: SecureStore = {
      ...secure,
      // The write stays pending until `finishWrite` is called, and the real `finishWrite` exists
      // only once the client has called `write`. The request sent in between proves that the token
      // is set in memory before storage has confirmed it.
      write: (key, value) =>
        new Promise<void>((resolve) => (finishWrite = () => void secure.write(key, value).then(resolve))),
    };
    const api = client(slowSecure);
    const stored = api.setToken('fresh');
    await api.get('/api/me');
    expect(seen[0].authorization).toBe('Bearer fresh');
    finishWrite();
    await stored;
  });
});

describe('submissions', () => {
  type Outcome = 'lost' | 'ok' | 'refused' | 'gateway failure';
  // Each entry installs the answer for the next press. 'ok' and 'refused' settle a submission, so
  // its key is used up. 'lost' and 'gateway failure' leave open whether the server acted on it, so
  // the same form must go out again under the same key.
  const answers: Readonly<Record<Outcome, () => void>> = {
    lost: () => {
      handle = (_req, res) => res.destroy();
    },
    ok: () => reply(200, '{"txId":"t1"}'),
    refused: () => reply(400, '{"error":{"code":"failed-precondition","message":"Insufficient balance."}}'),
    'gateway failure': () => reply(502, 'Bad gateway', 'text/html'),
  };
  const withdraw = '/api/wallet/withdraw';
  const form = { amount: 300, method: 'bkash', targetPhone: '01712345678', password: 'secret12' };
  const edited = { ...form, amount: 400 };

  // Each press, what answered it, and whether it went under the key of the press before it on that path.
  const presses: ReadonlyArray<readonly [string, string, JsonMap, Outcome, 'kept' | 'new']> = [
    ['the first press', withdraw, form, 'lost', 'new'],
    ['the unchanged form again', withdraw, form, 'lost', 'kept'],
    ['a press on another form between', '/api/support/tickets', { subject: 'Hi' }, 'lost', 'new'],
    ['the unchanged form once more', withdraw, form, 'lost', 'kept'],
    ['an edited form', withdraw, edited, 'lost', 'new'],
    ['the edited form again, answered at last', withdraw, edited, 'ok', 'kept'],
    ['the same form as a new submission', withdraw, edited, 'ok', 'new'],
    ['a refused one', withdraw, edited, 'refused', 'new'],
    ['the same form after its refusal', withdraw, edited, 'gateway failure', 'new'],
    ['the same form after a gateway failure', withdraw, edited, 'ok', 'kept'],
  ];

  it('keeps a form’s key until an answer comes or the form changes', async () => {
    const api = client();
    const lastKey = new Map<string, string>();
    // The rows build on each other and need this one client, which holds the keys. The ticket form
    // in the third row does not disturb the withdrawal's key, so keys are kept per path.
    for (const [press, path, body, outcome, key] of presses) {
      answers[outcome]();
      // Failures are ignored because only the key that was sent matters here, and the server has
      // recorded it whatever the outcome.
      await api.submit(path, body).catch(() => undefined);
      const sent = seen[seen.length - 1].idempotencyKey;
      expect(sent, press).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
      // On a path's first press `lastKey` has no entry; the comparison with undefined then passes,
      // and the pattern above is what proves that a key was sent.
      if (key === 'kept') expect(sent, press).toBe(lastKey.get(path));
      else expect(sent, press).not.toBe(lastKey.get(path));
      lastKey.set(path, sent!);
    }
    reply(200, '{}');
    await api.post(withdraw, form);
    expect(seen[seen.length - 1].idempotencyKey).toBeUndefined();
  });
});

describe('getBytes', () => {
  it('gives the raw bytes, and empty bytes for an empty body', async () => {
    const api = client();
    // 0xff never occurs in UTF-8, so a client that passed the body through text would return
    // different bytes.
    reply(200, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff]), 'image/png');
    expect(Array.from(await api.getBytes('/api/img'))).toEqual([0x89, 0x50, 0x4e, 0x47, 0xff]);
    reply(200, '', 'image/png');
    expect(await api.getBytes('/api/img')).toHaveLength(0);
  });

  it.each([
    [
      'the error form',
      Buffer.from('{"error":{"code":"not-found","message":"No picture."}}'),
      'not-found',
      'No picture.',
    ],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 'internal', 'Something went wrong.'],
    ['UTF-8 that is not JSON', Buffer.from('denied'), 'internal', 'Something went wrong.'],
  ])('a refusal with %s', async (_what, body, code, message) => {
    // A refused download still has its body tried as the JSON error form, whatever its content
    // type; bytes that cannot be decoded or parsed end in the general message, not in a decoding
    // error.
    reply(403, body, 'application/octet-stream');
    expect(await failure(client().getBytes('/api/img'))).toEqual({ code, message });
  });
});

describe('token storage', () => {
  it('moves a token left in the plain preferences into the protected store, once', async () => {
    const secure = createMemoryStore();
    const plain = memoryPlain({ [tokenKey]: 'old' });
    const api = client(secure, plain);
    await expect(api.loadToken()).resolves.toBe('old');
    expect(await secure.read(tokenKey)).toBe('old');
    expect(plain.values.has(tokenKey)).toBe(false);
    await expect(api.loadToken()).resolves.toBe('old');
    // The second load must not go back to the plain store: one read in total, although `loadToken`
    // ran twice.
    expect(plain.getString).toHaveBeenCalledTimes(1);
  });

  it('prefers the protected store and leaves the plain one unread', async () => {
    const secure = createMemoryStore();
    await secure.write(tokenKey, 'new');
    const plain = memoryPlain({ [tokenKey]: 'old' });
    await expect(client(secure, plain).loadToken()).resolves.toBe('new');
    expect(plain.getString).not.toHaveBeenCalled();
  });

  it('requests that start before the token is loaded share one read', async () => {
    reply(200, '{}');
    const secure = createMemoryStore();
    const read = vi.spyOn(secure, 'read');
    const api = client(secure, memoryPlain({ [tokenKey]: 'old' }));
    await Promise.all([api.get('/api/a'), api.get('/api/b'), api.loadToken()]);
    expect(read).toHaveBeenCalledTimes(1);
    // The token lies only in the plain store, so both headers prove that the requests waited for
    // the whole load, including the move, and did not go out without a token.
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer old']);
  });

  it('a token set while storage is being read is not overwritten by the stored one', async () => {
    const secure = createMemoryStore();
    await secure.write(tokenKey, 'stored');
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowSecure: SecureStore = { ...secure, read: async (key) => (await gate, secure.read(key)) };
    const api = client(slowSecure);
    const loading = api.loadToken();
    await api.setToken('fresh');
    release();
    await expect(loading).resolves.toBe('fresh');
  });

  it('after sign-out a restart finds no token, even one an older version left in plain storage', async () => {
    const secure = createMemoryStore();
    const plain = memoryPlain({ [tokenKey]: 'stale' });
    const api = client(secure, plain);
    await api.setToken('t1');
    await api.setToken(null);
    // A new client has nothing in memory and falls back to the plain store when the protected one
    // is empty, so null is possible only if both copies are gone.
    await expect(client(secure, plain).loadToken()).resolves.toBeNull();
  });

  // The page painted before the app reads the hint: a stale one shows the wrong landing page.
  it.each<[string, Record<string, string>, boolean]>([
    ['no token anywhere', {}, false],
    ['a token an older version left in the plain store', { [tokenKey]: 'old' }, true],
  ])(
    'the start-up hint follows the stored token: %s, then sign-in and sign-out',
    async (_what, plain, stored) => {
      const hints = new Map<string, string>();
      // Stands in for the browser's storage, which has to be there before the client loads or sets
      // a token.
      vi.stubGlobal('localStorage', {
        getItem: (key: string) => hints.get(key) ?? null,
        setItem: (key: string, value: string) => hints.set(key, value),
        removeItem: (key: string) => hints.delete(key),
      });
      const api = client(createMemoryStore(), memoryPlain(plain));
      await api.loadToken();
      expect(sessionMayBeStored()).toBe(stored);
      await api.setToken('t1');
      expect(sessionMayBeStored()).toBe(true);
      await api.setToken(null);
      expect(sessionMayBeStored()).toBe(false);
      vi.unstubAllGlobals();
    },
  );

  it('a failed storage write reaches the caller of setToken, the token in memory is still set', async () => {
    reply(200, '{}');
    const broken: SecureStore = {
      ...createMemoryStore(),
      write: () => Promise.reject(new Error('disk full')),
    };
    const api = client(broken);
    await expect(api.setToken('t1')).rejects.toThrow('disk full');
    await api.get('/api/me');
    // The write was rejected, yet the session goes on: the caller learns of the failure while
    // requests already carry the token.
    expect(seen[0].authorization).toBe('Bearer t1');
  });

  it('keeps using a plain token whose move failed, and tries the move again at the next start', async () => {
    const plain = memoryPlain({ [tokenKey]: 'old' });
    const broken: SecureStore = {
      ...createMemoryStore(),
      write: () => Promise.reject(new Error('no store')),
    };
    await expect(client(broken, plain).loadToken()).resolves.toBe('old');
    // The plain copy may be removed only after the protected write has succeeded. Removing it
    // first would lose the only stored token here and sign the user out at the next start.
    expect(plain.values.get(tokenKey)).toBe('old');
  });
});

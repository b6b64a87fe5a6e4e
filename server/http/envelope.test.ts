/*
 * Checks what the server puts on the wire when a request fails, and which paths it answers with
 * files of the built app. The first suite shares one server that also mounts the two routes of
 * `failingRoutes`; the second starts its own over a temporary folder. Ordinary requests go through
 * the test server, while `exchange` writes raw text to a socket for requests a normal client would
 * not send, and `rawGet` keeps a path exactly as written. Several tests ask for the health route
 * afterwards, to show that the failed request did not bring the process down.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../server_context';
import { TestServer } from '../testing/test_server';
import { readBody } from './body_reader';

function failingRoutes(ctx: ServerContext): void {
  ctx.app.get('/api/test-only/throws', () => {
    // A plain `Error`, not an `ApiError`: the client must get the general internal message, and
    // the text 'boom' must not reach it.
    throw new Error('boom');
  });
  ctx.app.post('/api/test-only/typed', (request) => {
    const body = readBody(request);
    // `n` and `s` are required and refused when missing, while an absent `f` reads as false.
    return { n: body.int('n'), s: body.text('s'), f: body.optionalFlag('f') ?? false };
  });
}

const malformed = { code: 'invalid-argument', message: 'Malformed request.' };

/**
 * Writes `text` to the server as it stands and reads the first answer, without
 * waiting for the connection to close: a server that answers early must not
 * wait for the rest of a body.
 */
function exchange(port: number, text: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    // Resolves once the whole answer has arrived and tells whether it did. It runs on each chunk,
    // since an answer may come in pieces, and once more on close.
    const answer = (): boolean => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return false;
      const headers = received.slice(0, end);
      const length = /content-length: (\d+)/i.exec(headers);
      const body = received.slice(end + 4);
      // Content-Length counts bytes, so the body is measured in bytes and not in characters. An
      // answer without that header never counts as whole and ends in the rejection on close.
      if (length === null || Buffer.byteLength(body) < Number(length[1])) return false;
      // The server may keep the connection open, so this side ends it. The close event then runs
      // `answer` again, which does no harm because a promise settles only once.
      socket.destroy();
      // The status line reads like "HTTP/1.1 413 …", so the second word is the status.
      resolve({ status: Number(headers.split(' ')[1]), headers, body });
      return true;
    };
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
      answer();
    });
    socket.on('close', () => {
      if (!answer()) reject(new Error(`no whole answer: ${received}`));
    });
    // Without a listener an error event would be thrown and end the test run. A close event
    // follows the error, and its handler decides whether the answer was whole.
    socket.on('error', () => undefined);
  });
}

describe('REST error form', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({}, { modules: [failingRoutes] });
  });
  afterAll(() => server.close());

  // The columns are name, method, path, raw body, content type, then the expected status, code and
  // message. In the 2^53 row the number parses to 9007199254740992, an integral value but no safe
  // integer, so `optionalInt` refuses it.
  it.each([
    ['an unknown path', 'GET', '/api/nothing-here', undefined, undefined, 404, 'not-found', 'Not found.'],
    ['a wrong method', 'DELETE', '/api/me', undefined, undefined, 404, 'not-found', 'Not found.'],
    [
      'malformed JSON',
      'POST',
      '/api/test-only/typed',
      '{"n": 1,',
      'application/json',
      400,
      'invalid-argument',
      'Malformed request.',
    ],
    [
      'a JSON array',
      'POST',
      '/api/test-only/typed',
      '[1]',
      'application/json',
      400,
      'invalid-argument',
      'Malformed request.',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/test-only/typed',
      'n=1',
      'text/plain',
      400,
      'invalid-argument',
      'Malformed request.',
    ],
    [
      'a text where an integer is due',
      'POST',
      '/api/test-only/typed',
      '{"n":"1","s":"x"}',
      'application/json',
      400,
      'invalid-argument',
      'Malformed request.',
    ],
    [
      'a fraction where an integer is due',
      'POST',
      '/api/test-only/typed',
      '{"n":1.5,"s":"x"}',
      'application/json',
      400,
      'invalid-argument',
      'Malformed request.',
    ],
    [
      'an integer beyond 2^53',
      'POST',
      '/api/test-only/typed',
      '{"n":9007199254740993,"s":"x"}',
      'application/json',
      400,
      'invalid-argument',
      'Malformed request.',
    ],
    [
      'a number where a flag is due',
      'POST',
      '/api/test-only/typed',
      '{"n":1,"s":"x","f":1}',
      'application/json',
      400,
      'invalid-argument',
      'Malformed request.',
    ],
    [
      'a missing required field',
      'POST',
      '/api/test-only/typed',
      '{"n":1}',
      'application/json',
      400,
      'invalid-argument',
      'Malformed request.',
    ],
    [
      'a handler that throws',
      'GET',
      '/api/test-only/throws',
      undefined,
      undefined,
      500,
      'internal',
      'Something went wrong.',
    ],
  ])('%s', async (_case, method, path, raw, contentType, status, code, message) => {
    const answer = await server.request(method, path, {
      raw,
      headers: contentType ? { 'content-type': contentType } : {},
    });
    // Compares the whole answer, so an additional field with a value, such as a stack trace, would
    // fail the test.
    expect(answer).toEqual({ status, body: { error: { code, message } } });
    // The process keeps serving.
    expect((await server.get('/api/health')).status).toBe(200);
  });

  it('refuses a body over 8 MiB with 413', async () => {
    // The text alone is 8,388,608 characters and the JSON around it adds 14, so the body exceeds
    // even the largest of the body limits.
    const raw = JSON.stringify({ n: 1, s: 'x'.repeat(8 * 1024 * 1024) });
    const answer = await server.request('POST', '/api/test-only/typed', { raw });
    // The code normally maps to 400; `tooLarge` passes 413 explicitly to override it.
    expect(answer).toEqual({
      status: 413,
      body: { error: { code: 'invalid-argument', message: 'Request is too large.' } },
    });
  });

  // Whole requests as raw text, since an HTTP client might correct or reject them before sending.
  // The 150-character segment is over Fastify's default parameter length of 100, and the
  // 20,000-byte header is over Node's default header limit of 16 KiB.
  it.each([
    ['a malformed escape in the path', 'GET /api/%zz HTTP/1.1\r\nHost: x\r\n\r\n', 400, malformed],
    ['a broken UTF-8 escape', 'GET /api/wallet/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400, malformed],
    [
      'a path segment longer than any id',
      `POST /api/admin/deposits/${'x'.repeat(150)}/approve HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      404,
      { code: 'not-found', message: 'Not found.' },
    ],
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400, malformed],
    [
      'headers over the size limit',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
      { code: 'invalid-argument', message: 'Request is too large.' },
    ],
  ])('answers %s in the error form', async (_case, text, status, error) => {
    const answer = await exchange(server.server.port, text);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.body)).toEqual({ error });
    expect((await server.get('/api/health')).status).toBe(200);
  });

  it('refuses a body over the route limit from its length, before reading or parsing it', async () => {
    // Deep nesting that would hold the process for a long time if it were parsed; only its start is sent.
    const opening = '['.repeat(4096);
    // Announces 6 MiB but sends 4,096 bytes, which is below even the 8 KiB form limit. Only the
    // announced length can cause the refusal, and a server that waited for the rest would leave
    // this promise pending.
    const answer = await exchange(
      server.server.port,
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${6 * 1024 * 1024}\r\n\r\n${opening}`,
    );
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({
      error: { code: 'invalid-argument', message: 'Request is too large.' },
    });
  });

  it('ignores unknown extra keys', async () => {
    const answer = await server.post('/api/test-only/typed', { n: 2, s: 'y', extra: [1, 2] });
    expect(answer).toEqual({ status: 200, body: { n: 2, s: 'y', f: false } });
  });
});

/** Sends a path exactly as written, without the client normalising it. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Node's `request` sends the path as given, whereas `fetch` would resolve `/../` before
    // sending and the parent-segment case would never reach the server.
    const request = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('serving the built app', () => {
  let base: string;
  let server: TestServer;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'brisko-static-'));
    const site = join(base, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<html>index</html>');
    writeFileSync(join(site, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(site, 'assets', 'a b.css'), 'body{}');
    // Lies beside the site folder, one level above the served root. Its content is the marker that
    // the tests below look for in the answers.
    writeFileSync(join(base, 'secret.txt'), 'outside');
    // The link itself is inside the served root and only its target is outside, so the path's text
    // gives no hint; the link has to be resolved to notice it.
    symlinkSync(join(base, 'secret.txt'), join(site, 'assets', 'link.txt'));
    server = await TestServer.start({ LB_STATIC_DIR: site });
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // A path that matches no file gets the index page with status 200, even when its escapes are
  // malformed. Under `/api/` the same malformed escape is a 400, as the last test shows.
  it.each([
    ['a file', '/assets/app.js', 200, 'console.log(1)'],
    ['a file with an encoded space', '/assets/a%20b.css', 200, 'body{}'],
    ['the root', '/', 200, '<html>index</html>'],
    ['a deep link', '/refer/123456', 200, '<html>index</html>'],
    ['a deep link with a query', '/wallet?tab=1', 200, '<html>index</html>'],
    ['a deep link with a malformed escape', '/refer/%zz', 200, '<html>index</html>'],
    ['a deep link with a broken UTF-8 escape', '/profile/%E0%A4%A?x=1', 200, '<html>index</html>'],
  ])('%s', async (_case, path, status, body) => {
    expect(await rawGet(server.server.port, path)).toEqual({ status, body });
  });

  // Different spellings of a way out of the root: %2e is a dot, %2f a slash, %5c a backslash and
  // %00 a NUL byte. All must end in 404 and not in the index page that deep links get.
  it.each([
    ['a parent segment', '/../secret.txt'],
    ['an encoded parent segment', '/%2e%2e/secret.txt'],
    ['an encoded separator', '/assets%2f..%2f..%2fsecret.txt'],
    ['an encoded backslash', '/assets%5c..%5csecret.txt'],
    ['a NUL byte', '/assets/app.js%00.html'],
    ['a link pointing outside', '/assets/link.txt'],
  ])('never reads %s', async (_case, path) => {
    const answer = await rawGet(server.server.port, path);
    expect(answer.body).not.toContain('outside');
    expect(answer.status).toBe(404);
  });

  it('does not hand API paths to the app', async () => {
    expect((await server.get('/api/unknown')).status).toBe(404);
    // `rawGet` returns the body as unparsed text, so this also fixes the key order: `code` before
    // `message`.
    expect(await rawGet(server.server.port, '/api/%zz')).toEqual({
      status: 400,
      body: JSON.stringify({ error: malformed }),
    });
    // Not an API path, yet it gets 404 instead of the index page.
    expect((await rawGet(server.server.port, '/wsx')).status).toBe(404);
  });
});

import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../server_context';
import { TestServer } from '../testing/test_server';
import { readBody } from './body_reader';

function failingRoutes(ctx: ServerContext): void {
  ctx.app.get('/api/test-only/throws', () => {
    throw new Error('boom');
  });
  ctx.app.post('/api/test-only/typed', (request) => {
    const body = readBody(request);
    return { n: body.int('n'), s: body.text('s'), f: body.optionalFlag('f') ?? false };
  });
}

describe('REST error form', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({}, { modules: [failingRoutes] });
  });
  afterAll(() => server.close());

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
    expect(answer).toEqual({ status, body: { error: { code, message } } });
    // The process keeps serving.
    expect((await server.get('/api/health')).status).toBe(200);
  });

  it('refuses a body over 8 MiB with 413', async () => {
    const raw = JSON.stringify({ n: 1, s: 'x'.repeat(8 * 1024 * 1024) });
    const answer = await server.request('POST', '/api/test-only/typed', { raw });
    expect(answer).toEqual({
      status: 413,
      body: { error: { code: 'invalid-argument', message: 'Request is too large.' } },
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
    writeFileSync(join(base, 'secret.txt'), 'outside');
    symlinkSync(join(base, 'secret.txt'), join(site, 'assets', 'link.txt'));
    server = await TestServer.start({ LB_STATIC_DIR: site });
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it.each([
    ['a file', '/assets/app.js', 200, 'console.log(1)'],
    ['a file with an encoded space', '/assets/a%20b.css', 200, 'body{}'],
    ['the root', '/', 200, '<html>index</html>'],
    ['a deep link', '/refer/123456', 200, '<html>index</html>'],
    ['a deep link with a query', '/wallet?tab=1', 200, '<html>index</html>'],
  ])('%s', async (_case, path, status, body) => {
    expect(await rawGet(server.server.port, path)).toEqual({ status, body });
  });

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
    expect((await rawGet(server.server.port, '/wsx')).status).toBe(404);
  });
});

/*
 * Writes a small built site into a temporary folder, serves it from one running server and checks
 * which copy of a file goes out and how long it may be cached. The raw client leaves the body
 * compressed, checks its length and then decodes it by the declared encoding, so a case can
 * compare headers and text together. Both tables share the site and the server, which are made
 * once and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/test_server';

interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The body as the browser reads it, after its content encoding. */
  readonly text: string;
}

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

function get(port: number, path: string, acceptEncoding: string | null): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // With null no accept-encoding header is sent at all, since node:http adds none of its own.
    const headers = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
    const request = httpRequest({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        // Measured before decoding: the length must be that of the copy sent, not of the original
        // file.
        expect(Number(response.headers['content-length'])).toBe(body.length);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: decode(body, response.headers['content-encoding']),
        });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

const page = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * 40 lines of 26 characters give 1040 bytes of repeated text, which compresses to far less, so a
 * length taken from the wrong file shows.
 */
const script = 'export const answer = 42;\n'.repeat(40);
const picture = '<svg xmlns="http://www.w3.org/2000/svg"></svg>';
const font = 'wOF2 font bytes';

/** A built site: the page and a hashed script with both copies, a public picture and a hashed font without. */
function writeSite(site: string): void {
  mkdirSync(join(site, 'assets', 'images'), { recursive: true });
  // The suffix is added to the full name, as in index.html.br, which is where the server looks for
  // copies.
  const withCopies = (path: string, text: string) => {
    writeFileSync(path, text);
    writeFileSync(`${path}.br`, brotliCompressSync(text));
    writeFileSync(`${path}.gz`, gzipSync(text));
  };
  withCopies(join(site, 'index.html'), page);
  // The hash part is exactly eight characters, Ab_d12-4, and holds both an underscore and a
  // hyphen, which the server's pattern for hashed names must accept.
  withCopies(join(site, 'assets', 'index-Ab_d12-4.js'), script);
  writeFileSync(join(site, 'assets', 'images', 'logo.svg'), picture);
  writeFileSync(join(site, 'assets', 'noto-sans-latin-500-normal-DCA2Z9Cj.woff2'), font);
}

describe('serving the built app: encodings and caching', () => {
  let base: string;
  let server: TestServer;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'brisko-site-'));
    writeSite(join(base, 'site'));
    server = await TestServer.start({ LB_STATIC_DIR: join(base, 'site') });
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  const yearLong = 'public, max-age=31536000, immutable';
  const js = 'text/javascript; charset=utf-8';
  const html = 'text/html; charset=utf-8';

  // Equal weights go to br, because it is compared first and gzip must be strictly heavier to
  // replace it. With "br;q=0, *" br weighs 0 and gzip takes 1 from the star, so gzip wins. A
  // missing asset gets the page, and then no-cache despite its hashed name, or a browser would
  // keep the page under that address for a year.
  it.each([
    [
      'what a browser sends',
      '/assets/index-Ab_d12-4.js',
      'gzip, deflate, br, zstd',
      'br',
      script,
      js,
      yearLong,
    ],
    ['gzip only', '/assets/index-Ab_d12-4.js', 'gzip', 'gzip', script, js, yearLong],
    [
      'gzip weighted above br',
      '/assets/index-Ab_d12-4.js',
      'br;q=0.5, gzip;q=0.9',
      'gzip',
      script,
      js,
      yearLong,
    ],
    ['br refused, the rest welcome', '/assets/index-Ab_d12-4.js', 'br;q=0, *', 'gzip', script, js, yearLong],
    ['no encoding accepted', '/assets/index-Ab_d12-4.js', null, undefined, script, js, yearLong],
    [
      'every encoding refused',
      '/assets/index-Ab_d12-4.js',
      'br;q=0, gzip;q=0',
      undefined,
      script,
      js,
      yearLong,
    ],
    ['the page', '/', 'gzip, br', 'br', page, html, 'no-cache'],
    ['the page by name', '/index.html', 'gzip', 'gzip', page, html, 'no-cache'],
    ['a deep link', '/wallet/history?tab=1', 'br', 'br', page, html, 'no-cache'],
    ['a hashed name that is not there', '/assets/gone-Zz9Zz9Zz.js', 'br', 'br', page, html, 'no-cache'],
  ])('%s: %s', async (_case, path, accept, encoding, text, type, cache) => {
    const answer = await get(server.server.port, path, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent: a shared cache must not hand one browser's
    // encoding to another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.text).toBe(text);
  });

  // Neither file has a copy, so the answer is the same for every browser and needs no vary header.
  // The picture lies in a folder below assets, which the hashed pattern does not match.
  it.each([
    [
      'a public picture keeps its name, so it is asked for again',
      '/assets/images/logo.svg',
      picture,
      'no-cache',
    ],
    ['a hashed font is kept for a year', '/assets/noto-sans-latin-500-normal-DCA2Z9Cj.woff2', font, yearLong],
  ])('a file without copies: %s', async (_case, path, text, cache) => {
    const answer = await get(server.server.port, path, 'gzip, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.text).toBe(text);
  });
});

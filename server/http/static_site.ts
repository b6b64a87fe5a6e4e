import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SettingsError } from '../settings';
import { notFound } from './api_error';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

/** The encodings the build writes copies in (`name.br`, `name.gz`), the better first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// The build names its own output `name-hash.ext` directly in /assets/; the
// public folder's pictures and sounds sit in folders below it and keep their names.
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const yearLong = 'public, max-age=31536000, immutable';
// The page names the hashed files of the current build, so it is fetched again every time.
const revalidate = 'no-cache';

/**
 * Serves the built app from `dir`: a GET for a file in it returns the file,
 * any other GET outside `/api/` and `/ws` returns the index page so that deep
 * links open the app. The path is decoded once and must stay inside the
 * folder; a `..` segment, an encoded separator, a NUL byte or a link that
 * points outside is refused before anything is read from the disk.
 *
 * A file with a brotli or gzip copy beside it is sent in the best encoding
 * the browser accepts. Hashed build output is cached for a year; everything
 * else, the page above all, is asked for again on every use.
 */
export function serveStaticSite(app: FastifyInstance, dir: string): void {
  const root = folder(dir);
  const index = resolve(root, 'index.html');
  app.get('/*', (request, reply) => {
    const path = rawPath(request);
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/ws')) throw notFound();
    const file = fileInside(root, path);
    const cacheControl = file !== undefined && hashedAsset.test(path) ? yearLong : revalidate;
    return sendFile(reply, file ?? index, request.headers['accept-encoding'], cacheControl);
  });
}

function folder(dir: string): string {
  try {
    const root = realpathSync(resolve(dir));
    if (statSync(root).isDirectory()) return root;
  } catch {
    // reported below
  }
  throw new SettingsError(`LB_STATIC_DIR ${dir} is not a folder.`);
}

function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** The file that `path` names inside `root`, undefined when there is none; throws for a path that tries to leave. */
function fileInside(root: string, path: string): string | undefined {
  if (/%2f|%5c|%00/i.test(path)) throw notFound();
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    throw notFound();
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw notFound();
  const segments = decoded.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw notFound();
  if (segments.length === 0) return undefined;
  const candidate = resolve(root, ...segments);
  if (!candidate.startsWith(root + sep)) throw notFound();
  let real: string;
  try {
    real = realpathSync(candidate);
  } catch {
    return undefined;
  }
  if (!real.startsWith(root + sep)) throw notFound();
  return statSync(real).isFile() ? real : undefined;
}

/**
 * The weight (q) the browser gives each content coding it named; a coding it
 * did not name takes the weight of `*`, if given.
 */
function acceptedWeights(header: string | undefined): (coding: string) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The copy of `file` to send: the accepted encoding of the highest weight, the file itself when none is. */
function bestCopy(
  file: string,
  acceptEncoding: string | undefined,
): { readonly path: string; readonly encoding: string | null; readonly varies: boolean } {
  const copies = encodings.filter((encoding) => isFile(file + encoding.suffix));
  const weight = acceptedWeights(acceptEncoding);
  let best: (typeof copies)[number] | undefined;
  for (const copy of copies) if (weight(copy.name) > (best ? weight(best.name) : 0)) best = copy;
  return best
    ? { path: file + best.suffix, encoding: best.name, varies: true }
    : { path: file, encoding: null, varies: copies.length > 0 };
}

function sendFile(
  reply: FastifyReply,
  file: string,
  acceptEncoding: string | undefined,
  cacheControl: string,
): FastifyReply {
  const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const copy = bestCopy(file, acceptEncoding);
  reply.header('content-type', type).header('cache-control', cacheControl);
  if (copy.varies) reply.header('vary', 'Accept-Encoding');
  if (copy.encoding) reply.header('content-encoding', copy.encoding);
  return reply.header('content-length', statSync(copy.path).size).send(createReadStream(copy.path));
}

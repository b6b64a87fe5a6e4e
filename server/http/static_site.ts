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

/**
 * Serves the built app from `dir`: a GET for a file in it returns the file,
 * any other GET outside `/api/` and `/ws` returns the index page so that deep
 * links open the app. The path is decoded once and must stay inside the
 * folder; a `..` segment, an encoded separator, a NUL byte or a link that
 * points outside is refused before anything is read from the disk.
 */
export function serveStaticSite(app: FastifyInstance, dir: string): void {
  const root = folder(dir);
  const index = resolve(root, 'index.html');
  app.get('/*', (request, reply) => {
    const path = rawPath(request);
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/ws')) throw notFound();
    const file = fileInside(root, path);
    return sendFile(reply, file ?? index);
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

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply.header('content-type', type).send(createReadStream(file));
}

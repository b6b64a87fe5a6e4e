import type { FastifyInstance } from 'fastify';
import type { ServerLog } from '../server_log';

/**
 * Logs each request by method, path, status and duration only: never a
 * header, a query string or a body, which may carry a token or a password.
 * Installed only when asked for (LB_LOG_REQUESTS=1): a line per request
 * buries everything else a test run prints.
 */
export function installRequestLog(app: FastifyInstance, log: ServerLog): void {
  app.addHook('onResponse', (request, reply, done) => {
    log.info(
      `${request.method} ${pathOnly(request.originalUrl)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
    done();
  });
}

function pathOnly(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

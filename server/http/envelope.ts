import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import type { ServerLog } from '../server_log';
import { ApiError, internalError, malformedRequest, notFound, tooLarge } from './api_error';
import { bodyLimits } from './body_limits';

/**
 * Options of the Fastify instance that keep its own answers in our error
 * form: failures before a route is found (a malformed escape, a path segment
 * longer than the router takes) and failures before a request exists at all
 * (a broken request line, oversized headers, a timeout).
 */
export const envelopeOptions = {
  bodyLimit: bodyLimits.form,
  rewriteUrl: (request) => pageAddress(request.url ?? '/'),
  frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const refusal =
      error.code === 'FST_ERR_BAD_URL'
        ? malformedRequest()
        : // No id is anywhere near that long, so the path names nothing.
          error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? notFound()
          : internalError();
    void reply.code(refusal.status).send(refusal.toJson());
  },
  clientErrorHandler: answerClientError,
} satisfies FastifyServerOptions;

/**
 * Every failure leaves as `{"error":{"code","message"}}`: refusals of our
 * handlers, Fastify's own errors (bad JSON, a body too large, a bad content
 * type), unknown paths and unexpected exceptions.
 */
export function installEnvelope(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    const refusal = asApiError(error);
    if (refusal.code === 'internal') log.error('request failed', error);
    return reply.code(refusal.status).send(refusal.toJson());
  });
  app.setNotFoundHandler((_request, reply) => {
    const refusal = notFound();
    return reply.code(refusal.status).send(refusal.toJson());
  });
}

function asApiError(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) return tooLarge();
  // Bad JSON, an unsupported content type, a bad URL and the like: the client's fault.
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return malformedRequest();
  }
  return internalError();
}

/**
 * A page address whose escapes do not decode opens the app at its root, as
 * any deep link opens the app; the app reads the address itself. API and
 * socket paths stay as they are and are refused in the error form.
 */
function pageAddress(url: string): string {
  const path = pathOnly(url);
  if (path === '/api' || path.startsWith('/api/') || path.startsWith('/ws')) return url;
  try {
    decodeURIComponent(path);
    return url;
  } catch {
    return '/';
  }
}

/** A request Node could not even parse: answered on the bare connection, which is then closed. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const refusal =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? new ApiError('invalid-argument', tooLarge().message, 431)
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? new ApiError('invalid-argument', 'Request took too long.', 408)
        : malformedRequest();
  const body = JSON.stringify(refusal.toJson());
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function pathOnly(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

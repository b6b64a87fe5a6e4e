import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerLog } from '../server_log';
import { ApiError, internalError, malformedRequest, notFound, tooLarge } from './api_error';

/** Request bodies up to 8 MiB, so that a screenshot in base64 fits. */
export const bodyLimitBytes = 8 * 1024 * 1024;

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

/**
 * How large a request body each route takes. Fastify checks the limit against
 * the announced length before it reads the body, and against the bytes as
 * they arrive, so an oversized body is refused ("Request is too large.",
 * 413) before anything parses it.
 *
 * Every route gets `form` unless it declares more. A route that is sent a
 * screenshot or a picture declares it in its options:
 *
 *     app.post('/api/…', { bodyLimit: bodyLimits.image }, handler);
 */
export const bodyLimits = {
  /** A form's worth of bounded fields: every request of the API but pictures. */
  form: 8 * 1024,
  /** A long message (tens of KiB of text, every character possibly escaped) and no picture. */
  longText: 512 * 1024,
  /** One screenshot or picture in base64. */
  image: 8 * 1024 * 1024,
} as const;

import type { AckErrorCode } from '../client_modules';

/**
 * The code of a refusal that reaches the client as `{"error":{"code","message"}}`
 * over REST, or as an ack with `ok: false` on the socket. Each code has one
 * HTTP status.
 */
export type ErrorCode = AckErrorCode;

/**
 * A refusal that server code tells apart from others of its code without
 * reading the text. It never goes on the wire, where the message stays as
 * the contract has it.
 */
export type RefusalKind = 'insufficient_balance' | 'account_blocked';

const statusOf: Readonly<Record<ErrorCode, number>> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'resource-exhausted': 429,
  internal: 500,
};

export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
    status?: number,
    readonly kind?: RefusalKind,
  ) {
    super(message);
    this.status = status ?? statusOf[code];
  }

  toJson(): { error: { code: ErrorCode; message: string } } {
    return { error: { code: this.code, message: this.message } };
  }
}

export const invalidArgument = (message: string): ApiError => new ApiError('invalid-argument', message);
export const failedPrecondition = (message: string): ApiError => new ApiError('failed-precondition', message);
export const permissionDenied = (message: string): ApiError => new ApiError('permission-denied', message);
export const notFound = (message = 'Not found.'): ApiError => new ApiError('not-found', message);
export const alreadyExists = (message: string): ApiError => new ApiError('already-exists', message);

/** The body is not a JSON object, or a field has the wrong type. */
export const malformedRequest = (): ApiError => invalidArgument('Malformed request.');
/** No usable session. */
export const signInFirst = (): ApiError => new ApiError('unauthenticated', 'Sign in first.');
export const tooLarge = (): ApiError => new ApiError('invalid-argument', 'Request is too large.', 413);
export const internalError = (): ApiError => new ApiError('internal', 'Something went wrong.');
export const insufficientBalance = (): ApiError =>
  new ApiError('failed-precondition', 'Insufficient balance.', undefined, 'insufficient_balance');
/** The account is banned: at login, and for a seat it tries to take. */
export const accountBlocked = (): ApiError =>
  new ApiError(
    'permission-denied',
    'Your account has been blocked. Contact support.',
    undefined,
    'account_blocked',
  );

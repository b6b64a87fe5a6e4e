import type { FastifyRequest } from 'fastify';
import { invalidArgument, malformedRequest, type ApiError } from './api_error';

/**
 * Strict readers over a request body or a socket request. A field of the
 * wrong type is refused (by default with "Malformed request."), never
 * coerced; an absent or null optional field gives undefined. Unknown extra
 * keys are ignored.
 */
export class BodyReader {
  constructor(readonly fields: Readonly<Record<string, unknown>>) {}

  /** A required text. */
  text(key: string, refusal?: string): string {
    const value = this.optionalText(key, refusal);
    if (value === undefined) throw this.refuse(refusal);
    return value;
  }

  optionalText(key: string, refusal?: string): string | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this.refuse(refusal);
    return value;
  }

  /** A required integer: a JSON number with an integral value within ±2^53. */
  int(key: string, refusal?: string): number {
    const value = this.optionalInt(key, refusal);
    if (value === undefined) throw this.refuse(refusal);
    return value;
  }

  optionalInt(key: string, refusal?: string): number | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.refuse(refusal);
    return value;
  }

  flag(key: string, refusal?: string): boolean {
    const value = this.optionalFlag(key, refusal);
    if (value === undefined) throw this.refuse(refusal);
    return value;
  }

  optionalFlag(key: string, refusal?: string): boolean | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw this.refuse(refusal);
    return value;
  }

  private refuse(refusal: string | undefined): ApiError {
    return refusal === undefined ? malformedRequest() : invalidArgument(refusal);
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's body, which must be a JSON object. */
export function readBody(request: FastifyRequest): BodyReader {
  if (!isJsonObject(request.body)) throw malformedRequest();
  return new BodyReader(request.body);
}

/** Query values arrive as text; a repeated key is malformed. */
export class QueryReader {
  private readonly query: Readonly<Record<string, unknown>>;

  constructor(request: FastifyRequest) {
    this.query = isJsonObject(request.query) ? request.query : {};
  }

  /** The value, or undefined when the key is missing. */
  text(key: string): string | undefined {
    const value = this.query[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw malformedRequest();
    return value;
  }

  /**
   * A whole number written in decimal digits, from `min` to `max`, or
   * undefined when missing; anything else is refused with `refusal`.
   */
  optionalInt(key: string, min: number, max: number, refusal: string): number | undefined {
    const text = this.text(key);
    if (text === undefined) return undefined;
    if (!/^\d{1,15}$/.test(text)) throw invalidArgument(refusal);
    const value = Number(text);
    if (value < min || value > max) throw invalidArgument(refusal);
    return value;
  }

  int(key: string, fallback: number, min: number, max: number, refusal: string): number {
    return this.optionalInt(key, min, max, refusal) ?? fallback;
  }
}

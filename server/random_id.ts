import { randomInt } from 'node:crypto';

const lowerAlphanumeric = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** `length` characters from a-z0-9, drawn with the system's secure generator. */
export function randomAlphanumeric(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += lowerAlphanumeric[randomInt(lowerAlphanumeric.length)];
  return text;
}

/** A prefixed id such as `tx_` plus 16 characters. */
export function randomId(prefix: string, length: number): string {
  return prefix + randomAlphanumeric(length);
}

/** An integer from `min` to `max`, both included. */
export function randomIntBetween(min: number, max: number): number {
  return randomInt(min, max + 1);
}

/**
 * Draws candidates until `isFree` accepts one. The spaces drawn from are large
 * enough that a few attempts always suffice; the bound stops a full space
 * from looping for ever.
 */
export function uniqueRandom<T>(draw: () => T, isFree: (candidate: T) => boolean): T {
  for (let attempt = 0; attempt < 1000; attempt++) {
    const candidate = draw();
    if (isFree(candidate)) return candidate;
  }
  throw new Error('no free id left');
}

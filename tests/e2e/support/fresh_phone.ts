import { randomInt } from 'node:crypto';

/**
 * A mobile number that no other test uses: the backend is shared by every
 * test of a run, and one phone holds one account.
 */
export function freshPhone(): string {
  return `019${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

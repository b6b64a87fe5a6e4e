import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 64;
const blockSize = 8;
const parallelism = 1;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  const options: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * Salted scrypt hashes, stored as `scrypt$N$r$p$<salt>$<hash>` with base64
 * salt and hash. The password is hashed exactly as typed.
 */
export class PasswordHasher {
  constructor(private readonly cost: number) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.cost, blockSize, parallelism);
    return [
      'scrypt',
      this.cost,
      blockSize,
      parallelism,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  /** Recomputes with the stored parameters; a stored text of another form never matches. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [n, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    if (![n, r, p].every(Number.isSafeInteger) || expected.length !== keyLength) return false;
    const key = await derive(password, salt, n, r, p);
    return timingSafeEqual(key, expected);
  }
}

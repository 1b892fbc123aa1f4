import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64. The parameters
// are kept in the text so they can be raised later without breaking old hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, KEY_LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Checks `secret` against a stored hash; false for a missing or malformed hash. */
export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const hash = scryptSync(secret, parsed.salt, parsed.hash.length, parsed.options);
  return timingSafeEqual(hash, parsed.hash);
}

/** The same check off the main thread, for login paths that can await. */
export function verifySecretAsync(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    scrypt(secret, parsed.salt, parsed.hash.length, parsed.options, (err, hash) => {
      if (err) reject(err);
      else resolve(timingSafeEqual(hash, parsed.hash));
    });
  });
}

function parse(stored: string | null | undefined) {
  if (!stored) return null;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isSafeInteger(v) && v > 0)) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const hash = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || hash.length === 0) return null;
  return { salt, hash, options: { N: n, r, p, maxmem: 256 * n * r } };
}

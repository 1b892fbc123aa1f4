import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64. The parameters
// are kept in the text so they can be raised later without breaking old hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;
const OPTIONS = { N, r: R, p: P };

// Request paths hash off the event loop, on libuv's thread pool, and at most
// SCRYPT_PARALLEL at once: the pool (four threads by default) also reads the
// static files, which must not wait behind a flood of password checks.
const SCRYPT_PARALLEL = 2;
let running = 0;
const queue: (() => void)[] = [];

function release(): void {
  // The place passes straight to the next in line, or is given back.
  const next = queue.shift();
  if (next) next();
  else running--;
}

async function scryptAsync(secret: string, salt: Buffer, keyLen: number, options: ScryptOptions): Promise<Buffer> {
  if (running < SCRYPT_PARALLEL) running++;
  else await new Promise<void>((resolve) => queue.push(resolve));
  return new Promise<Buffer>((resolve, reject) => {
    try {
      scrypt(secret, salt, keyLen, options, (err, hash) => {
        release();
        if (err) reject(err);
        else resolve(hash);
      });
    } catch (err) {
      // Parameters scrypt refuses (a damaged stored hash).
      release();
      reject(err);
    }
  });
}

function stored(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** The stored form of a secret, computed on the calling thread (seeds, scripts). */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(secret, salt, KEY_LEN, OPTIONS));
}

/** The stored form of a secret, off the event loop (request paths). */
export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(secret, salt, KEY_LEN, OPTIONS));
}

/** Checks `secret` against a stored hash; false for a missing or malformed hash. On the calling thread. */
export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const hash = scryptSync(secret, parsed.salt, parsed.hash.length, parsed.options);
  return timingSafeEqual(hash, parsed.hash);
}

/** The same check off the event loop, for request paths. */
export async function verifySecretAsync(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const hash = await scryptAsync(secret, parsed.salt, parsed.hash.length, parsed.options).catch(() => null);
  return hash !== null && timingSafeEqual(hash, parsed.hash);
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

import { isIP } from 'node:net';
import { parseOrigin } from './lib/origin';
import { DAY } from './lib/time';

/** Settings of the service. Every field can be overridden in `buildApp({ config })`. */
export interface ServiceConfig {
  /** How long a bearer token stays valid. */
  tokenTtlMs: number;
  /** How far a request's `time` header may be from the service clock. */
  signatureWindowMs: number;
  /** Where uploaded pictures are stored; served back at /uploads/. */
  uploadDir: string;
  /** Largest accepted picture. */
  uploadMaxBytes: number;
  /** Most pictures in one upload. */
  uploadMaxFiles: number;
  /** Password of the seeded demo members. */
  demoPassword: string;
  /**
   * The origin members reach the service at (`https://mall.example`), for the
   * full addresses of pictures, uploads and share links. Empty: the address
   * the service listens at.
   */
  publicOrigin: string;
  /** Other service origins the client may connect to (its `baseUrl`), for the content policy. */
  connectOrigins: string[];
  /** SQLite's `synchronous` for a database file: FULL (every answered commit survives a power loss) or NORMAL. */
  dbSynchronous: 'FULL' | 'NORMAL';
  /** Most bids (and other grouped writes) committed together in one transaction. */
  commitGroupMax: number;
  /** Longest a grouped write waits for its transaction, in ms (a lone one waits for nothing). */
  commitGroupWaitMs: number;
  /** Password verifications (login, password change, second-level password) one client address may ask for a minute. */
  secretChecksPerClient: number;
  /** Verifications of one mobile's or member's password a minute, right ones included. */
  secretChecksPerKey: number;
  /**
   * Refuse (with a 500 and a log line) a reply that holds a field its route's
   * reply schema does not name, which serialising would drop. For tests.
   */
  checkReplies: boolean;
  /** Signed requests one client address may send without a login in a signature window. */
  signaturesBeforeLogin: number;
}

export const defaultConfig: ServiceConfig = {
  tokenTtlMs: 7 * DAY,
  signatureWindowMs: 300_000,
  uploadDir: 'data/uploads',
  uploadMaxBytes: 5 * 1024 * 1024,
  uploadMaxFiles: 9,
  demoPassword: '123456',
  publicOrigin: '',
  connectOrigins: [],
  dbSynchronous: 'FULL',
  commitGroupMax: 64,
  commitGroupWaitMs: 4,
  secretChecksPerClient: 20,
  secretChecksPerKey: 10,
  checkReplies: false,
  signaturesBeforeLogin: 3000,
};

/** The settings that come from the environment (see server/README.md). */
export function configFromEnv(env: NodeJS.ProcessEnv): Partial<ServiceConfig> {
  const out: Partial<ServiceConfig> = {};
  const int = (name: string) => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer`);
    return n;
  };
  const ttlDays = int('TOKEN_TTL_DAYS');
  if (ttlDays) out.tokenTtlMs = ttlDays * DAY;
  const maxBytes = int('UPLOAD_MAX_BYTES');
  if (maxBytes) out.uploadMaxBytes = maxBytes;
  const perClient = int('SECRET_CHECKS_PER_CLIENT');
  if (perClient) out.secretChecksPerClient = perClient;
  const perKey = int('SECRET_CHECKS_PER_KEY');
  if (perKey) out.secretChecksPerKey = perKey;
  const beforeLogin = int('SIGNATURES_BEFORE_LOGIN');
  if (beforeLogin) out.signaturesBeforeLogin = beforeLogin;
  if (env.UPLOAD_DIR) out.uploadDir = env.UPLOAD_DIR;
  if (env.DEMO_PASSWORD) out.demoPassword = env.DEMO_PASSWORD;
  if (env.PUBLIC_ORIGIN) out.publicOrigin = parseOrigin(env.PUBLIC_ORIGIN);
  if (env.DB_SYNCHRONOUS) {
    const mode = env.DB_SYNCHRONOUS.trim().toUpperCase();
    if (mode !== 'FULL' && mode !== 'NORMAL') throw new Error('DB_SYNCHRONOUS must be FULL or NORMAL');
    out.dbSynchronous = mode;
  }
  if (env.SERVICE_ORIGINS) {
    out.connectOrigins = env.SERVICE_ORIGINS.split(/[\s,]+/)
      .filter(Boolean)
      .map((o) => parseOrigin(o, 'SERVICE_ORIGINS'));
  }
  return out;
}

/** True for an address only this machine can reach: 127.0.0.0/8, ::1, localhost. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  if (h.startsWith('::ffff:')) return isLoopback(h.slice(7));
  return isIP(h) === 6 && new URL(`http://[${h}]`).hostname === '[::1]';
}

function flag(name: string, text: string | undefined): boolean | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const t = text.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(t)) return true;
  if (['0', 'false', 'off', 'no'].includes(t)) return false;
  throw new Error(`${name} must be 1 or 0`);
}

/**
 * Whether the development routes (/dev/: settling payments without paying,
 * reading SMS codes, moving the clock, wiping the database) are on. `DEV_MODE`
 * decides when set; otherwise they are on only when the service listens on a
 * loopback address, where nobody else can reach them, and not under
 * `NODE_ENV=production`.
 */
export function devModeFromEnv(env: NodeJS.ProcessEnv, host: string): boolean {
  return flag('DEV_MODE', env.DEV_MODE) ?? (isLoopback(host) && env.NODE_ENV !== 'production');
}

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
}

export const defaultConfig: ServiceConfig = {
  tokenTtlMs: 7 * DAY,
  signatureWindowMs: 300_000,
  uploadDir: 'data/uploads',
  uploadMaxBytes: 5 * 1024 * 1024,
  uploadMaxFiles: 9,
  demoPassword: '123456',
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
  if (env.UPLOAD_DIR) out.uploadDir = env.UPLOAD_DIR;
  if (env.DEMO_PASSWORD) out.demoPassword = env.DEMO_PASSWORD;
  return out;
}

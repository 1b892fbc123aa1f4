import { buildApp } from './app';
import { configFromEnv } from './config';

// Starts the development service: npx tsx server/main.ts
// Settings: PORT (8080), HOST (127.0.0.1), DB_FILE (data/dev.sqlite), STATIC_DIR (dist),
// DEV_MODE (on unless NODE_ENV=production; "0"/"false" turns it off, "1"/"true" on),
// UPLOAD_DIR, UPLOAD_MAX_BYTES, TOKEN_TTL_DAYS, DEMO_PASSWORD.

function flag(text: string | undefined, def: boolean): boolean {
  if (text === undefined || text === '') return def;
  return !['0', 'false', 'off', 'no'].includes(text.trim().toLowerCase());
}

const env = process.env;
const production = env.NODE_ENV === 'production';
const dev = flag(env.DEV_MODE, !production);
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
const host = env.HOST || '127.0.0.1';

const app = await buildApp({
  dbFile: env.DB_FILE || 'data/dev.sqlite',
  dev,
  staticDir: env.STATIC_DIR || 'dist',
  config: configFromEnv(env),
  logger: {
    level: env.LOG_LEVEL || 'info',
    // Request fields are never logged (passwords and SMS codes travel in them);
    // outside development the query part of the address is left out as well.
    serializers: {
      req(req) {
        const url = dev ? req.url : req.url.split('?')[0];
        return { method: req.method, url, remoteAddress: req.ip };
      },
    },
  },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const address = await app.listen({ port, host });
app.log.info(`鸿屿集 service at ${address}${dev ? ' (development mode)' : ''}`);

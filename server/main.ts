import { buildApp } from './app';
import { configFromEnv, devModeFromEnv, isLoopback } from './config';

// Starts the development service: npx tsx server/main.ts
// Settings (server/README.md): PORT (8080), HOST (127.0.0.1), DB_FILE (data/dev.sqlite), STATIC_DIR (dist),
// DEV_MODE (default: on only when HOST is a loopback address), PUBLIC_ORIGIN, SERVICE_ORIGINS,
// UPLOAD_DIR, UPLOAD_MAX_BYTES, TOKEN_TTL_DAYS, DEMO_PASSWORD, LOG_LEVEL, DB_SYNCHRONOUS,
// SECRET_CHECKS_PER_CLIENT, SECRET_CHECKS_PER_KEY.

const env = process.env;
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
const host = env.HOST || '127.0.0.1';
const dev = devModeFromEnv(env, host);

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
if (dev) {
  const reach = isLoopback(host) ? 'this machine' : `ANYONE WHO CAN REACH ${address}`;
  app.log.warn(
    `DEVELOPMENT ROUTES ARE ON for ${reach}: /dev/pay/settle credits money without payment, ` +
      '/dev/sms/latest hands out SMS codes, /dev/clock moves time and /dev/reset wipes the database. ' +
      'Set DEV_MODE=0 to turn them off.',
  );
}

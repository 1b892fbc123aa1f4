import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifySchema, type FastifyServerOptions } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { access, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { defaultConfig, type ServiceConfig } from './config';
import { createContext } from './context';
import { applySchemas, openDatabase, runMigrations, runSeeds } from './db';
import { keepClock, MovableClock } from './lib/clock';
import { coreDevRoutes } from './dev';
import { acceptedEncoding, compressReply } from './lib/compression';
import { AppError, failure } from './lib/envelope';
import { clientConfigOrigins, documentLike, securityHeaders } from './lib/headers';
import { pictureRoutes } from './lib/pictures';
import { startJobs } from './scheduler';
import type { TSchema } from '@sinclair/typebox';
import { serializerCompiler, unnamedFields, validatorCompiler } from './lib/schema';
import type { ReplayStore } from './lib/replayStore';
import { createSignatureCheck } from './lib/signature';
import { modules as allModules } from './modules/index';
import type { ServiceModule } from './modules/types';

export interface BuildOptions {
  /** SQLite file; ':memory:' (the default) for tests. */
  dbFile?: string;
  /** Development mode: turns on the /dev/ routes. */
  dev?: boolean;
  clock?: MovableClock;
  /** The built client (dist/), served at /. */
  staticDir?: string;
  config?: Partial<ServiceConfig>;
  /** Fastify's logger: false for tests, true or options for the running service. */
  logger?: FastifyServerOptions['logger'];
  /** The modules to run; all of them by default. */
  modules?: readonly ServiceModule[];
}

export interface RouteEntry {
  method: string;
  url: string;
  /** What the route declares it takes and answers (lib/schema.ts). */
  schema?: FastifySchema;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeList: readonly RouteEntry[];
    /** The (time, random) pairs of the signed requests within the window. */
    replayStore: ReplayStore;
  }
}

const DEFAULT_CLIENT_CONFIG = {
  baseUrl: '',
  wxAppId: 'wx0000000000000000',
  qqWebSource: 'localhost',
  geocodeUrl: '/dev/geocode',
};

const NOT_BUILT_PAGE =
  '<!doctype html><meta charset="utf-8"><title>鸿屿集</title>' + '<p>客户端尚未构建：请先运行 <code>npm run build</code>，再启动服务。</p>';

function clientErrorMessage(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  return '请求参数错误';
}

/** The reply to a request the HTTP parser refused: the envelope, the security headers, and the connection closed. */
function rawClientError(err: NodeJS.ErrnoException, socket: Duplex, extra: Record<string, string>): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(failure(status === 400 ? '请求格式错误' : clientErrorMessage(status), status));
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    ...Object.entries(extra).map(([k, v]) => `${k}: ${v}`),
    'connection: close',
  ];
  socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const dev = opts.dev ?? true;
  const config: ServiceConfig = { ...defaultConfig, ...opts.config };
  const modules = opts.modules ?? allModules;
  const clock = opts.clock ?? new MovableClock();
  const db = openDatabase(opts.dbFile ?? ':memory:', config.dbSynchronous);
  const ctx = createContext(db, clock, dev, config);

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null;
  const headers = securityHeaders([...config.connectOrigins, ...clientConfigOrigins(staticDir)]);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // A target the router cannot read (a broken escape) is answered before any
    // hook runs: the envelope and the headers here, never the target echoed back.
    frameworkErrors: (err, _req, reply) => {
      const status = err.statusCode ?? 400;
      const body = JSON.stringify(failure(status === 414 ? '请求地址过长' : '请求地址错误', status));
      reply.raw.writeHead(status, { ...headers.all, 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
      reply.raw.end(body);
    },
    // What the HTTP parser refuses (an authority-form target, a broken request line) never reaches Fastify.
    clientErrorHandler: (err, socket) => rawClientError(err, socket, headers.all),
  });
  app.decorate('ctx', ctx);
  // Route schemas check requests as they came (lib/schema.ts); replies are serialised by theirs.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  if (config.checkReplies) {
    app.addHook('preSerialization', (req, reply, payload, done) => {
      const schema = (req.routeOptions.schema?.response as Record<string, TSchema> | undefined)?.[String(reply.statusCode)];
      const unnamed = schema ? unnamedFields(schema, payload) : [];
      if (unnamed.length === 0) done(null, payload);
      else done(new Error(`${req.routeOptions.url}: reply fields its schema does not name: ${unnamed.slice(0, 5).join(', ')}`));
    });
  }
  // Every route as it is registered (the hostile-input test walks them all).
  const routeList: RouteEntry[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeList.push({ method, url: route.url, schema: route.schema });
  });
  app.addHook('onClose', async () => {
    stopKeepingClock();
    ctx.flushGrouped();
    db.close();
  });

  applySchemas(ctx, modules);
  // Before the seeds: their times follow the clock a restart takes up.
  const stopKeepingClock = keepClock(db, clock);
  runSeeds(ctx, modules);
  if (modules.some((m) => m.name === 'core')) runMigrations(ctx);

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadMaxBytes, files: config.uploadMaxFiles } });

  // On every reply, whoever answers it (routes, static files, uploads, errors,
  // 404): the security headers, then compression. One callback hook for both,
  // as it runs on every reply: an async one costs a promise each time, and
  // each hook more a step of Fastify's hook runner.
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.headers(documentLike(reply.getHeader('content-type'), req.url) ? headers.document : headers.all);
    compressReply(req, reply, payload, done);
  });

  const signatures = createSignatureCheck(ctx);
  app.decorate('replayStore', signatures.store);
  app.addHook('onClose', async () => signatures.close());
  // A plain callback hook: it runs on every request, and an async one costs a promise each time.
  app.addHook('onRequest', (req, _reply, done) => {
    try {
      signatures.check(req);
    } catch (err) {
      done(err as Error);
      return;
    }
    done();
  });

  app.setErrorHandler((err: FastifyError | AppError, req, reply) => {
    if (err instanceof AppError) {
      return reply.code(err.status).send(failure(err.message, err.errCode));
    }
    const status = (err as FastifyError).statusCode;
    if ((err as FastifyError).validation || (status !== undefined && status >= 400 && status < 500)) {
      const code = status ?? 400;
      return reply.code(code).send(failure(clientErrorMessage(code), code));
    }
    req.log.error({ err }, 'unhandled error');
    return reply.code(500).send(failure('服务器错误', 500));
  });

  // Uploaded pictures.
  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: resolve(config.uploadDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
  });

  pictureRoutes(app);

  for (const m of modules) await m.routes(app, ctx);
  startJobs(app, ctx, modules);

  if (dev) {
    await app.register(async (devApp) => {
      devApp.addHook('onRoute', (route) => {
        if (!route.url.startsWith('/dev/')) throw new Error(`development route outside /dev/: ${route.url}`);
      });
      coreDevRoutes(devApp, ctx, modules);
      for (const m of modules) await m.devRoutes?.(devApp, ctx);
    });
  }

  // The built client, with index.html for every page path (the client routes itself).
  const clientBuilt = staticDir !== null && existsSync(resolve(staticDir, 'index.html'));
  app.get('/config.json', async (_req, reply) => {
    const file = staticDir && resolve(staticDir, 'config.json');
    reply.header('cache-control', 'no-cache');
    if (file && existsSync(file)) {
      return reply.type('application/json; charset=utf-8').send(readFileSync(file));
    }
    return DEFAULT_CLIENT_CONFIG;
  });
  if (clientBuilt) {
    // The build writes .br and .gz beside each text file: sent as they are by Accept-Encoding.
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      setHeaders(reply, path) {
        // File names under assets/ carry their content hash: they never change.
        // Stylesheets are the exception: the icon subset edits them after their
        // names are fixed, so a browser asks again (and gets a 304 when unchanged).
        if (/[\\/]assets[\\/]/.test(path)) {
          reply.header('cache-control', /\.css(\.br|\.gz)?$/.test(path) ? 'public, no-cache' : 'public, max-age=31536000, immutable');
        } else if (/[\\/](?:sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/.test(path)) {
          // The service worker and the manifest keep their names from release
          // to release: always asked again, so a new release is found at the next start.
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    const ownPath = /^\/(api|dev|uploads|img)(\/|$)/i.test(path);
    if (ownPath || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send(failure('接口不存在', 404));
    }
    if (clientBuilt) {
      // Read each time: the client may be rebuilt while the service runs.
      const file = resolve(staticDir!, 'index.html');
      const encoding = acceptedEncoding(req.headers['accept-encoding']);
      const packed = encoding && `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
      if (
        packed &&
        (await access(packed).then(
          () => true,
          () => false,
        ))
      ) {
        return reply.header('content-encoding', encoding).send(await readFile(packed));
      }
      return reply.send(await readFile(file));
    }
    return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });

  return app;
}

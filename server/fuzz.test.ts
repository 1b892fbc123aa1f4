// Hostile input on every route of the service, whatever modules it has: the
// routes are taken from the built app, the fields each one reads are found by
// watching what its handler asks of `params(req)`. Each request must get an
// answer below 500, and a refused one must leave the database as it was.
import fc from 'fast-check';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as paramsModule from './lib/params';
import { loginAs, makeTestApp, signHeaders } from './testing';

/** Runs per route: enough to mix every kind of value into every field, small enough to stay quick. */
const RUNS = 30;

// Tables a refused request may write to, because counting the refusal is the point.
const REFUSALS_COUNTED = new Set([
  'attempts', // a wrong password counts towards the lockout
  'sms_codes', // a wrong code counts against the code
]);

// Development routes whose purpose is to change everything, or that only stand in for outside services.
const SKIPPED = new Set(['POST /dev/reset']);

/** A read that formats dates and money of many rows: it fails first when the service's state is broken. */
const HEALTH = '/api/AuctionsSession/GetHomeSessions';

const FIELDS_TRIED_ALWAYS = ['id', 'page', 'pageSize', 'rows', 'type', 'status', 'mobile', 'Mobile', 'Money', 'money'];

/** The table of hostile values every field meets, one at a time. */
const HOSTILE: unknown[] = [
  // wrong types
  {},
  { a: 1 },
  [],
  [1, 2],
  ['x', { y: 1 }],
  true,
  false,
  null,
  // numbers: negative, huge, fractional, past the safe range, past the dates
  -1,
  0,
  -0.5,
  0.5,
  1.5,
  1e308,
  -1e308,
  // eslint-disable-next-line no-loss-of-precision -- a number past the safe range is one of the hostile values
  9007199254740993,
  Number.MAX_SAFE_INTEGER,
  8.64e15,
  2 ** 31,
  -(2 ** 63),
  // numbers as text that do not read as numbers, or read oddly
  'NaN',
  'Infinity',
  '-Infinity',
  '1e400',
  '99999999999999999999999',
  '0x10',
  '1,5',
  ' 1 ',
  '',
  '-0',
  // long and hostile texts
  'x'.repeat(20_000),
  '中'.repeat(5_000),
  "' OR 1=1 --",
  '"; DROP TABLE members; --',
  '%',
  '_',
  '\\',
  '<script>window.hit=1</script>',
  '../../etc/passwd',
  '\u0000',
  '${7*7}',
  '__proto__',
  '{"a":1}',
];

const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom(...HOSTILE), weight: 4 },
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double({ noNaN: false }),
  fc.string({ maxLength: 40 }),
);

/** Fields of a route met by the table (the rest only by the random runs), and the table's size per route. */
const TABLE_FIELDS = 8;
const TABLE_BUDGET = 90;

/**
 * A value a handler would accept for a field of this name, so that requests
 * get past the first checks and the later fields meet hostile values too.
 */
function plausible(name: string): unknown[] {
  if (/mobile|phone/i.test(name)) return ['13800000000', '13712345678'];
  if (/pwd|password/i.test(name)) return ['123456', 'secret1'];
  if (/code/i.test(name)) return ['123456', 'HY0001'];
  if (/id$/i.test(name)) return [1, 2, 7, 40];
  if (/money|price|amount|num|count|ms/i.test(name)) return [1, 10];
  if (/page|size|rows/i.test(name)) return [1, 10];
  return ['1', 'true', '测试'];
}

type BodyKind = 'json' | 'form' | 'query' | 'broken-json';

/** A form or query value: what a sender can put there (objects become their text, lists repeat the name). */
function formPairs(fields: Record<string, unknown>): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (Array.isArray(v)) for (const x of v) out.push([k, typeof x === 'object' ? JSON.stringify(x) : String(x)]);
    else out.push([k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)]);
  }
  return out;
}

function send(app: FastifyInstance, method: string, path: string, kind: BodyKind, fields: Record<string, unknown>, token?: string) {
  let url = path;
  let payload: string | undefined;
  const headers: Record<string, string> = {};
  if (kind === 'query' || method === 'GET') {
    const qs = new URLSearchParams(formPairs(fields)).toString();
    if (qs) url += '?' + qs;
  } else if (kind === 'form') {
    payload = new URLSearchParams(formPairs(fields)).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  } else {
    payload = kind === 'json' ? JSON.stringify(fields) : '{"a":';
    headers['content-type'] = 'application/json';
  }
  if (path.startsWith('/api/')) Object.assign(headers, signHeaders(app, url));
  if (token) headers.authorization = `Bearer ${token}`;
  return app.inject({ method: method as 'GET' | 'POST', url, headers, payload });
}

/** Records which tables a request writes to, through temporary triggers. */
function watchWrites(app: FastifyInstance) {
  const db = app.ctx.db;
  db.exec('CREATE TEMP TABLE IF NOT EXISTS fuzz_writes (tbl TEXT NOT NULL)');
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const t of tables) {
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "fuzz_${t}_${op}" AFTER ${op} ON main."${t}" BEGIN INSERT INTO fuzz_writes (tbl) VALUES ('${t}'); END`,
      );
    }
  }
  return {
    reset: () => db.exec('DELETE FROM fuzz_writes'),
    written: () => (db.prepare('SELECT DISTINCT tbl FROM fuzz_writes').pluck().all() as string[]).filter((t) => !REFUSALS_COUNTED.has(t)),
  };
}

function refused(res: LightMyRequestResponse): boolean {
  if (res.statusCode >= 400) return true;
  try {
    return (res.json() as { success?: unknown }).success === false;
  } catch {
    return false;
  }
}

// The routes, from an app built the same way as the ones the tests use.
const listing = await makeTestApp();
const routes = listing.routeList
  .filter((r) => (r.method === 'GET' || r.method === 'POST') && /^\/(api|dev)\//.test(r.url) && !r.url.includes(':'))
  .map((r) => `${r.method} ${r.url}`)
  .filter((r) => !SKIPPED.has(r));
await listing.close();

let app: FastifyInstance;
let writes: ReturnType<typeof watchWrites>;
const asked = new Set<string>();
beforeAll(async () => {
  // The modules' sweep timers would write due rows in the middle of whatever request is being
  // watched: here time moves only when a route moves it, and the sweeps that requests run stay.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  app = await makeTestApp();
  // Everything a handler reads from its request's values passes through params(req).
  const real = paramsModule.params;
  vi.spyOn(paramsModule, 'params').mockImplementation((req) => {
    const values = real(req);
    return new Proxy(values, {
      get(target, name, receiver) {
        if (typeof name === 'string') asked.add(name);
        return Reflect.get(target, name, receiver);
      },
    });
  });
  writes = watchWrites(app);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await app?.close();
  vi.useRealTimers();
});

describe('hostile input on every route', () => {
  it('finds the routes of every module', () => {
    expect(routes.length).toBeGreaterThan(40);
    expect(routes).toContain('POST /api/Login/Authenticate');
  });

  it.each(routes)('%s answers below 500 and changes nothing when it refuses', async (route) => {
    const [method, path] = route.split(' ');
    const token = loginAs(app);
    // Find the fields the handler reads (and let anything it creates on first use be created):
    // empty first, then with plausible values in the fields found so far, which gets further.
    asked.clear();
    await send(app, method, path, 'json', {}, token);
    await send(app, method, path, 'query', {}, token);
    for (let round = 0; round < 3; round++) {
      for (const pick of [0, 1]) {
        const values = Object.fromEntries([...asked].map((f) => [f, plausible(f)[pick % plausible(f).length]]));
        await send(app, method, path, 'json', values, token);
      }
    }
    const fields = [...new Set([...asked, ...FIELDS_TRIED_ALWAYS])];

    // Which kind of refusal a request got is not the point; that it was one and changed nothing is.
    async function check(kind: BodyKind, values: Record<string, unknown>, withToken: boolean) {
      writes.reset();
      const res = await send(app, method, path, kind, values, withToken ? token : undefined);
      const what = `${kind} ${JSON.stringify(values).slice(0, 200)} → ${res.body.slice(0, 200)}`;
      expect(res.statusCode, what).toBeLessThan(500);
      if (refused(res)) expect(writes.written(), what).toEqual([]);
      // What a route accepts must not leave the service broken for the others (a moved clock, say).
      else if (writes.written().length || path.startsWith('/dev/')) {
        expect((await send(app, 'GET', HEALTH, 'query', {})).statusCode, `${HEALTH} after ${what}`).toBeLessThan(500);
      }
    }

    // The table: hostile values in each field, the other fields plausible. With many fields each
    // one meets every stride-th value, shifted per field, so every value still meets some field.
    const base = Object.fromEntries(fields.map((f) => [f, plausible(f)[0]]));
    const tableFields = fields.slice(0, TABLE_FIELDS);
    const stride = Math.max(1, Math.ceil((tableFields.length * HOSTILE.length) / TABLE_BUDGET));
    for (const [i, f] of tableFields.entries()) {
      for (let j = i % stride; j < HOSTILE.length; j += stride) {
        await check(method === 'GET' ? 'query' : 'json', { ...base, [f]: HOSTILE[j] }, true);
      }
    }

    const value = (f: string) => fc.oneof({ arbitrary: hostileValue, weight: 3 }, { arbitrary: fc.constantFrom(...plausible(f)), weight: 1 });
    const input = fc.record({
      kind: fc.constantFrom<BodyKind>('json', 'json', 'form', 'query', 'broken-json'),
      withToken: fc.boolean(),
      values: fc.record(Object.fromEntries(fields.map((f) => [f, value(f)])), { requiredKeys: [] }),
    });
    // Then random mixes of hostile and plausible values, in every body kind, with and without login.
    await fc.assert(
      fc.asyncProperty(input, ({ kind, withToken, values }) => check(kind, values, withToken)),
      { numRuns: RUNS },
    );
    for (const probe of [HEALTH, '/api/Auctions/AuctionsList', '/api/Member/GetOneMember']) {
      expect((await send(app, 'GET', probe, 'query', {}, loginAs(app))).statusCode, `${probe} after ${route}`).toBeLessThan(500);
    }
  });
});

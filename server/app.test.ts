/*
 * Runs the whole service inside the test process and checks what it answers at its edges: logins,
 * failure envelopes, development routes, client files, generated pictures, headers and addresses.
 * A test builds an app with the options it needs, sends requests through inject, then reads the
 * reply or looks straight into app.ctx for the clock and the database. API requests go mostly
 * through signedInject, the others through plain inject. The app sits in one shared variable that
 * afterEach closes, so a test that opens a second one has to close the first itself.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { requireMember } from './lib/auth';
import { fail, ok } from './lib/envelope';
import { moveAccount } from './lib/ledger';
import { params } from './lib/params';
import { modules } from './modules/index';
import type { ServiceModule } from './modules/types';
import { loginAs, makeTestApp, multipartBody, signedInject, signHeaders, TINY_PNG } from './testing';

/**
 * Added beside the real modules, not in their place: buildApp runs the migrations only when the
 * core module is in the list.
 */
const probe: ServiceModule = {
  name: 'probe',
  steps: [],
  routes(app) {
    app.get('/api/Probe/Me', async (req) => ok(requireMember(req)));
    app.post('/api/Probe/Echo', async (req) => ok(params(req)));
    app.get('/api/Probe/Refuse', async () => fail('不可以', 403));
    // A plain Error has neither a status nor a validation result, so the error handler falls
    // through to its last branch, the 500.
    app.get('/api/Probe/Boom', async () => {
      throw new Error('secret internals at /srv/x.ts:12');
    });
  },
};

let app: FastifyInstance;
// Closing stops the clock keeping, flushes grouped writes and closes the database. The ?. covers a
// first test that fails before app is set.
afterEach(() => app?.close());

describe('login check', () => {
  // The unknown token has the shape of a real one, 2 × 32 = 64 hex digits, so it is refused for
  // being unknown and not for its form.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer ' + 'ab'.repeat(32)],
    ['a header without the Bearer word', 'TOKEN'],
  ])('refuses %s with 401', async (_name, authorization) => {
    app = await makeTestApp({ modules: [...modules, probe] });
    const res = await signedInject(app, { url: '/api/Probe/Me', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: '未登录或登录已过期', errCode: 401 });
  });

  it('accepts a token until it expires', async () => {
    app = await makeTestApp({ modules: [...modules, probe], config: { tokenTtlMs: 60_000 } });
    const token = loginAs(app, '13800000000');
    const res = await signedInject(app, { url: '/api/Probe/Me', token });
    // The route answers with what requireMember returns, so 1 shows that the token leads back to
    // its member.
    expect(res.json().value).toBe(1);
    // Exactly one lifetime, with no margin: at 60,000 ms the token must already count as expired.
    app.ctx.clock.advance(60_000);
    expect((await signedInject(app, { url: '/api/Probe/Me', token })).statusCode).toBe(401);
  });

  it('stores only a hash of the token', async () => {
    app = await makeTestApp();
    const token = loginAs(app);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const stored = app.ctx.db.prepare('SELECT hash FROM tokens').pluck().all();
    // Without this an empty table would pass the next check too.
    expect(stored).toHaveLength(1);
    expect(stored).not.toContain(token);
  });
});

describe('replies on failure', () => {
  it('gives a refused operation its status and message', async () => {
    app = await makeTestApp({ modules: [...modules, probe] });
    const res = await signedInject(app, { url: '/api/Probe/Refuse' });
    expect(res.statusCode).toBe(403);
    // The errCode of a refusal is its own number, not the HTTP status: 403 goes out with 1 here,
    // while a missing login has 401 in both places.
    expect(res.json()).toEqual({ success: false, message: '不可以', errCode: 1 });
  });

  it('turns an unexpected error into a 500 envelope without internals', async () => {
    app = await makeTestApp({ modules: [...modules, probe] });
    const res = await signedInject(app, { url: '/api/Probe/Boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, message: '服务器错误', errCode: 500 });
    // Searches the raw body, so a leak in a field that the envelope check does not know would show
    // as well.
    expect(res.body).not.toMatch(/secret|srv|stack/);
  });

  // The body breaks in the parser, before the handler runs; the error handler turns the parser's
  // 4xx error into the general message.
  it('answers a malformed JSON body with a 400 envelope', async () => {
    app = await makeTestApp({ modules: [...modules, probe] });
    const res = await signedInject(app, {
      method: 'POST',
      url: '/api/Probe/Echo',
      payload: '{"a":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: '请求参数错误' });
  });

  // Query and form values stay strings ('2', '1.5', 'true'), while JSON keeps its types (7 stays a
  // number), so handlers meet both.
  it('merges query, form and JSON values into params', async () => {
    app = await makeTestApp({ modules: [...modules, probe] });
    const form = await signedInject(app, { url: '/api/Probe/Echo?page=2', form: { Money: '1.5', flag: 'true' } });
    expect(form.json().value).toEqual({ page: '2', Money: '1.5', flag: 'true' });
    const json = await signedInject(app, { method: 'POST', url: '/api/Probe/Echo', payload: { id: 7 } });
    expect(json.json().value).toEqual({ id: 7 });
  });
});

describe('development routes', () => {
  it('move the clock and reset the database to its seed', async () => {
    app = await makeTestApp();
    const start = app.ctx.clock.now();
    const moved = await app.inject({ method: 'POST', url: '/dev/clock/advance', payload: { ms: 90_000 } });
    // An exact match, which holds only while the test clock stands still between requests.
    expect(moved.json().value.now).toBe(start + 90_000);
    expect((await app.inject({ url: '/dev/clock' })).json().value.now).toBe(start + 90_000);

    const seeded = app.ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get();
    // One changed row and one added row: the member count alone would not show whether the balance
    // came back. From the seeded 500,000 this move leaves 400,000.
    moveAccount(app.ctx, 1, 'A', -100_000, 'test');
    app.ctx.db.prepare(`INSERT INTO members (mobile, password_hash, created_at) VALUES ('15500000000', 'x', 0)`).run();
    expect((await app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200);
    expect(app.ctx.db.prepare('SELECT account_a FROM accounts WHERE member_id = 1').pluck().get()).toBe(500_000);
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(seeded);
  });

  it('keep the moved clock across a restart on the same file, and across a reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hy-clock-'));
    // Each call builds a new clock, as none is passed in, so after the second open the drift can
    // only have come from the file.
    const open = () => buildApp({ dbFile: join(dir, 'db.sqlite'), dev: true, logger: false, config: { uploadDir: join(dir, 'up') } });
    try {
      app = await open();
      // 259,212,345 ms: the uneven tail would expose a drift that is kept rounded to days or
      // seconds.
      const ms = 3 * 86_400_000 + 12_345;
      await app.inject({ method: 'POST', url: '/dev/clock/advance', payload: { ms } });
      // The drift has to outlive the reset too, though the reset puts the tables back to their
      // seed.
      await app.inject({ method: 'POST', url: '/dev/reset' });
      const before = app.ctx.clock.now();
      // Closed before the second open, so that the two apps never hold the same database file at
      // once.
      await app.close();
      app = await open();
      // A fresh wall clock, which takes up the kept drift: the same time, give or take the restart.
      expect(app.ctx.clock.drift).toBe(ms);
      expect(Math.abs(app.ctx.clock.now() - before)).toBeLessThan(5_000);
    } finally {
      // The database and the uploads lie in this folder, so the app lets go of them before it is
      // removed.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuse to put the clock out of range, so the replies keep working', async () => {
    app = await makeTestApp();
    const start = app.ctx.clock.now();
    // 8.64e15 is the last millisecond a JavaScript Date can hold, and even that is refused: the
    // limit lies below it. Advancing by -start would land on 0, which is out of range at the other
    // end.
    for (const [url, ms] of [
      ['/dev/clock/set', 8.64e15],
      ['/dev/clock/set', 9_000_000_000_000_000],
      ['/dev/clock/advance', 8e15],
      ['/dev/clock/advance', -start],
    ]) {
      const res = await app.inject({ method: 'POST', url: url as string, payload: { ms } });
      expect(res.statusCode, `${url} ${ms}`).toBe(400);
      expect(res.json().message).not.toBe('服务器错误');
    }
    // A refused move must leave the clock as it was, not stopped at the limit.
    expect(app.ctx.clock.now()).toBe(start);
    expect((await signedInject(app, { url: '/api/AuctionsSession/GetHomeSessions' })).statusCode).toBe(200);
  });

  it('are absent outside development mode', async () => {
    // With dev off the routes are never registered, so the 404 comes from the not-found handler.
    app = await makeTestApp({ dev: false });
    const res = await app.inject({ url: '/dev/clock' });
    expect(res.statusCode).toBe(404);
  });

  it('must live under /dev/', async () => {
    const stray: ServiceModule = { name: 'stray', steps: [], routes() {}, devRoutes: (a) => void a.get('/api/Dev/X', async () => ok()) };
    // The onRoute hook throws while the route is being registered, so the build itself fails and a
    // misplaced route cannot go unnoticed until it is called.
    await expect(makeTestApp({ modules: [...modules, stray] })).rejects.toThrow(/outside \/dev\//);
  });
});

describe('client files', () => {
  it('serves the built client with index.html for page paths and the client settings', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'hy-dist-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<html>client</html>');
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)');
      // Comes after the writes: buildApp looks for index.html once, and without it registers the
      // "not built" page instead.
      app = await makeTestApp({ staticDir: dist });
      expect((await app.inject({ url: '/' })).body).toBe('<html>client</html>');
      expect((await app.inject({ url: '/assets/a.js' })).body).toBe('console.log(1)');
      // No such file exists; the not-found handler answers with index.html and leaves the routing
      // to the client.
      expect((await app.inject({ url: '/goodsDetails?id=3' })).body).toBe('<html>client</html>');
      expect((await app.inject({ url: '/config.json' })).json()).toEqual({
        baseUrl: '',
        wxAppId: 'wx0000000000000000',
        qqWebSource: 'localhost',
        geocodeUrl: '/dev/geocode',
      });
      // Written while the app runs: the route looks for the file on each request, so the defaults
      // give way without a restart.
      writeFileSync(join(dist, 'config.json'), '{"baseUrl":"https://x.example"}');
      expect((await app.inject({ url: '/config.json' })).json()).toEqual({ baseUrl: 'https://x.example' });
      // Service paths never fall back to the page.
      expect((await app.inject({ url: '/uploads/none.png' })).statusCode).toBe(404);
      expect((await app.inject({ url: '/dev/none' })).statusCode).toBe(404);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('says how to build the client when there is none', async () => {
    // Only / answers 200 here; another page path would get the same page with a 404.
    app = await makeTestApp({ staticDir: join(tmpdir(), 'hy-no-such-dist') });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });
});

describe('generated pictures', () => {
  it('are the same for the same seed, differ between seeds, and escape the label', async () => {
    app = await makeTestApp();
    // The encoding keeps the & inside the label; bare, it would start a new query parameter and
    // cut the label short.
    const a = await app.inject({ url: '/img/banner/7.svg?t=' + encodeURIComponent('<b>&"茶"') });
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(a.body).toContain('&lt;b&gt;&amp;&quot;茶&quot;');
    expect(a.body).not.toContain('<b>');
    const again = await app.inject({ url: '/img/banner/7.svg?t=' + encodeURIComponent('<b>&"茶"') });
    expect(again.body).toBe(a.body);
    const other = await app.inject({ url: '/img/banner/8.svg' });
    expect(other.body).not.toBe(a.body);
    expect((await app.inject({ url: '/img/banner/1.svg' })).body).toContain('width="750"');
    // Goods pictures leave the label out even when one is given.
    expect((await app.inject({ url: '/img/goods/7.svg?t=x' })).body).not.toContain('<text');
    expect((await app.inject({ url: '/img/avatar/1.png' })).statusCode).toBe(404);
  });
});

describe('security headers', () => {
  it('nosniff goes with every reply; the content policy with pages and pictures, not with scripts, styles or JSON', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'hy-dist-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<html>client</html>');
      writeFileSync(join(dist, 'app.js'), 'console.log(1)');
      writeFileSync(join(dist, 'app.css'), 'a{color:red}');
      // Has to exist before the app is built, because the policy is put together then. Its address
      // ends in a slash, but the policy must name the bare origin.
      writeFileSync(join(dist, 'config.json'), '{"baseUrl":"https://api.mall.example/"}');
      app = await makeTestApp({ staticDir: dist, config: { connectOrigins: ['https://other.example'] } });
      const token = loginAs(app);
      // A real upload, so that a picture under /uploads/ can be among the documents below.
      const { payload, headers } = multipartBody([{ name: 'a.png', data: TINY_PNG }]);
      const up = await signedInject(app, { method: 'POST', url: '/api/Files/UploadFiles', payload, headers, token });
      const documents = await Promise.all([
        app.inject({ url: '/' }),
        app.inject({ url: '/goodsDetails' }),
        app.inject({ url: up.json().pathList[0] }),
        app.inject({ url: '/img/goods/1.svg' }),
      ]);
      // The probe module is not loaded here, so several of these are error replies: the headers
      // must be on those too.
      const others = await Promise.all([
        app.inject({ url: '/app.js' }),
        app.inject({ url: '/app.css' }),
        app.inject({ url: '/config.json' }),
        app.inject({ url: '/api/Probe/Me' }),
        app.inject({ url: '/dev/none' }),
        signedInject(app, { url: '/api/Nothing/Here' }),
      ]);
      for (const r of [up, ...documents, ...others]) expect(r.headers['x-content-type-options']).toBe('nosniff');
      for (const r of documents) {
        const policy = String(r.headers['content-security-policy']);
        // In connect-src the origins from the settings come first, then the one from the client's
        // config.json.
        for (const part of [
          "script-src 'self'",
          "style-src 'self'",
          "img-src 'self' data: blob: https:",
          "connect-src 'self' https://other.example https://api.mall.example",
          "object-src 'none'",
          "base-uri 'none'",
          "frame-ancestors 'self'",
        ]) {
          expect(policy).toContain(part);
        }
        // Rules out 'unsafe-inline' and 'unsafe-eval' in any directive.
        expect(policy).not.toContain('unsafe');
        expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
      }
      // The content type is the failure message, since it tells which reply of the loop went
      // wrong.
      for (const r of [up, ...others]) expect(r.headers['content-security-policy'], String(r.headers['content-type'])).toBeUndefined();
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('text fields', () => {
  it('take text only: objects, lists and booleans are refused, not stored as "[object Object]"', async () => {
    app = await makeTestApp();
    const token = loginAs(app);
    const base = { contact: '张三', phone: '13800000000', area: '上海市 上海市 黄浦区 ', address: '南京东路1号' };
    const count = () => app.ctx.db.prepare('SELECT COUNT(*) FROM member_addresses').pluck().get();
    const before = count();
    // Turned into strings these would read "[object Object]", "true" and "x,[object Object]", all
    // of which a text column would take.
    for (const contact of [{ a: 1 }, true, ['x', { b: 2 }]]) {
      const res = await signedInject(app, { method: 'POST', url: '/api/MemberAddress/Add', payload: { ...base, contact }, token });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ success: false, message: '请求参数错误' });
    }
    expect(count()).toBe(before);
    // The same body with a proper contact goes through, so the refusals above were due to that
    // field alone.
    const good = await signedInject(app, { method: 'POST', url: '/api/MemberAddress/Add', payload: base, token });
    expect(good.json().success).toBe(true);
    // Newest id first, and get() takes one row: the address just added.
    expect(app.ctx.db.prepare('SELECT contact FROM member_addresses ORDER BY id DESC').pluck().get()).toBe('张三');
  });
});

describe('public origin', () => {
  it('builds picture, upload and share addresses from the setting, never from the Host header', async () => {
    app = await makeTestApp({ config: { publicOrigin: 'https://mall.example' } });
    const token = loginAs(app);
    const evil = { host: 'evil.example' };
    const list = (await signedInject(app, { url: '/api/Auctions/AuctionsList', query: { rows: 1 }, headers: evil })).json().value;
    const row = list.data[0];
    const one = (await signedInject(app, { url: '/api/Auctions/GetOne', query: { id: row.id }, headers: evil })).json().value;
    expect(one.url).toMatch(/^https:\/\/mall\.example\/\?auction=\d+/);
    const { payload, headers } = multipartBody([{ name: 'a.png', data: TINY_PNG }]);
    // The false host is spread last, so it wins over a host among the multipart headers.
    const up = await signedInject(app, { method: 'POST', url: '/api/Files/UploadFiles', payload, headers: { ...headers, ...evil }, token });
    expect(up.json().hostPath[0]).toMatch(/^https:\/\/mall\.example\/uploads\//);
    // Searches the replies as text, so an address in a nested field is caught as well.
    expect(JSON.stringify([list, one, up.json()])).not.toContain('evil.example');
  });

  it('defaults to the address the service listens at', async () => {
    app = await makeTestApp();
    // Port 0 lets the system pick a free port, so the address is known only after listening;
    // inject opens no socket, hence the real fetch below.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const path = '/api/Auctions/AuctionsList?rows=1';
    // The signature is made for the path with its query, so the same string is signed and fetched.
    const res = await fetch(base + path, { headers: { ...signHeaders(app, path) } });
    expect(JSON.stringify(await res.json())).toContain(`${base}/img/`);
  });
});

/*
 * These tests drive the request signature check through a running app: correct signs, stale times,
 * replays, odd spellings of a path and raw request targets. A small probe module adds endpoints
 * that need no login, so a refusal there comes from the signature check and not from
 * authentication. Each test builds its own app, takes its time from that app's clock, signs a path
 * and looks at the status and the envelope. The first group uses injected requests, while the
 * second writes HTTP by hand over a socket.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, makeTestApp, signedInject } from '../testing';
import type { ServiceModule } from '../modules/types';
import { modules } from '../modules/index';
import { ok } from './envelope';
import { computeSign } from './signature';

// A signed endpoint that answers without login, so only the signature decides.
const probe: ServiceModule = {
  name: 'probe',
  steps: [],
  // Echo returns its `type` from the query, which shows that the query reaches the handler intact
  // although the sign does not cover it.
  routes(app) {
    app.get('/Api/ProbeCaps/GetFee', async () => ok('fee'));
    app.get('/api/Probe/Echo', async (req) => ok((req.query as { type?: string }).type));
  },
};

/**
 * Hashes exactly the text it is given. computeSign lower-cases the path and cuts the query itself,
 * so it could not produce the wrongly made signs that a test below needs.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeTestApp({ modules: [...modules, probe] });
});
afterEach(() => app.close());

function send(url: string, headers: Record<string, string>) {
  return app.inject({ method: 'GET', url, headers });
}

/**
 * The (time, random) pair is accepted once per app, so a test that expects two successes at the
 * same time must pass another `random`.
 */
function headersAt(time: number, url: string, random = '0.5') {
  const t = String(time);
  return { time: t, random, sign: computeSign(t, url, random) };
}

describe('request signature', () => {
  it('signs the path lower-cased and without its query', () => {
    // md5 of "1700000000000/api/article/getonebytype0.25", worked out with md5sum
    expect(computeSign('1700000000000', '/api/Article/GetOneByType?type=OutMember', '0.25')).toBe('c86a33456eb8261babb2924a4f06b328');
  });

  it('accepts a correctly signed request with capitals and a query part', async () => {
    const res = await signedInject(app, { url: '/api/Probe/Echo?type=OutMember' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: '', errCode: 0, value: 'OutMember' });
    const capital = await signedInject(app, { url: '/Api/ProbeCaps/GetFee' });
    expect(capital.json().value).toBe('fee');
  });

  it('refuses a sign made over the path as written (not lower-cased) or with the query', async () => {
    const url = '/api/Probe/Echo?type=OutMember';
    const t = String(app.ctx.clock.now());
    // The first two texts keep their capitals and the third is lower-cased but keeps the query.
    // One (time, random) pair serves all three, because a wrong sign is refused before the pair is
    // stored.
    for (const signedOver of [url, '/api/Probe/Echo', '/api/probe/echo?type=outmember']) {
      const sign = md5(t + signedOver + '0.5');
      const res = await send(url, { time: t, random: '0.5', sign });
      expect(res.statusCode, signedOver).toBe(400);
      expect(res.json()).toEqual({ success: false, message: '签名错误', errCode: 400 });
    }
  });

  it.each([
    ['no headers', {}],
    ['wrong sign', { time: '1', random: '0.5', sign: '0'.repeat(32) }],
    ['upper-case hex sign', { upper: true }],
    ['time not an integer', { time: '1.5e12' }],
  ])('refuses %s with 400', async (_name, h: Record<string, unknown>) => {
    const url = '/Api/ProbeCaps/GetFee';
    // The "1.5e12" row is signed over that same text, so its sign matches. It is the digits-only
    // pattern for the time that refuses it.
    const good = headersAt(app.ctx.clock.now(), url);
    let headers: Record<string, string>;
    if (h.upper) headers = { ...good, sign: good.sign.toUpperCase() };
    else if (h.time) headers = { ...good, time: String(h.time), sign: computeSign(String(h.time), url, good.random) };
    else headers = h as Record<string, string>;
    const res = await send(url, headers);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(res.json().errCode).toBe(400);
  });

  // The check refuses only a distance greater than the window, so exactly 300,000 ms passes on
  // both sides. The -300,000 row also needs a clock that stands still between signing and
  // checking.
  it.each([
    [-301_000, 400],
    [-300_000, 200],
    [300_000, 200],
    [301_000, 400],
  ])('time %i ms from the service clock gives %i', async (offset, status) => {
    const url = '/Api/ProbeCaps/GetFee';
    const res = await send(url, headersAt(app.ctx.clock.now() + offset, url));
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().message).toBe('请求已过期');
  });

  it('keeps to the device clock when business time is moved', async () => {
    // Tests and development move the service clock to run auctions and
    // deadlines; a device signing with its own time must still get through.
    const url = '/Api/ProbeCaps/GetFee';
    const device = app.ctx.clock.now();
    // After this hour the service clock reads 3,600,000 ms ahead of `device`. The check subtracts
    // the clock's drift, so the old reading is still fresh and the moved one lies far outside the
    // window.
    app.ctx.clock.advance(3_600_000);
    expect((await send(url, headersAt(device, url))).statusCode).toBe(200);
    expect((await send(url, headersAt(app.ctx.clock.now(), url))).statusCode).toBe(400);
  });

  it('refuses a replayed (time, random) pair, but not the same time with another random', async () => {
    const url = '/Api/ProbeCaps/GetFee';
    const now = app.ctx.clock.now();
    const h = headersAt(now, url, '0.123');
    expect((await send(url, h)).statusCode).toBe(200);
    // Identical headers carry a valid sign and a fresh time, so only the stored pair can refuse
    // them.
    const again = await send(url, h);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe('重复的请求');
    // A replay on another path is still the same pair.
    expect((await send('/api/Probe/Echo', headersAt(now, '/api/Probe/Echo', '0.123'))).statusCode).toBe(400);
    expect((await send(url, headersAt(now, url, '0.124'))).statusCode).toBe(200);
  });

  it.each([
    '/%61pi/Login/Authenticate',
    '/%41PI/Login/Authenticate',
    '/API/Login/Authenticate',
    '//api/Login/Authenticate',
    '/api//Login/Authenticate',
    '/api/Login/Authenticate.',
    '/api./Login/Authenticate',
    '/api%2FLogin/Authenticate',
    '/api/Login%2FAuthenticate',
    '/api/Login/Authenticat%65',
    '/api\\Login/Authenticate',
    '/api/./Login/Authenticate',
  ])('refuses %s without valid signing headers and never reaches the handler', async (url) => {
    // No signing headers are sent, but the mobile and password are ones that log in elsewhere in
    // the tests. A handler reached through an odd spelling would therefore answer with a token.
    const res = await app.inject({ method: 'POST', url, payload: { mobile: '13800000000', Pwd: '123456' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, errCode: 400 });
    expect(res.json().token).toBeUndefined();
  });

  it('refuses any other spelling of an /api/ path even when signed over it, so the signed path is the routed one', async () => {
    for (const url of ['/%61pi/Probe/Echo', '/api/Probe/Ech%6F', '/api//Probe/Echo']) {
      // The sign is made over the text as sent and would match. The spelling is judged before any
      // header is read, hence the address message and not the one about the sign.
      const res = await send(url, headersAt(app.ctx.clock.now(), url, `0.${url.length}`));
      expect(res.statusCode, url).toBe(400);
      expect(res.json().message).toBe('请求地址错误');
    }
  });

  it('checks the signature before the login', async () => {
    const token = loginAs(app);
    // The token is valid and the signing headers are absent, so the 400 about the sign shows which
    // check runs first.
    const res = await app.inject({ method: 'POST', url: '/api/Files/UploadFiles', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('签名错误');
  });

  it('answers an unknown signed /api path with 404 "接口不存在"', async () => {
    const res = await signedInject(app, { url: '/api/Nothing/Here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: '接口不存在', errCode: 404 });
  });
});

describe('request targets other than a plain path', () => {
  // light-my-request rewrites the target, so these go over a real socket.
  let port = '';
  // Every test has a new app, so the port of the previous, closed one must be forgotten before
  // `raw` runs.
  beforeEach(() => {
    port = '';
  });
  // Sends one POST with the target exactly as written and returns the reply in parts. The head
  // comes back lower-cased, so header checks must be written in lower case.
  async function raw(target: string, headers: Record<string, string> = {}): Promise<{ status: number; head: string; body: string }> {
    // Port 0 lets the system choose a free port. The app starts listening on the first call only,
    // and later calls in the same test reuse the port.
    port ||= new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port;
    const lines = [`POST ${target} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Content-Type: application/x-www-form-urlencoded'];
    for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
    const body = 'toMember=13900000000&money=1&payPwd=123456';
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let got = '';
      socket.on('data', (d) => (got += d.toString('utf8')));
      socket.on('end', () => resolve(got));
      socket.on('error', reject);
      // `Connection: close` makes the server end the socket, which is what resolves the promise.
      // `body.length` counts characters and equals the byte length only while the body stays
      // ASCII.
      socket.write(`${lines.join('\r\n')}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`);
    });
    // The first blank line ends the head. The other pieces are joined again, so a body that
    // contains a blank line stays whole.
    const [head, ...rest] = text.split('\r\n\r\n');
    return { status: Number(head.split(' ')[1]), head: head.toLowerCase(), body: rest.join('\r\n\r\n') };
  }

  it.each([
    'http://127.0.0.1/api/MemberAccount/BalanceTransfer',
    'HTTPS://evil.example:443/api/MemberAccount/BalanceTransfer?x=1',
    'http://127.0.0.1/api/MemberAccount/BalanceTransfer#x',
    '127.0.0.1:80/api/MemberAccount/BalanceTransfer',
    '127.0.0.1:80',
    '/api/MemberAccount/BalanceTransfer#frag',
  ])('refuses %s, signed over its path or not, and never moves money', async (target) => {
    const token = loginAs(app);
    const before = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger').get();
    const path = '/api/MemberAccount/BalanceTransfer';
    for (let i = 0; i < 2; i++) {
      // The first pass sends no signing headers and the second signs the plain path correctly, so
      // a good sign does not rescue an odd target.
      const res = await raw(target, { authorization: `Bearer ${token}`, ...(i ? headersAt(app.ctx.clock.now(), path, '0.77') : {}) });
      expect(res.status, target).toBe(400);
      expect(JSON.parse(res.body)).toMatchObject({ success: false, errCode: 400 });
      expect(res.head).toContain('x-content-type-options: nosniff');
    }
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger').get()).toEqual(before);
  });

  it('answers a malformed address in the envelope, with the security headers, without echoing it', async () => {
    // Both targets hold a broken percent escape, one under /api/ and one outside it, and both must
    // get the same envelope.
    for (const target of ['/api/Member/GetOneMember%', '/index%zz.html']) {
      const res = await raw(target);
      expect(res.status, target).toBe(400);
      expect(JSON.parse(res.body)).toEqual({ success: false, message: '请求地址错误', errCode: 400 });
      expect(res.body).not.toContain('GetOneMember');
      expect(res.head).toContain('x-content-type-options: nosniff');
      expect(res.head).toContain('referrer-policy: same-origin');
    }
  });
});

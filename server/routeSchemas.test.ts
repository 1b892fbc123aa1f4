/*
 * Tests the route schemas from three sides: whether the listed routes carry them, how the probe
 * module's routes treat bodies and replies that do not fit, and whether handlers read fields their
 * schema does not name. The first side needs only the route list of an app built and closed while
 * the module loads. The other two send real requests to apps of their own. The last one learns
 * which fields a handler reads by wrapping the result of params in a Proxy.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it, vi } from 'vitest';
import { ok } from './lib/envelope';
import * as paramsModule from './lib/params';
import { params } from './lib/params';
import { envelope, fields, post, Scalar, Text } from './lib/schema';
import type { ServiceModule } from './modules/types';
import { loginAs, makeTestApp, signedInject } from './testing';

// Every /api and /dev route declares what it takes (its query, and its body
// for a POST) and what it answers (the reply to a 200), lib/schema.ts.

const app = await makeTestApp();
const routes = app.routeList.filter((r) => (r.method === 'GET' || r.method === 'POST') && /^\/(api|Api|dev)\//.test(r.url));
await app.close();

/**
 * A POST must declare a querystring as well as a body; a GET is not asked for a body.
 */
const declared = (r: (typeof routes)[number]) =>
  !!r.schema?.querystring && (r.method === 'GET' || !!r.schema.body) && !!(r.schema.response as Record<string, unknown> | undefined)?.['200'];

describe('route schemas', () => {
  it('are declared by every route', () => {
    // The lower bound keeps the next check from passing on a list that the filter left nearly
    // empty.
    expect(routes.length).toBeGreaterThan(150);
    expect(routes.filter((r) => !declared(r)).map((r) => `${r.method} ${r.url}`)).toEqual([]);
  });
});

describe('a route schema', () => {
  const probe: ServiceModule = {
    name: 'probe',
    steps: [],
    routes(app) {
      const input = fields({
        name: Text,
        count: Type.Optional(Scalar),
        code: Type.String({ pattern: '^\\d{6}$', errorMessage: '请输入六位验证码' }),
      });
      app.post('/api/Probe/Echo', post(input, envelope(Type.Object({ name: Type.String() }))), async (req) =>
        ok({ name: String(params(req).name ?? '') }),
      );
      // The handler answers with `secret`, which its reply schema does not name, to give the reply
      // test something to catch.
      app.post('/api/Probe/Leak', post(fields({}), envelope(Type.Object({ name: Type.String() }))), async () => ok({ name: 'a', secret: 'b' }));
    },
  };

  it('refuses what the route could not read, with its message, and leaves accepted values as they came', async () => {
    const app = await makeTestApp({ modules: [probe] });
    try {
      // Label, body, expected status, expected message. A body given as a string is sent
      // form-encoded, the only way here to send a name twice. The last two leave out `code` and
      // still expect 200.
      const cases: [string, Record<string, unknown> | string | undefined, number, string][] = [
        ['a name sent twice', 'name=a&name=b', 400, '请求参数错误'],
        ['an object where text belongs', { name: { a: 1 } }, 400, '请求参数错误'],
        ['a field with its own message', { code: '12' }, 400, '请输入六位验证码'],
        ['no body at all', undefined, 200, ''],
        ['a number as text, untouched', { name: 12, count: '007' }, 200, ''],
      ];
      for (const [what, body, status, message] of cases) {
        const res = await signedInject(app, {
          method: 'POST',
          url: '/api/Probe/Echo',
          ...(typeof body === 'string' ? { payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : { payload: body }),
        });
        // The label sits on both sides so that a failure says which case it was.
        expect([what, res.statusCode, res.json().message]).toEqual([what, status, message]);
      }
    } finally {
      await app.close();
    }
  });

  it('stops a reply holding a field it does not name (in tests), and drops it when serving', async () => {
    for (const [checkReplies, status] of [
      [true, 500],
      [false, 200],
    ] as const) {
      const app = await makeTestApp({ modules: [probe], config: { checkReplies } });
      const res = await signedInject(app, { method: 'POST', url: '/api/Probe/Leak', payload: {} });
      expect(res.statusCode).toBe(status);
      if (status === 200) expect(res.json().value).toEqual({ name: 'a' });
      await app.close();
    }
  });
});

describe('the fields a route declares', () => {
  it('name every field its handler reads', async () => {
    const asked = new Set<string>();
    // Taken before the spy is installed; afterwards paramsModule.params is the spy itself, and the
    // mock would call itself without end.
    const real = paramsModule.params;
    const spy = vi.spyOn(paramsModule, 'params').mockImplementation((req) => {
      const values = real(req);
      return new Proxy(values, {
        get(target, name, receiver) {
          // A read is noted even when the field was not sent, which is how the first, empty round
          // finds names. Symbol keys are not fields and are left out.
          if (typeof name === 'string') asked.add(name);
          return Reflect.get(target, name, receiver);
        },
      });
    });
    // Faked before the app is built, so the modules' periodic jobs get timers that do not fire
    // during the walk.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const walked = await makeTestApp();
    try {
      const token = loginAs(walked);
      const undeclared: string[] = [];
      for (const r of walked.routeList.filter((x) => (x.method === 'GET' || x.method === 'POST') && /^\/(api|Api|dev)\//.test(x.url))) {
        if (r.url === '/dev/reset') continue;
        asked.clear();
        // Empty first, then the fields found so far with values that get further (as the route fuzz test does).
        for (let round = 0; round < 4; round++) {
          // If a handler reads `mobile` and stops, the next round sends '13800000000' for it, and
          // a `pwd` read after that gets '123456' in the round that follows. The mobile test comes
          // first, so a name matching both patterns gets the number.
          const values = Object.fromEntries(
            [...asked].map((f) => [f, /mobile|phone/i.test(f) ? '13800000000' : /pwd|code/i.test(f) ? '123456' : '1']),
          );
          const method = r.method as 'GET' | 'POST';
          await signedInject(
            walked,
            method === 'GET' ? { method, url: r.url, token, query: values } : { method, url: r.url, token, payload: values },
          );
        }
        // The names come from the querystring schema for a POST too, so a field declared in the
        // body alone would be reported.
        const props = Object.keys((r.schema?.querystring as { properties?: object } | undefined)?.properties ?? {});
        for (const f of asked) if (!props.includes(f)) undeclared.push(`${r.method} ${r.url}: ${f}`);
      }
      expect(undeclared).toEqual([]);
    } finally {
      spy.mockRestore();
      // Closed while the timers are still faked, because the intervals were created by the fake
      // setInterval and have to be cleared by its counterpart.
      await walked.close();
      vi.useRealTimers();
    }
  });
});

import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { ok } from './lib/envelope';
import { params } from './lib/params';
import { envelope, fields, post, Scalar, Text } from './lib/schema';
import type { ServiceModule } from './modules/types';
import { makeTestApp, signedInject } from './testing';

// Every /api and /dev route declares what it takes (its query, and its body
// for a POST) and what it answers (the reply to a 200), lib/schema.ts.

const app = await makeTestApp();
const routes = app.routeList.filter((r) => (r.method === 'GET' || r.method === 'POST') && /^\/(api|Api|dev)\//.test(r.url));
await app.close();

const declared = (r: (typeof routes)[number]) =>
  !!r.schema?.querystring && (r.method === 'GET' || !!r.schema.body) && !!(r.schema.response as Record<string, unknown> | undefined)?.['200'];

describe('route schemas', () => {
  it('are declared by every route', () => {
    expect(routes.length).toBeGreaterThan(150);
    expect(routes.filter((r) => !declared(r)).map((r) => `${r.method} ${r.url}`)).toEqual([]);
  });
});

describe('a route schema', () => {
  const probe: ServiceModule = {
    name: 'probe',
    steps: [],
    routes(app) {
      const input = fields({ name: Text, count: Type.Optional(Scalar), code: Type.String({ pattern: '^\\d{6}$', errorMessage: '请输入六位验证码' }) });
      app.post('/api/Probe/Echo', post(input, envelope(Type.Object({ name: Type.String() }))), async (req) => ok({ name: String(params(req).name ?? '') }));
      app.post('/api/Probe/Leak', post(fields({}), envelope(Type.Object({ name: Type.String() }))), async () => ok({ name: 'a', secret: 'b' }));
    },
  };

  it('refuses what the route could not read, with its message, and leaves accepted values as they came', async () => {
    const app = await makeTestApp({ modules: [probe] });
    try {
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
        expect([what, res.statusCode, res.json().message]).toEqual([what, status, message]);
      }
    } finally {
      await app.close();
    }
  });

  it('stops a reply holding a field it does not name (in tests), and drops it when serving', async () => {
    for (const [checkReplies, status] of [[true, 500], [false, 200]] as const) {
      const app = await makeTestApp({ modules: [probe], config: { checkReplies } });
      const res = await signedInject(app, { method: 'POST', url: '/api/Probe/Leak', payload: {} });
      expect(res.statusCode).toBe(status);
      if (status === 200) expect(res.json().value).toEqual({ name: 'a' });
      await app.close();
    }
  });
});

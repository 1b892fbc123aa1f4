import { describe, expect, it } from 'vitest';
import { WITHOUT_SCHEMA } from './routeSchemas.pending';
import { makeTestApp } from './testing';

// Every /api and /dev route declares what it takes (its query, and its body
// for a POST) and what it answers (the reply to a 200), lib/schema.ts.
// routeSchemas.pending.ts lists the routes not there yet; it only shrinks.

const app = await makeTestApp();
const routes = app.routeList.filter((r) => (r.method === 'GET' || r.method === 'POST') && /^\/(api|Api|dev)\//.test(r.url));
await app.close();

const declared = (r: (typeof routes)[number]) =>
  !!r.schema?.querystring && (r.method === 'GET' || !!r.schema.body) && !!(r.schema.response as Record<string, unknown> | undefined)?.['200'];

describe('route schemas', () => {
  it('are declared by every route not yet listed as pending', () => {
    const missing = routes.filter((r) => !declared(r)).map((r) => `${r.method} ${r.url}`);
    expect(missing.filter((r) => !WITHOUT_SCHEMA.has(r))).toEqual([]);
  });

  it('are pending only for routes that exist and still lack one', () => {
    const names = new Map(routes.map((r) => [`${r.method} ${r.url}`, r]));
    expect([...WITHOUT_SCHEMA].filter((r) => !names.has(r) || declared(names.get(r)!))).toEqual([]);
  });
});

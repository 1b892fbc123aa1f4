/*
 * Exercises the fake host's HTTP side: requests built by small helpers go through a route table,
 * and the replies and the request log are checked. The decoding helpers are also called directly,
 * without a host.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, formOf, jsonReply, queryOf } from './testing';
import type { HttpReply, HttpRequest } from './types';

/**
 * Parses the envelope out of an answered request; a failed connection has no text, so it is
 * returned as it is.
 */
const body = (r: HttpReply) => (r.ok ? JSON.parse(r.text) : r);

const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {}, timeoutMs: 1000 });
const post = (url: string, fields: Record<string, string>): HttpRequest => ({ ...get(url), method: 'POST', body: { kind: 'form', fields } });

describe('the fake host route table', () => {
  it('answers by path without the query, with envelopes, handlers and full replies', async () => {
    const fake = createFakePlatform({ routes: { '/api/A': { success: true, value: 1 } } });
    // This second set of routes joins the first, so /api/A still answers below.
    fake.routes({
      '/api/B': (_req, { query, form }) => ({ success: true, value: { query, form } }),
      '/api/C': jsonReply({ success: false, message: '未登录' }, 401),
    });
    expect(body(await fake.http.request(get('http://h/api/A?x=1')))).toEqual({ success: true, value: 1 });
    expect(body(await fake.http.request(post('http://h/api/B?page=2', { id: '7' }))).value).toEqual({ query: { page: '2' }, form: { id: '7' } });
    expect(await fake.http.request(get('/api/C'))).toMatchObject({ ok: true, status: 401 });
    expect(fake.calls('/api/A')).toHaveLength(1);
    await expect(fake.http.request(get('http://h/api/Missing?x=1'))).rejects.toThrow('no route for GET /api/Missing');
  });

  it('decodes query and form fields', () => {
    expect(queryOf(get('http://h/api/X?a=1&b=%E4%BD%A0'))).toEqual({ a: '1', b: '你' });
    expect(formOf(post('/api/X', { a: '1' }))).toEqual({ a: '1' });
    expect(formOf(get('/api/X'))).toEqual({});
    // formOf throws synchronously, so the call is wrapped in a function, unlike the rejected
    // promise of the unrouted request above.
    expect(() => formOf({ ...get('/api/X'), body: { kind: 'json', text: '{}' } })).toThrow('not a form');
  });
});

/// <reference types="node" />
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { loginRecord, storeSet } from '../store';
import { createApiClient, TIMEOUT_MS } from './client';
import { signHeaders, signText } from './sign';
import { md5Hex } from './md5';
import type { ApiPath } from './replies';

// A path the service does not have: the client handles every path alike.
const X_PATH = '/api/X/Y' as ApiPath;

/**
 * Node's own MD5 serves as an independent reference, so the hand-written hash is never compared
 * with itself.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('request signing', () => {
  // The last column is the path as it should enter the hash: cut at the "?" and lower-cased. The
  // path sent keeps both its case and its query.
  it.each([
    ['1700000000000', '/api/Member/GetOneMember', '0.5', '/api/member/getonemember'],
    ['1', '/api/Article/GetOneByType?type=OutMember', '0.123456789', '/api/article/getonebytype'],
    ['1766476800123', '/Api/StockTransFer/GetFee', '1e-7', '/api/stocktransfer/getfee'],
    ['42', '/api/Files/UploadFiles?isPublic=true', '0.9999999999999999', '/api/files/uploadfiles'],
  ])('signs %s %s %s over the lower-cased path without its query', (time, path, random, signed) => {
    // Time, path and random are joined in this order with no separator; another order gives a
    // different signature.
    expect(signText(time, path, random)).toBe(md5(time + signed + random));
  });

  it('hashes like MD5 across block boundaries and multi-byte text', () => {
    // Padding adds at least nine bytes, one marker and an eight-byte length. So 55 bytes still fit
    // one 64-byte block while 56 need two, and 119 and 120 are the same edge between two blocks
    // and three.
    const texts = ['', 'abc', '签名ä€😀', ...[55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n))];
    for (const t of texts) expect(md5Hex(t), JSON.stringify(t)).toBe(md5(t));
  });

  it('writes the random as the shortest text that reads back as the same double', () => {
    expect(signHeaders('/api/x', 5, 0.5).random).toBe('0.5');
    expect(signHeaders('/api/x', 5, 1e-7).random).toBe('1e-7');
    // The fraction is cut off, not rounded: rounding .7 would end the time in 1.
    expect(signHeaders('/api/x', 1700000000000.7, 0.25).time).toBe('1700000000000');
  });
});

describe('service client', () => {
  let p: FakePlatform;
  const owner = { windowId: 3, alive: () => true };
  beforeEach(() => {
    p = useFakePlatform();
  });

  it('sends the signing headers and the bearer token only for a logged-in record', async () => {
    const api = createApiClient(owner);
    // Three calls meet three login records: none, a token with `islogin` false, and a token with
    // `islogin` true. Only the last may send the token.
    await api.get('/api/Member/GetOneMember');
    expect(p.requests[0].headers.Authorization).toBeUndefined();
    storeSet('user', { mytoken: 'tok', islogin: false });
    await api.get('/api/Member/GetOneMember');
    expect(p.requests[1].headers.Authorization).toBeUndefined();
    storeSet('user', { mytoken: 'tok', islogin: true });
    await api.post('/api/Member/GetOneMember', { a: 1 });
    const h = p.requests[2].headers;
    expect(h.Authorization).toBe('Bearer tok');
    // Time and random are not fixed here, so the expected signature is rebuilt from the headers
    // that were really sent.
    expect(h.sign).toBe(md5(h.time + '/api/member/getonemember' + h.random));
    expect(h['Content-Type']).toBeUndefined();
    expect(p.requests[2].body).toEqual({ kind: 'form', fields: { a: '1' } });
  });

  it('puts get parameters in the query, JSON for postJSON, and no caching', async () => {
    const api = createApiClient(owner);
    // The path already has a query, so the parameters are joined with "&". The undefined one is
    // left out instead of being sent as the text "undefined".
    await api.get('/api/Article/GetOneByType?type=FAQ', { page: 2, flag: true, none: undefined });
    expect(p.requests[0].url).toBe('/api/Article/GetOneByType?type=FAQ&page=2&flag=true');
    await api.postJSON(X_PATH, { a: [1] });
    expect(p.requests[1].headers['Content-Type']).toBe('application/json');
    expect(p.requests[1].body).toEqual({ kind: 'json', text: '{"a":[1]}' });
    expect(p.requests[1].timeoutMs).toBe(TIMEOUT_MS);
  });

  // Apart from 401 and 403 the status does not choose the notice: the same envelope gives the same
  // text with 200 and with 400. JSON without a `success` field fails even with status 200, and its
  // raw text is shown with the spaces intact.
  it.each([
    ['401 empties the record', jsonReply({ success: false, message: 'x' }, 401), '您的账号已过期，请重新登录'],
    ['403', jsonReply({ success: false, message: 'x' }, 403), '权限不足'],
    ['success false with a success status', jsonReply({ success: false, message: '余额不足' }, 200), '余额不足'],
    ['the same envelope with an error status', jsonReply({ success: false, message: '余额不足' }, 400), '余额不足'],
    ['a body that is not JSON', { ok: true as const, status: 502, text: 'Bad Gateway' }, 'Bad Gateway'],
    ['JSON that is not an envelope, shown as sent', { ok: true as const, status: 200, text: '{ "value": 1 }' }, '{ "value": 1 }'],
    ['no reply at all', { ok: false as const, reason: 'timeout' as const }, '请求错误'],
    ['an error status with an empty body', { ok: true as const, status: 500, text: '' }, '请求错误'],
  ])('fails with one notice: %s', async (_, reply, notice) => {
    storeSet('user', { mytoken: 'tok', islogin: true });
    p.reply = () => reply;
    const api = createApiClient(owner);
    const r = await api.result.get(X_PATH);
    expect(r.ok).toBe(false);
    // Comparing the whole list also proves that no second notice was shown.
    expect(p.notices.map((n) => n.text)).toEqual([notice]);
    // Only the 401 row has this text. Every other failure, 403 included, must leave the login
    // record untouched.
    if (notice === '您的账号已过期，请重新登录') {
      expect(loginRecord()).toEqual({ islogin: false });
      await api.get(X_PATH);
      expect(p.requests[1].headers.Authorization).toBeUndefined();
    } else {
      expect(loginRecord()).toEqual({ mytoken: 'tok', islogin: true });
    }
  });

  it('completes with the envelope on success and hides any progress indicator', async () => {
    p.reply = () => jsonReply({ success: true, value: 7 });
    const api = createApiClient(owner);
    // The get below does not ask for an indicator, yet its completion hides the one on window 3:
    // `call` switches it off whoever switched it on.
    p.ui.progress(3, true); // shown by another call
    const env = await api.get(X_PATH);
    expect(env?.value).toBe(7);
    expect(p.progressShown.get(3)).toBe(false);
  });

  it('drops a reply that arrives after its page has gone', async () => {
    let alive = true;
    const api = createApiClient({ windowId: 1, alive: () => alive });
    let release!: () => void;
    // The reply is held back until `release` is called, which lets the page go away while the
    // request is still under way.
    p.reply = () => new Promise((r) => (release = () => r(jsonReply({ success: false, message: 'late' }))));
    const done = vi.fn();
    // Not awaited, because a dropped call never settles and would hang the test.
    void api.get(X_PATH).then(done);
    await Promise.resolve();
    alive = false;
    release();
    // A timer turn lets the pending promise steps run first; without it the checks below would
    // pass before the reply had been handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).not.toHaveBeenCalled();
    expect(p.notices).toEqual([]);
  });

  it('still ends the login on a 401 that arrives after its page has gone', async () => {
    storeSet('user', { mytoken: 'tok', islogin: true });
    let alive = true;
    const api = createApiClient({ windowId: 1, alive: () => alive });
    let release!: () => void;
    p.reply = () => new Promise((r) => (release = () => r(jsonReply({ success: false, message: 'x' }, 401))));
    void api.get(X_PATH);
    await Promise.resolve();
    alive = false;
    release();
    await new Promise((r) => setTimeout(r, 0));
    // The page is gone, but the login is shared by all pages, so the dead token must still be
    // cleared. This path skips `handleFailure`, hence no notice.
    expect(loginRecord()).toEqual({ islogin: false });
    expect(p.notices).toEqual([]);
  });
});

/*
 * Exercises the upload route through a real app with a 1024-byte file limit, built anew for each
 * test. Requests go through one multipart helper where the body is well formed, and as raw
 * payloads where it is deliberately broken. Refusals are mostly checked twice: by the answer, and
 * by the upload directory staying empty.
 */
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TINY_PNG, loginAs, makeTestApp, multipartBody, signedInject } from '../../testing';

const URL = '/api/Files/UploadFiles?isPublic=true';
let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  // The low limit lets a file of a few kilobytes trigger the size refusal.
  app = await makeTestApp({ config: { uploadMaxBytes: 1024 } });
  token = loginAs(app);
});
afterEach(() => app.close());

/**
 * Sends the current token by default; passing false leaves it out for the login test.
 */
function upload(files: Parameters<typeof multipartBody>[0], withToken = true) {
  const { payload, headers } = multipartBody(files);
  return signedInject(app, { method: 'POST', url: URL, payload, headers, token: withToken ? token : undefined });
}
/**
 * Reads the directory at call time, since app is replaced before each test.
 */
const stored = () => readdirSync(app.ctx.config.uploadDir);

describe('picture upload', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    // The name and declared type both say JPEG while the bytes are PNG, so the .png expected below
    // can only come from the content.
    const res = await upload([{ name: 'photo.jpg', data: TINY_PNG, type: 'image/jpeg' }]);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    // The extension follows the content, not the file name.
    expect(body.pathList).toEqual([expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/)]);
    expect(body.hostPath).toEqual([`http://localhost${body.pathList[0]}`]);
    // The stored bytes must equal the sent ones, so a picture that was re-encoded on the way would
    // fail here.
    expect(readFileSync(join(app.ctx.config.uploadDir, body.pathList[0].slice('/uploads/'.length)))).toEqual(TINY_PNG);
    const served = await app.inject({ url: body.pathList[0] });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(TINY_PNG);
  });

  it('keeps the order of several files', async () => {
    // A signature with a few bytes after it is enough for the route to take this as a GIF.
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
    const res = await upload([
      { name: 'a.png', data: TINY_PNG },
      { name: 'b.gif', data: gif },
    ]);
    const { pathList, hostPath } = res.json();
    // The names are random, so the differing extensions are what reveals the order.
    expect(pathList.map((p: string) => p.split('.').pop())).toEqual(['png', 'gif']);
    expect(hostPath).toHaveLength(2);
  });

  // The second case puts a valid picture first: it would be left on disk if files were written as
  // they were read.
  it.each([
    ['a text file named .png', [{ name: 'x.png', data: Buffer.from('hello, not a picture'), type: 'image/png' }]],
    [
      'a picture followed by a non-picture',
      [
        { name: 'a.png', data: TINY_PNG },
        { name: 'b.jpg', data: Buffer.from('%PDF-1.4') },
      ],
    ],
  ])('refuses %s and stores nothing', async (_name, files) => {
    const res = await upload(files);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: '只能上传图片', errCode: 1 });
    expect(stored()).toEqual([]);
  });

  it('refuses a picture over the size limit and stores nothing', async () => {
    // Starts with a real PNG, so the content is not the reason for refusal; the 2048 added bytes
    // alone pass the 1024 limit.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(2048)]);
    const res = await upload([{ name: 'big.png', data: big }]);
    expect(res.statusCode).toBe(413);
    expect(res.json().success).toBe(false);
    expect(res.json().message).toMatch(/^图片不能超过/);
    expect(stored()).toEqual([]);
  });

  it('needs a login', async () => {
    // The file itself is acceptable, which leaves the absent token as the cause of the 401.
    const res = await upload([{ name: 'a.png', data: TINY_PNG }], false);
    expect(res.statusCode).toBe(401);
    expect(stored()).toEqual([]);
  });

  it('refuses a request without files', async () => {
    // An ordinary form post is not multipart, so the route refuses it before it reads any part.
    const res = await signedInject(app, { url: URL, form: { a: '1' }, token });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });
});

// Bodies the parser can't finish reading must come back as the client's error, in the usual
// envelope, and not as a server failure.
describe('broken multipart bodies', () => {
  it.each([
    ['no boundary', 'multipart/form-data', 'x'],
    ['garbage', 'multipart/form-data; boundary=b', 'garbage'],
    ['cut short', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\nabc'],
  ])('answers %s with a 400 envelope', async (_name, type, payload) => {
    // Sent without the upload helper, which would build a proper body; the token is valid, so the
    // login check is passed.
    const res = await signedInject(app, { method: 'POST', url: URL, payload, headers: { 'content-type': type }, token });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    // Matters most for the cut-short case, where part of a file had already arrived.
    expect(stored()).toEqual([]);
  });
});

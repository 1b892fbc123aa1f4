/*
 * Builds a throwaway static folder, compresses it with the build's own plugin, and checks which
 * encoding the service picks for built files, for client paths and for API replies. The setup runs
 * once and every test shares its folder and app, so tests must leave both unchanged. Compressed
 * bodies are decoded and compared with the source text or with an uncompressed reply, so a correct
 * header over a wrong body still fails. The last test calls the header parser directly, without
 * the app.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../build/precompress';
import { makeTestApp, signedInject } from '../testing';
import { acceptedEncoding } from './compression';

/**
 * Any encoding other than br or gzip, including undefined, returns the body as it is, so one
 * assertion covers compressed and plain replies.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('compression', () => {
  let dist: string;
  let app: FastifyInstance;
  const script = `export const cards = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `拍品${i}` })))};\n`;
  const page = `<!doctype html><title>鸿屿集</title>${'<meta name="x" content="y">'.repeat(60)}<div id="app"></div>`;

  beforeAll(async () => {
    // A small build folder, compressed by the build's own plugin.
    dist = mkdtempSync(join(tmpdir(), 'hy-precompress-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'home-abc123.js'), script);
    // These 11 bytes are fewer than gzip's 18 bytes of header and trailer, so a compressed copy
    // could only be larger.
    writeFileSync(join(dist, 'assets', 'tiny-abc123.js'), 'export {};\n');
    const plugin = precompress() as unknown as { configResolved(c: unknown): void; closeBundle(): Promise<void> };
    // The hooks are called by hand in build order: the plugin is given its output folder before it
    // is told the bundle is finished.
    plugin.configResolved({ root: dist, build: { outDir: dist } });
    await plugin.closeBundle();
    app = await makeTestApp({ staticDir: dist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('writes brotli and gzip copies of the text files the build made, not of tiny ones', () => {
    for (const f of ['index.html', 'assets/home-abc123.js']) {
      expect(existsSync(join(dist, f + '.br')), f).toBe(true);
      expect(existsSync(join(dist, f + '.gz')), f).toBe(true);
    }
    expect(existsSync(join(dist, 'assets/tiny-abc123.js.br'))).toBe(false);
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('serves a built file to "%s" as %s', async (accept, encoding) => {
    const res = await app.inject({ url: '/assets/home-abc123.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on uncompressed replies too; otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(encoding, res.rawPayload)).toBe(script);
    // The payload counts bytes but the script counts UTF-16 units, where each Chinese character is
    // one unit and three bytes, so the bound is stricter than a third of the file.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 3);
  });

  it('serves the page for a client path pre-compressed as well', async () => {
    // The folder holds no file for the second path, so it must get the index page.
    for (const url of ['/', '/goodsDetails']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
      expect(res.headers['content-encoding'], url).toBe('br');
      expect(decode('br', res.rawPayload), url).toBe(page);
    }
  });

  it('compresses API replies above half a kilobyte, and leaves small ones alone', async () => {
    const list = { url: '/api/Auctions/AuctionsList', query: { page: 1, rows: 50 } };
    const big = await signedInject(app, { ...list, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(big.headers['content-encoding']).toBe('br');
    const plain = await signedInject(app, list);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decode('br', big.rawPayload))).toEqual(plain.json());
    expect(big.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);

    const small = await signedInject(app, { url: '/api/MoneySetting/All', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().success).toBe(true);
  });

  it('reads Accept-Encoding with its weights', () => {
    expect(acceptedEncoding('gzip, br')).toBe('br');
    expect(acceptedEncoding('*')).toBe('br');
    // The explicit q=0 rules out br even though the wildcard would admit it, leaving gzip at 0.5.
    expect(acceptedEncoding('br;q=0, *;q=0.5')).toBe('gzip');
    expect(acceptedEncoding('deflate')).toBeNull();
    expect(acceptedEncoding(undefined)).toBeNull();
  });
});

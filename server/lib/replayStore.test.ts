/*
 * Tests the replay store twice over: directly, with fixed request times, and through a test app
 * that receives signed requests. The direct tests cover telling pairs apart, memory use and
 * pruning. The app tests watch `app.replayStore` to see that it empties when idle and stops
 * growing once a client's allowance is spent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MovableClock } from './clock';
import { ReplayStore } from './replayStore';
import { TEXT_TOO_MANY_BEFORE_LOGIN } from './signature';
import { loginAs, makeTestApp, signHeaders } from '../testing';

const WINDOW = 300_000;
/**
 * A multiple of 10,000, so it falls exactly on the start of a ten-second bucket.
 */
const T = 1_700_000_000_000;

describe('replay store', () => {
  it('refuses a pair seen before and only that pair', () => {
    const store = new ReplayStore(() => WINDOW);
    expect(store.add(T, '0.5')).toBe(true);
    expect(store.add(T, '0.5')).toBe(false);
    // Near misses: the next millisecond in the same bucket, a random that is equal as a number but
    // not as text, and the same random one bucket later.
    for (const [time, random] of [
      [T + 1, '0.5'],
      [T, '0.50'],
      [T + 10_000, '0.5'],
    ] as const)
      expect(store.add(time, random), `${time} ${random}`).toBe(true);
  });

  it('keeps many pairs compactly, all of them told apart', () => {
    const store = new ReplayStore(() => WINDOW);
    const n = 300_000;
    let refused = 0;
    // The times span 30 seconds, so three buckets take 100,000 pairs each and their tables grow
    // many times.
    for (let i = 0; i < n; i++) if (!store.add(T + (i % 30_000), String(Math.random()))) refused++;
    expect(refused).toBe(0);
    expect(store.size).toBe(n);
    // A slot takes 8 bytes and a table that has just grown is about half full, hence at most about
    // 16 bytes a pair.
    expect(store.bytes / n).toBeLessThanOrEqual(16);
    for (let i = 0; i < 1000; i++) expect(store.add(T, String(i))).toBe(true);
  });

  it('drops the buckets out of the window and keeps those in it', () => {
    const store = new ReplayStore(() => WINDOW);
    store.add(T, 'old');
    store.add(T + WINDOW, 'new');
    // The cutoff is T + 20,000: the bucket of `old` ended at T + 10,000 and goes, while that of
    // `new` is still within the window.
    store.prune(T + WINDOW + 20_000);
    expect(store.size).toBe(1);
    expect(store.add(T + WINDOW, 'new')).toBe(false);
  });
});

describe('the signature check keeps the store bounded', () => {
  afterEach(() => vi.useRealTimers());

  it('empties the store while no request comes, once the window has passed', async () => {
    // Must come before the app is made, since an interval set earlier would stay real.
    // `setTimeout` is left alone.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const app = await makeTestApp({ clock: new MovableClock() });
    const url = '/api/MoneySetting/All';
    for (let i = 0; i < 5; i++) expect((await app.inject({ url, headers: signHeaders(app, url) })).statusCode).toBe(200);
    expect(app.replayStore.size).toBe(5);
    // A bucket may end up to 10 seconds after its request; the other 10 leave time for a pruning
    // run.
    vi.advanceTimersByTime(app.ctx.config.signatureWindowMs + 20_000);
    expect(app.replayStore.size).toBe(0);
    await app.close();
  });

  it('lets a client send only so many requests before a login', async () => {
    const app = await makeTestApp({ config: { signaturesBeforeLogin: 3 } });
    const url = '/api/MoneySetting/All';
    const send = (remoteAddress: string, token?: string) =>
      app.inject({ url, remoteAddress, headers: { ...signHeaders(app, url), ...(token ? { authorization: `Bearer ${token}` } : {}) } });
    for (let i = 0; i < 3; i++) expect((await send('10.0.0.1')).statusCode).toBe(200);
    const refused = await send('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(TEXT_TOO_MANY_BEFORE_LOGIN);
    // Still 3: the refused request added no pair.
    expect(app.replayStore.size).toBe(3);
    // Another address, and the same address once logged in, are not held back.
    expect((await send('10.0.0.2')).statusCode).toBe(200);
    // The address has used up its allowance, so these five pass only because of the token.
    const token = loginAs(app);
    for (let i = 0; i < 5; i++) expect((await send('10.0.0.1', token)).statusCode).toBe(200);
    await app.close();
  });
});

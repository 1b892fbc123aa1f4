// The replay store after REPLAY_REQUESTS signed requests of a logged-in
// member (through the signature check itself, with request-like objects, so a
// million take seconds rather than the minutes the HTTP path would), spread
// over a minute of request time: the process's memory grown (heap and typed
// arrays, after a collection when node runs with --expose-gc), the store's own
// bytes, and what is left once the window has passed with no request.
import { computeSign, createSignatureCheck } from '../../server/lib/signature.ts';
import { issueToken } from '../../server/lib/tokens.ts';

const REPLAY_REQUESTS = 1_000_000;

const memory = async () => {
  // Twice, with a turn between: freed typed arrays' memory goes back after the collection that finds them.
  for (let i = 0; i < 2; i++) {
    globalThis.gc?.();
    await new Promise((r) => setTimeout(r, 50));
  }
  const m = process.memoryUsage();
  return { heap: m.heapUsed, arrays: m.arrayBuffers };
};

export async function measureReplay(app) {
  const ctx = app.ctx;
  const token = issueToken(ctx, 1);
  const signatures = createSignatureCheck(ctx);
  const url = '/api/MoneySetting/All';
  const now = ctx.clock.now() - ctx.clock.drift;
  const before = await memory();
  const t0 = performance.now();
  for (let i = 0; i < REPLAY_REQUESTS; i++) {
    const time = String(now - 60_000 + (i % 60_000));
    const random = Math.random().toString(16).slice(2);
    signatures.check({
      url,
      ip: '127.0.0.1',
      server: app,
      headers: { time, random, sign: computeSign(time, url, random), authorization: `Bearer ${token}` },
    });
  }
  const perSecond = REPLAY_REQUESTS / ((performance.now() - t0) / 1000);
  const after = await memory();
  const grown = after.heap - before.heap + after.arrays - before.arrays;
  const stored = signatures.store.bytes;
  signatures.store.prune(now + ctx.config.signatureWindowMs + 20_000);
  const left = signatures.store.bytes;
  signatures.close();
  return {
    requests: REPLAY_REQUESTS,
    grown,
    heap: after.heap - before.heap,
    arrays: after.arrays - before.arrays,
    stored,
    left,
    perSecond,
    gc: Boolean(globalThis.gc),
  };
}

/*
 * Exercises pay orders from creation to settlement, with a fresh test app for each case. A handler
 * registered for the purpose 'probe' notes each settled bill in a shared array, which shows how
 * often settling really took effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeTestApp } from '../../testing';
import { createPayOrder, onPayOrderPaid } from '../../lib/payorders';

/**
 * Kept outside the cases so that afterEach can close the app even when an expectation throws.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The handler is registered once, when the file loads, so its array outlives a single case.
 */
const settled: string[] = [];
onPayOrderPaid('probe', (_ctx, order) => void settled.push(order.bill_no));

const settle = (a: FastifyInstance, billNo: unknown) => a.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo } });

describe('pay orders', () => {
  it('gives a bill number and the fee in fen, refuses a channel that is not online or an amount that is not positive', async () => {
    app = await makeTestApp();
    const ctx = app.ctx;
    const a = createPayOrder(ctx, { memberId: 1, purpose: 'probe', refId: 1, amountFen: 12345, channel: 'ALI_APP', title: '测试' });
    const b = createPayOrder(ctx, { memberId: 1, purpose: 'probe', refId: 1, amountFen: 12345, channel: 'WX_APP', title: '测试' });
    // 12345 fen comes back both as totalFee 12345 and as money 123.45.
    expect(a).toMatchObject({ channel: 'ALI_APP', title: '测试', totalFee: 12345, money: 123.45 });
    // The same purpose and refId may have several bills, each with its own number.
    expect(a.billNo).not.toBe(b.billNo);
    expect(() => createPayOrder(ctx, { memberId: 1, purpose: 'probe', refId: 1, amountFen: 100, channel: 'ACCOUNT', title: 'x' })).toThrow(
      '请选择支付方式',
    );
    expect(() => createPayOrder(ctx, { memberId: 1, purpose: 'probe', refId: 1, amountFen: 0, channel: 'ALI_APP', title: 'x' })).toThrow(
      '支付金额有误',
    );
  });

  it('settles a bill once through the development route, and says so for an unknown one', async () => {
    app = await makeTestApp();
    // Emptied first, so that the exact match below counts this case's bills alone.
    settled.length = 0;
    const { billNo } = createPayOrder(app.ctx, { memberId: 1, purpose: 'probe', refId: 7, amountFen: 500, channel: 'WX_APP', title: 'x' });
    const first = await settle(app, billNo);
    const again = await settle(app, billNo);
    expect([first.statusCode, first.json().value.already, again.json().value.already]).toEqual([200, false, true]);
    // Two successful calls, yet the handler ran once.
    expect(settled).toEqual([billNo]);
    const unknown = await settle(app, 'P-nope');
    expect([unknown.statusCode, unknown.json().message]).toEqual([404, '支付单不存在']);
  });

  it('has no settlement route outside development mode', async () => {
    app = await makeTestApp({ dev: false });
    const { billNo } = createPayOrder(app.ctx, { memberId: 1, purpose: 'probe', refId: 8, amountFen: 500, channel: 'WX_APP', title: 'x' });
    // The bill does exist, so this 404 comes from the absent route and not from an unknown bill
    // number.
    expect((await settle(app, billNo)).statusCode).toBe(404);
  });
});

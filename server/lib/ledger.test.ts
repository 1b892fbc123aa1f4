/*
 * Exercises the account ledger against an app built anew for each test, so balances moved in one
 * test never reach the next. The tests compare two records of the same money, the stored balance
 * and the sum of ledger deltas, after accepted, refused and rolled-back movements. They rely on
 * member 1 being seeded with 500,000 fen in account A.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp } from '../testing';
import { AppError } from './envelope';
import { balance, moveAccount } from './ledger';
import { createMember } from './members';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(() => app.close());

/**
 * COALESCE turns the NULL sum of an account without ledger rows into 0, which the rollback test
 * below relies on.
 */
const ledgerSum = (memberId: number, account: string) =>
  app.ctx.db.prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE member_id = ? AND account = ?').pluck().get(memberId, account);

describe('moveAccount', () => {
  it('keeps every balance equal to the sum of its ledger, from the seed on', () => {
    const { ctx } = app;
    expect(balance(ctx, 1, 'A')).toBe(500_000);
    expect(moveAccount(ctx, 1, 'A', -12_345, 'pay', '支付', 'order-1')).toBe(487_655);
    moveAccount(ctx, 1, 'stock', 1_500, 'dividend');
    const rows = ctx.db.prepare('SELECT member_id, account, SUM(delta) AS s FROM ledger GROUP BY member_id, account').all() as {
      member_id: number;
      account: 'A';
      s: number;
    }[];
    // Without this check an empty ledger would skip the loop and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(balance(ctx, r.member_id, r.account)).toBe(r.s);
  });

  it('refuses to go below zero and changes nothing', () => {
    const { ctx } = app;
    // 500,000 - 500,001 gives -1, and moveAccount throws before its UPDATE and INSERT.
    expect(() => moveAccount(ctx, 1, 'A', -500_001, 'pay')).toThrow(new AppError('余额不足'));
    expect(balance(ctx, 1, 'A')).toBe(500_000);
    expect(ledgerSum(1, 'A')).toBe(500_000);
    // Exactly to zero is allowed.
    expect(moveAccount(ctx, 1, 'A', -500_000, 'pay')).toBe(0);
  });

  it('undoes earlier movements of the same transaction when a later one is refused', () => {
    const { ctx } = app;
    const other = createMember(ctx, { mobile: '15000000000', name: 'x', passwordHash: 'h' });
    // A transfer: debit the demo member, credit the other, then fail on a third step.
    expect(() =>
      ctx.tx(() => {
        moveAccount(ctx, 1, 'A', -100_000, 'transfer');
        moveAccount(ctx, other, 'A', 100_000, 'transfer');
        // The new member's B account is empty, so this debit is refused; the two movements above
        // joined the same outer transaction and roll back with it.
        moveAccount(ctx, other, 'B', -1, 'fee');
      }),
    ).toThrow('余额不足');
    expect(balance(ctx, 1, 'A')).toBe(500_000);
    expect(balance(ctx, other, 'A')).toBe(0);
    expect(ledgerSum(other, 'A')).toBe(0);
  });

  it('rejects fractional amounts and async transaction bodies', () => {
    const { ctx } = app;
    expect(() => moveAccount(ctx, 1, 'A', 0.5, 'x')).toThrow(/integer/);
    // Nothing is awaited here, so ctx.tx itself has to throw synchronously; a rejected promise
    // would not satisfy this.
    expect(() => ctx.tx(async () => moveAccount(ctx, 1, 'A', -1, 'x'))).toThrow();
  });
});

/*
 * Registers the routes that list, add, change, delete and pick the default among a member's
 * delivery addresses. Changes to an existing address first load it through `ownAddress`, and the
 * two routes that take address text run it through `fields`. The default is a flag on the rows, so
 * the steps that set it run inside a transaction.
 */
import { one } from '../../lib/statements';
import { ADDRESS_ADD, ADDRESS_DEFAULT, ADDRESS_DELETE, ADDRESS_LIST, ADDRESS_MODIFY, ADDRESS_SET_DEFAULT } from './schemas';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { addressOf, addressRecord, NO_ADDRESS, type AddressRow } from '../../lib/addresses';
import { int, nameStr, params, str, type Params } from '../../lib/params';

// The delivery address routes. Every query is keyed by the member as well as
// the address id, so one member can never read, change or delete another's.

const PHONE = /^1\d{10}$/;

/**
 * Turns the request's id into a row of this member or refuses; callers then use `row.id` in their
 * statements.
 */
function ownAddress(ctx: Ctx, memberId: number, p: Params): AddressRow {
  const row = addressOf(ctx, memberId, int(p, 'id'));
  if (!row) fail(NO_ADDRESS);
  return row;
}

/**
 * Checks run from missing to malformed to too long, so the member sees the most basic problem
 * first. A phone must be 11 digits starting with 1. The area is restored from the raw parameter
 * afterwards: "浙江省 杭州市 西湖区 " keeps its final space and loses only leading ones.
 */
function fields(p: Params) {
  const f = { contact: nameStr(p, 'contact'), phone: str(p, 'phone'), area: str(p, 'area'), address: str(p, 'address') };
  if (!f.contact || !f.phone || !f.area || !f.address) fail('请完善信息');
  if (!PHONE.test(f.phone)) fail('请输入正确的手机号');
  if (f.contact.length > 30 || f.area.length > 100 || f.address.length > 200) fail('地址信息过长');
  // The picker writes every name followed by one space; str() trimmed the last.
  f.area = (typeof p.area === 'string' ? p.area : f.area).replace(/^\s+/, '');
  return f;
}

const MAX_ADDRESSES = 50;

export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/MemberAddress/List', ADDRESS_LIST, async (req) => {
    const me = requireMember(req);
    const rows = ctx.db
      .prepare<unknown[], AddressRow>('SELECT * FROM member_addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC')
      .all(me);
    // An empty list is still a successful answer; `errCode` 1 is what marks it.
    return ok({ errCode: rows.length ? 0 : 1, data: rows.map(addressRecord) });
  });

  app.post('/api/MemberAddress/LoadDefualt', ADDRESS_DEFAULT, async (req) => {
    const me = requireMember(req);
    const row = ctx.db.prepare<unknown[], AddressRow>('SELECT * FROM member_addresses WHERE member_id = ? AND is_default = 1').get(me);
    if (!row) fail('未设置默认地址');
    return ok(addressRecord(row));
  });

  app.post('/api/MemberAddress/Add', ADDRESS_ADD, async (req) => {
    const me = requireMember(req);
    const f = fields(params(req));
    // The count decides both the limit and the default flag, so it shares a transaction with the
    // insert. At 0 rows the new address becomes the default, at 49 it is the fiftieth, and at 50
    // it is refused.
    const id = ctx.tx(() => {
      const count = one(ctx.db.prepare<unknown[], number>('SELECT COUNT(*) FROM member_addresses WHERE member_id = ?').pluck().get(me));
      if (count >= MAX_ADDRESSES) fail('收货地址数量已达上限');
      // The first address becomes the default, so pick-up screens find one.
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO member_addresses (member_id, contact, phone, area, address, is_default, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(me, f.contact, f.phone, f.area, f.address, count === 0 ? 1 : 0, ctx.clock.now()).lastInsertRowid,
      );
    });
    return ok(id);
  });

  app.post('/api/MemberAddress/Modify', ADDRESS_MODIFY, async (req) => {
    const me = requireMember(req);
    const p = params(req);
    const row = ownAddress(ctx, me, p);
    const f = fields(p);
    // `is_default` is left out, so editing an address does not change which one is the default.
    ctx.db
      .prepare('UPDATE member_addresses SET contact = ?, phone = ?, area = ?, address = ? WHERE id = ? AND member_id = ?')
      .run(f.contact, f.phone, f.area, f.address, row.id, me);
    return ok(row.id);
  });

  app.post('/api/MemberAddress/SetDefualt', ADDRESS_SET_DEFAULT, async (req) => {
    const me = requireMember(req);
    const p = params(req);
    // Ownership is checked before the old flag is cleared, so an unknown id leaves the current
    // default in place. Clearing and setting commit together; otherwise a failure in between would
    // leave the member without a default.
    ctx.tx(() => {
      const row = ownAddress(ctx, me, p);
      ctx.db.prepare('UPDATE member_addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(me);
      ctx.db.prepare('UPDATE member_addresses SET is_default = 1 WHERE id = ? AND member_id = ?').run(row.id, me);
    });
    return ok();
  });

  app.post('/api/MemberAddress/Delete', ADDRESS_DELETE, async (req) => {
    const me = requireMember(req);
    // An address that is already gone is refused here, so a repeated delete does not report
    // success.
    const row = ownAddress(ctx, me, params(req));
    // Orders keep the address they were paid with as text, so deleting is safe.
    ctx.db.prepare('DELETE FROM member_addresses WHERE id = ? AND member_id = ?').run(row.id, me);
    return ok();
  });
}

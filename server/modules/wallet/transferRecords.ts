// The transfer records of a member, sent and received, newest first: the
// balance transfers (`transfers`, amounts in fen) and the bean transfers
// (`bean_transfers`, amounts in milli-beans) are listed the same way; each
// route turns the amount and the fee into its own unit.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { formatDateTime } from '../../lib/time';
import { pictureAddress } from '../../lib/origin';

/** The two record tables and the column of their amount (fixed names, never from a request). */
const TABLES = { transfers: 'amount', bean_transfers: 'stock' } as const;

export interface TransferRecord {
  /** The fields both lists send. */
  wire: {
    id: number;
    toMember: number;
    searchMember: number;
    fromMemName: string;
    fromMemMobile: string;
    fromHostPic: string;
    toMemName: string;
    toMemMobile: string;
    method: '转入' | '转出';
    createDate: string;
  };
  /** Received by the member who asks. */
  incoming: boolean;
  amount: number;
  fee: number;
}

export function transferRecords(
  ctx: Ctx,
  req: FastifyRequest,
  table: keyof typeof TABLES,
  me: number,
  page: { pageSize: number; offset: number },
): TransferRecord[] {
  const rows = ctx.db
    .prepare<
      unknown[],
      {
        id: number;
        from_id: number;
        to_id: number;
        amount: number;
        fee: number;
        created_at: number;
        from_name: string;
        from_mobile: string;
        from_photo: string;
        to_name: string;
        to_mobile: string;
      }
    >(
      `SELECT t.id, t.from_id, t.to_id, t.${TABLES[table]} AS amount, t.fee, t.created_at,
              f.name AS from_name, f.mobile AS from_mobile, f.photo_url AS from_photo, r.name AS to_name, r.mobile AS to_mobile
       FROM ${table} t JOIN members f ON f.id = t.from_id JOIN members r ON r.id = t.to_id
       WHERE t.from_id = ? OR t.to_id = ? ORDER BY t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(me, me, page.pageSize, page.offset);
  return rows.map((t) => ({
    wire: {
      id: t.id,
      toMember: t.to_id,
      searchMember: me,
      fromMemName: t.from_name,
      fromMemMobile: t.from_mobile,
      fromHostPic: pictureAddress(req, t.from_photo),
      toMemName: t.to_name,
      toMemMobile: t.to_mobile,
      method: t.to_id === me ? '转入' : '转出',
      createDate: formatDateTime(t.created_at),
    },
    incoming: t.to_id === me,
    amount: t.amount,
    fee: t.fee,
  }));
}

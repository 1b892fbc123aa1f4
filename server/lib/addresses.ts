import type { Ctx } from '../context';

// Members' delivery addresses (the orders module's member_addresses), as
// every kind of order reads them. Every read is keyed by the member as well
// as the address id, so one member can never read another's.

export interface AddressRow {
  id: number;
  member_id: number;
  contact: string;
  phone: string;
  area: string;
  address: string;
  is_default: number;
  created_at: number;
}

export const NO_ADDRESS = '收货地址不存在';

/** The whole delivery address an order ships to: the region followed by the street, as the list shows it. */
export function deliveryAddress(r: Pick<AddressRow, 'area' | 'address'>): string {
  return r.area + r.address;
}

export function addressRecord(r: AddressRow) {
  return { id: r.id, contact: r.contact, phone: r.phone, area: r.area, address: r.address, isDefualt: r.is_default === 1 };
}

/** The member's own address, or undefined. */
export function addressOf(ctx: Ctx, memberId: number, id: number | undefined): AddressRow | undefined {
  if (id === undefined) return undefined;
  return ctx.db.prepare<[number, number], AddressRow>('SELECT * FROM member_addresses WHERE id = ? AND member_id = ?').get(id, memberId);
}

import type { AddressRecord } from '@/frame/records/address';

// Only the first digit is checked here: the receiver's number need not be a
// member's login number.
const PHONE = /^1\d{10}$/;

/** The first problem with an address before it is saved, or null. */
export function checkAddress(a: AddressRecord): string | null {
  if (!a.contact || !a.phone || !a.area || !a.address) return '请完善信息';
  if (!PHONE.test(String(a.phone))) return '请输入正确的手机号';
  return null;
}

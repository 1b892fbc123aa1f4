// Settings the service keeps for every member: the withdrawal fees and the
// customer-service contacts.
import { settings } from '../config';
import { money2 } from '../format';

/** A setting record; its `value` is a percentage. */
export interface SettingRecord {
  value?: number | string;
}

export interface Commission {
  /** Agent fee. */
  commiss?: SettingRecord | null;
  /** Platform fee. */
  plcommiss?: SettingRecord | null;
}

function percent(r: SettingRecord | null | undefined): number {
  const n = Number(r?.value);
  return Number.isFinite(n) ? n : 0;
}

/** "实际到账": the amount less (agent fee + platform fee) / 100 of it, with two decimals. */
export function actualArrival(amount: unknown, commission: Commission | null | undefined): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  if (!Number.isFinite(n)) return '0.00';
  const rate = percent(commission?.commiss) + percent(commission?.plcommiss);
  // In fen, so 100 × (1 − 0.3) is 70.00, not 69.99999.
  const fen = Math.round(n * 100);
  return money2(Math.round((fen * (100 - rate)) / 100) / 100);
}

export interface OnlineService {
  /** The customer-service QQ numbers, one entry each. */
  onlineService: string[];
  /** The QQ number for questions about orders. */
  orderService: string;
}

/** The service contacts as sent: the QQ numbers separated by ",". */
export interface OnlineServiceRecord {
  onlineService?: string | null;
  orderService?: string | number | null;
}

/** The QQ app's chat link for a number; the web-source domain is a setting. */
export function qqChatLink(number: string | number): string {
  const uin = encodeURIComponent(String(number).trim());
  const src = encodeURIComponent(settings().qqWebSource);
  return `mqqwpa://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web&web_src=${src}`;
}

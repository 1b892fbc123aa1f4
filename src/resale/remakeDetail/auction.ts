// The resale item's record and its time rules.
import type { BidRecord } from '@/frame/widgets/auction/types';
import type { ResaleAuctionState } from '../status';

/** `value` of "/api/ReAuctions/GetCurrentAuction". */
export interface ResaleAuction extends ResaleAuctionState {
  id?: number | string;
  goodsId?: number | string;
  areaId?: number;
  areaName?: string;
  pics?: string[];
  goodsName?: string;
  goodsOnlyVip?: boolean;
  salse?: number;
  userCount?: number;
  startPrice?: number | string;
  maxPrice?: number | string;
  depositStock?: number | string;
  addPrice?: number | string;
  tranPrice?: number | string;
  beginReduce?: number;
  auctionsDetails?: BidRecord[];
  content?: string;
  url?: string;
  status?: number | string;
  currentPrice?: number | string;
}

export interface RemakeParams {
  goodsId?: number | string | null;
  id?: number | string | null;
  areaInfo?: { value?: string; areaId?: number | string; [extra: string]: unknown };
  rType?: number | string;
}

/** The request of the current auction: the handed parameters, the area record as JSON text. */
export function currentParams(p: RemakeParams): Record<string, string | number | null | undefined> {
  return {
    goodsId: p.goodsId,
    id: p.areaInfo === undefined && p.rType === undefined ? p.id : undefined,
    areaInfo: p.areaInfo === undefined ? undefined : JSON.stringify(p.areaInfo),
    rType: p.rType,
  };
}

/** The area the item belongs to: as handed, else as the service says (a participation hands none). */
export function areaOf(p: RemakeParams, a: ResaleAuction): { areaId: number; name: string } {
  const handed = p.rType ?? p.areaInfo?.areaId;
  const areaId = handed !== undefined && handed !== '' ? Number(handed) : Number(a.areaId ?? 0);
  const name = p.areaInfo?.value ?? (typeof a.areaName === 'string' ? a.areaName : '');
  return { areaId: Number.isFinite(areaId) ? areaId : 0, name };
}

export function normalised(v: ResaleAuction | null | undefined): ResaleAuction {
  const r: ResaleAuction = v && typeof v === 'object' ? v : {};
  return { ...r, pics: Array.isArray(r.pics) ? r.pics : [], auctionsDetails: Array.isArray(r.auctionsDetails) ? r.auctionsDetails : [] };
}

/** A raise's message tells of a win when it holds "恭喜". */
export const winOf = (message: unknown): string | null => (String(message ?? '').includes('恭喜') ? '' : null);

// The member's deposits, for the mall auctions and for the resale auctions.

export interface DepositRow {
  goodsThumb?: string;
  goodsName?: string;
  auctionId?: number | string | null;
  period?: string | number;
  session?: string;
  auctionDay?: string;
  isStock?: boolean;
  stock?: number | string;
  money?: number | string;
  statusStr?: string;
}

export const SOURCES = {
  mall: '/api/Auctions/MyDepositStatus',
  resale: '/api/ReAuctions/MyDepositStatus',
} as const;

/** The second line: issue and session of an auction, else the date of `auctionDay`. */
export function secondLine(r: DepositRow): string {
  if (r.auctionId !== undefined && r.auctionId !== null && r.auctionId !== '') return `${r.period ?? ''} ${r.session ?? ''}`;
  return String(r.auctionDay ?? '').split(' ')[0];
}

export const depositText = (r: DepositRow) => (r.isStock === true ? `${r.stock ?? ''}拍豆` : `￥${r.money ?? ''}`);

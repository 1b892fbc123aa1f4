// The replies of the paths only the resale screens call.
import type { Paged } from '@/frame/api/types';
import type { PayOrder } from '@/frame/pay/payOnline';
import type { Participant } from '@/frame/widgets/auction/types';
import type { ResaleAuction } from './remakeDetail/auction';

/** A reward row of "/api/ReAuctions/ListBonus". */
export interface BonusRecord {
  hostPic?: string;
  memberName?: string;
  /**
   * Typed as number or text, so arithmetic needs a conversion first; shown prints 5 and "5" alike
   * and gives empty text for a missing figure.
   */
  addCount?: number | string;
  bonus?: number | string;
}

/** "/api/ReAuctions/GetOneReAuction". */
export interface ResaleAuctionRecord {
  /**
   * isOver in status.ts accepts either form of such a code: 1 and "1" are both over, and so is -1.
   */
  status?: number | string;
  statusStr?: string;
  goodsThumb?: string;
  goodsName?: string;
  addPrice?: number | string;
  startPrice?: number | string;
  userCount?: number | string;
  maxPrice?: number | string;
  currentPrice?: number | string;
}

/** A bid of "/api/ReAuctions/ListDetail". */
export interface ResaleBidRecord {
  hostPic?: string;
  memberName?: string;
  auctionPrice?: number | string;
  createDate?: string;
}

/** A line of the resale account's ledger. */
export interface ResaleLedgerRecord {
  money?: number | string;
  isStock?: boolean;
  isIncome?: boolean;
  remark?: string;
  createDate?: string;
}

/**
 * Merges the keys below into the Replies interface of the api module, so the name here has to
 * resolve to that same module. This adds types alone: no reply is checked at run time, and
 * normalised still has to replace a missing pics or auctionsDetails of GetCurrentAuction with an
 * empty list.
 */
declare module '@/frame/api/replies' {
  interface Replies {
    '/api/ReAuctions/GetCurrentAuction': ResaleAuction;
    '/api/ReAuctions/GetParticipant': Participant[];
    '/api/ReAuctions/AddPrice': { orderId?: string; price?: number };
    '/api/ReAuctions/ListBonus': BonusRecord[];
    '/api/ReAuctions/GetOneReAuction': ResaleAuctionRecord;
    '/api/ReAuctions/ListDetail': ResaleBidRecord[];
    '/api/ReAuctionOrder/GetPayOrder': PayOrder;
    '/api/ReAuctionOrder/SetWaitExpress': unknown;
    '/api/ReAuctionAccount/Current': number | string;
    '/api/ReAuctionAccount/ListDetail': Paged<ResaleLedgerRecord>;
    '/api/ReAuctionAccount/Charge': unknown;
    '/api/ReAuctionAccount/Out': unknown;
  }
}

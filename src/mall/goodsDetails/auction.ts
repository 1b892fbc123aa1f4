// The records the auction item reads, and how it asks for them.
import type { PageParams } from '@/frame/pageTable';
import type { PageContext } from '@/frame/page';
import type { BidRecord, Participant } from '@/frame/widgets/auction/types';
import type { AuctionState } from './status';

export type { BidRecord, Participant };

/** `value` of "/api/Auctions/GetOne". */
export interface AuctionRecord extends AuctionState {
  pics?: string[];
  period?: string | number;
  salesCount?: number;
  userCount?: number;
  goodsName?: string;
  returnRate?: number;
  startPrice?: number;
  minPrice?: number;
  maxPrice?: number;
  depositPrice?: number;
  addPrice?: number;
  /**
   * Optional in the service's reply, but loadAuction fills in an empty array, as it does for pics,
   * so a record from there can be looped over without a check.
   */
  auctionsDetails?: BidRecord[];
  url?: string;
  goodsThumb?: string;
  /** Members who joined (participation details). */
  auctionUserCount?: number;
  beginDate?: string;
  currentPrice?: number | string;
}

export type AuctionParams = Partial<PageParams['goodsDetails']>;

export const AUCTION_PATH = '/api/Auctions/GetOne';
export const GOODS_PATH = '/api/Goods/GetOne';
export const PARTICIPANTS_PATH = '/api/Auctions/GetParticipant';
export const DEPOSIT_BY_ACCOUNT_PATH = '/api/Auctions/PayDepositByAccount';
export const DEPOSIT_ONLINE_PATH = '/api/Auctions/CreatePayOrder';
export const BID_PATH = '/api/Auctions/AddPrice';

/**
 * The loaders need just the page's api, so a caller may pass a small object holding it.
 */
type Caller = Pick<PageContext, 'api'>;

/** The auction record; null when the call failed (the screen keeps what it showed). */
export async function loadAuction(page: Caller, p: AuctionParams): Promise<AuctionRecord | null> {
  const env = await page.api.get(AUCTION_PATH, { id: p.id, goodsId: p.goodsId });
  if (!env) return null;
  // A successful call without a record becomes an empty object, which keeps it apart from the null
  // of a failed call.
  const v = env.value && typeof env.value === 'object' ? env.value : {};
  // The two lists stand after the spread so that they replace what the service sent, for example a
  // null pics by [].
  return { ...v, pics: Array.isArray(v.pics) ? v.pics : [], auctionsDetails: Array.isArray(v.auctionsDetails) ? v.auctionsDetails : [] };
}

/** The goods description (rich text); null when the call failed. */
export async function loadGoodsContent(page: Caller, goodsId: AuctionParams['goodsId']): Promise<string | null> {
  const env = await page.api.get(GOODS_PATH, { id: goodsId });
  if (!env) return null;
  const c = env.value?.content;
  // Null or undefined content gives '', so an empty text means "no description" and null means
  // "call failed". Other values are turned into text.
  return c == null ? '' : String(c);
}

/**
 * As with the other loaders, null stands for a failed call, while a success whose value is not a
 * list gives [], meaning that nobody is known to have joined.
 */
export async function loadParticipants(page: Caller, auctionId: AuctionParams['id']): Promise<Participant[] | null> {
  const env = await page.api.get(PARTICIPANTS_PATH, { auctionId });
  if (!env) return null;
  return Array.isArray(env.value) ? env.value : [];
}

// The records the resale screens read, and the service paths they ask.
export type { ResaleOrder } from '@/frame/records/resaleOrder';
export { shown } from '@/frame/format';

export type { AreaInfo } from '@/frame/pageTable';

export type { ResaleGoods } from '@/frame/records/resaleGoods';

/**
 * Each constant keeps its literal type, so it can serve as a key of Replies. The paths that
 * replies.ts declares, such as GetCurrentAuction, match by exact text: change one here and the key
 * there has to change with it.
 */
export const DAILY_PATH = '/api/ReAuctions/ListReAuctionDaily';
export const CURRENT_PATH = '/api/ReAuctions/GetCurrentAuction';
export const PARTICIPANTS_PATH = '/api/ReAuctions/GetParticipant';
/**
 * Whether a raise won is read from the reply's message, not from its value: winOf looks for "恭喜"
 * in it.
 */
export const RAISE_PATH = '/api/ReAuctions/AddPrice';
export const ORDER_PATH = '/api/ReAuctionOrder/GetOne';
export const ORDER_LIST_PATH = '/api/ReAuctionOrder/List';
export const ORDER_COUNTS_PATH = '/api/ReAuctionOrder/OrderCountStatus';
export const PAY_PATH = '/api/ReAuctionOrder/GetPayOrder';
export const RESELL_PATH = '/api/ReAuctionOrder/SetReAuction';
export const CONFIRM_PATH = '/api/ReAuctionOrder/Confirm';
export const PICK_UP_PATH = '/api/ReAuctionOrder/SetWaitExpress';
export const BONUS_PATH = '/api/ReAuctions/ListBonus';
export const MY_AUCTIONS_PATH = '/api/ReAuctions/MyReAcutions';
export const ONE_AUCTION_PATH = '/api/ReAuctions/GetOneReAuction';
export const BIDS_PATH = '/api/ReAuctions/ListDetail';

/** A figure as the service sent it; nothing for a missing one. */

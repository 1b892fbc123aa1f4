// The replies of the paths only the bean screens call.
import type { Paged } from '@/frame/api/types';
import type { ExchangeGood } from '@/frame/records/exchangeGood';
import type { TransferEntry } from '@/frame/wallet/records';

/** One point of the price chart. */
export interface PricePoint {
  date?: string;
  price?: number;
}

/** "获取记录": beans gained and spent (the flag is spelt `isincom`). */
export interface BeanRecord {
  remark?: string;
  createDate?: string;
  stock?: number;
  isincom?: boolean;
}

/** "分红记录": one dividend day. */
export interface DividendRecord {
  stock?: number;
  stockMoney?: number;
  createDate?: string;
}

/** "冻结流水": frozen beans in and out. */
export interface FrozenRecord {
  remark?: string;
  createDate?: string;
  stock?: number;
  isIncome?: boolean;
}

/** One entry of yesterday's dividend ranking. */
export interface DividendRank {
  hostPic?: string;
  memberName?: string;
  stockMoney?: number;
  activityScore?: number;
}

/** One movement of the locked bean store. */
export interface LockedBeanRecord {
  incomeStr?: string;
  createDate?: string;
  stock?: number;
}

declare module '@/frame/api/replies' {
  interface Replies {
    '/api/Stocks/GetDayPrice': { price?: number } | null;
    '/api/Stocks/GetRecentPrice': PricePoint[];
    '/api/Stocks/GetDetailStocksMember': Paged<BeanRecord>;
    '/api/Stocks/StockDetailMember': Paged<DividendRecord>;
    '/api/MemberAccount/ListLockStock': Paged<FrozenRecord>;
    '/api/MemberAccount/TakeOutStock': unknown;
    '/api/Stocks/GetDetailStocksDay': Paged<DividendRank>;
    '/api/StockStore/List': Paged<LockedBeanRecord>;
  }
}

export type { ExchangeGood } from '@/frame/records/exchangeGood';

/** A source tab of the store (beside `value` in the list reply, as `goodsSources`). */
export interface ExchangeSource {
  name?: string;
  value?: number | string;
}

declare module '@/frame/api/replies' {
  interface ReplyExtras {
    '/api/Excharge/List': { goodsSources?: ExchangeSource[] };
  }
  interface Replies {
    '/api/Excharge/List': Paged<ExchangeGood>;
    '/api/Excharge/GetOne': ExchangeGood;
    '/api/ExchargeOrder/CreateOrder': number | string;
    '/api/ExchargeOrder/SetWaitExpress': unknown;
  }
}

declare module '@/frame/api/replies' {
  interface Replies {
    '/Api/StockTransFer/GetFee': number | string;
    '/api/StockTransFer/Transfer': unknown;
    '/api/StockTransFer/List': Paged<TransferEntry>;
  }
}

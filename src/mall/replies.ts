// The replies of the paths only the mall screens call.
import type { PayOrder } from '@/frame/pay/payOnline';
import type { Paged } from '@/frame/api/types';
import type { AuctionRecord, BidRecord, Participant } from './goodsDetails/auction';
import type { DepositRow } from './frozenBond/deposits';
import type { EntryKind } from '@/frame/wallet/records';
import type { Banner, PriceBand, Session } from './index/home';
import type { HostingLedgerRow } from './myHosting/hosting';

/**
 * The imports make this a module, so the block merges into the existing declarations instead of
 * replacing them. A path declared here and elsewhere must have the same type in both places, or
 * compilation fails.
 */
declare module '@/frame/api/replies' {
  // Keys are the request paths as literal types, so they must match the paths used in calls
  // character for character.
  interface Replies {
    '/api/Auctions/GetOne': AuctionRecord;
    '/api/Goods/GetOne': { content?: string | null };
    '/api/Auctions/GetParticipant': Participant[];
    '/api/Auctions/ListDetail': BidRecord[];
    '/api/Auctions/MyDepositStatus': Paged<DepositRow>;
    '/api/ReAuctions/MyDepositStatus': Paged<DepositRow>;
    '/api/Auctions/AddPrice': unknown;
    '/api/Auctions/PayDepositByAccount': unknown;
    '/api/Auctions/CreatePayOrder': PayOrder;
    '/api/BaseData/Carousel/All': Banner[];
    '/api/MoneySetting/All': Partial<PriceBand>[];
    '/api/AuctionsSession/GetHomeSessions': Session[];
    '/api/AutoAuction/SetAmountRange': unknown;
    '/api/AutoAuction/AutoAccountTranfer': unknown;
    '/api/AutoAuction/AutoAccountList': Paged<HostingLedgerRow>;
  }
  // Fields of the two deposit lists that Paged does not describe, under the same path keys.
  // depositStatust is optional, so readers must handle its absence.
  interface ReplyExtras {
    '/api/Auctions/MyDepositStatus': { depositStatust?: EntryKind[] };
    '/api/ReAuctions/MyDepositStatus': { depositStatust?: EntryKind[] };
  }
}

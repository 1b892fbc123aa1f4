// What the home tab asks the service for as it opens: apart from home.ts, as
// the entry starts these requests before the home tab's code has come (see
// src/pages/startRequests.ts), with the same parameters the tab sends.
import { AREAS } from '@/frame/widgets/areas';

export const BANNERS_PATH = '/api/BaseData/Carousel/All';
export const NOTICES_PATH = '/api/Article/List';
export const TODAY_TASK_PATH = '/api/Activitys/TodayTask';
export const UNREAD_PATH = '/api/Message/NotReadCount';
export const RESALE_PATH = '/api/ReAuctions/ListReAuctionDaily';
export const SESSIONS_PATH = '/api/AuctionsSession/GetHomeSessions';
export const BANDS_PATH = '/api/MoneySetting/All';
export const AUCTIONS_PATH = '/api/Auctions/AuctionsList';
/** The auction list's page size, sent as `rows`. */
export const AUCTION_ROWS = 6;

/** The notice line: the first five platform notices. */
export const NOTICES_PARAMS = { page: 1, pageSize: 5, type: 'PlatformContent' } as const;

/** The resale strip of an area (`rType`, the area's id). */
export const resaleParams = (areaId: number) => ({ page: 1, pageSize: 10, onlyHome: 'true', withDelete: 'false', rType: areaId });

export interface Area {
  value: string;
  areaId: number;
}
export const FIRST_AREA: Area = AREAS[0];

export interface PriceBand {
  id?: number | string;
  text: string;
  minValue: number | string;
  maxValue: number | string;
}

export const ALL_BAND: PriceBand = { text: '全部', minValue: '', maxValue: '' };

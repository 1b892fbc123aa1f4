// The member record and the account record.

/** `baseInfo` of "/api/Member/GetOneMember": the member's profile. */
export interface MemberBaseInfo {
  name?: string;
  mobile?: string;
  /** Full address of the member's picture. */
  hostPic?: string;
  /** Stored path of the picture, what the service takes back on a change. */
  photoUrl?: string;
  isAgent?: boolean;
  agentFullName?: string;
  isVip?: boolean;
  /** 0 ordinary, 1 白银会员, 2 黄金会员, 3 钻石会员. */
  memberLevel?: number;
  promotionCode?: string;
}

/** `accountInfo` of "/api/Member/GetOneMember": the member's figures. */
export interface MemberAccountInfo {
  /** Balance (余额账户). */
  accountA?: number;
  /** Withdrawable earnings (可提收益). */
  accountB?: number;
  totalBonus?: number;
  totalStock?: number;
  stockPrice?: number;
  stock?: number;
  reAuctionAccount?: number;
  reAuctionStock?: number;
  memberId?: number | string;
}

export interface MemberRecord {
  baseInfo: MemberBaseInfo;
  accountInfo: MemberAccountInfo;
}

/** "/api/MemberAccount/GetAccountDetail". */
export interface AccountRecord {
  accountA?: number;
  /** Frozen deposits (冻结保证金). */
  auctionA?: number;
  accountB?: number;
  /** Earnings frozen by pending withdrawals (提现冻结). */
  freezeB?: number;
  totalBonus?: number;
  /** Expected earnings (预计收益). */
  lockBonus?: number;
  autoAccount?: number;
  autoLock?: number;
  stock?: number;
  /** What may be taken out now (可提出额度). */
  bonusLimit?: number;
}

export const MEMBER_PATH = '/api/Member/GetOneMember';
export const ACCOUNT_PATH = '/api/MemberAccount/GetAccountDetail';

export const MEMBER_LEVELS: Record<number, string> = { 1: '白银会员', 2: '黄金会员', 3: '钻石会员' };

// The rows of the wallet's lists, as the service sends them.

/** "/api/MemberAccount/ListDetail". */
export interface LedgerEntry {
  wayStr?: string;
  createDate?: string;
  money?: number | string;
  isIncom?: boolean;
  isIncomStr?: string;
}

/** "/api/MemberOut/MemberList". */
export interface WithdrawalEntry {
  wayStr?: string;
  createDate?: string;
  money?: number | string;
  status?: number | string;
  statusStr?: string;
  cardId?: string;
  bankName?: string;
  contact?: string;
  trueOut?: number | string;
  accountTypeStr?: string;
}

/** "/api/BonusLimit/ListDetail". */
export interface QuotaEntry {
  wayStr?: string;
  createDate?: string;
  money?: number | string;
  isIncome?: boolean;
  remark?: string;
}

/** "/api/MemberAccount/List". */
export interface TransferEntry {
  toMember?: number | string;
  searchMember?: number | string;
  fromMemName?: string;
  fromMemMobile?: string;
  fromHostPic?: string;
  toMemName?: string;
  toMemMobile?: string;
  method?: string;
  createDate?: string;
  money?: number | string;
  fee?: number | string;
}

/** "/api/MemberAccount/GetThdAccount". */
export interface WithdrawAccount {
  ali?: string;
  aliUser?: string;
  aliMobile?: string;
  offlinePic?: string;
  offlineHostPic?: string;
  offlineWay?: string;
  [field: string]: unknown;
}

/** The `values` of "/api/Member/GetMobileDetail": a member found by mobile number. */
export interface Receiver {
  id?: number | string;
  name?: string;
  mobile?: string;
  hostPic?: string;
  [field: string]: unknown;
}

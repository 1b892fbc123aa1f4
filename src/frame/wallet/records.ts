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
  /** The balance transferred (balance transfers). */
  money?: number | string;
  /** The beans transferred (bean transfers). */
  stock?: number | string;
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
}

/** The monthly free quota of balance withdrawals and transfers: yuan, yuan, percent. */
export type { MonthQuota } from './fees';

/** The second line of a ledger page: the kinds its filter offers. */
export interface KindOption {
  name?: string;
  value?: string;
}

/** An entry kind a ledger's reply lists for its filter. */
export interface EntryKind {
  name?: unknown;
  value?: unknown;
}

// The replies of the paths only the wallet screens call.
import type { Paged } from '@/frame/api/types';
import type { PayOrder } from '@/frame/pay/payOnline';
import type { EntryKind, LedgerEntry, QuotaEntry, TransferEntry, WithdrawAccount, WithdrawalEntry } from '@/frame/wallet/records';

/** One of the staff's WeChat accounts for offline recharge. */
export interface OfflineWx {
  wxId?: string;
}

/**
 * Adds these paths to the shared Replies by declaration merging, so each path is tied to the type
 * of its reply's value. This exists for the type checker alone: nothing compares a real reply with
 * it.
 */
declare module '@/frame/api/replies' {
  interface Replies {
    '/api/MemberAccount/ListDetail': Paged<LedgerEntry>;
    '/api/MemberOut/MemberList': Paged<WithdrawalEntry>;
    '/api/BonusLimit/ListDetail': Paged<QuotaEntry>;
    '/api/MemberAccount/List': Paged<TransferEntry>;
    '/api/MemberAccount/GetThdAccount': WithdrawAccount;
    '/api/MemberAccount/ModifyThdAccount': unknown;
    '/api/MemberAccount/BalanceTransfer': unknown;
    '/api/MemberOut/CreateOrder': unknown;
    '/api/MemberOut/BonusToAccount': unknown;
    '/api/OffLineWx/GetAll': OfflineWx[];
    '/api/MemberCharge/CreateOreder': { id?: number | string };
    '/api/MemberCharge/GetPayOrder': PayOrder;
    '/api/AgentOutOrder/Create': unknown;
  }
  // Fields that arrive beside value in the reply, under the same path as above. The names must
  // match the service letter for letter, accountAStutas included, or the filters would find no
  // kinds.
  interface ReplyExtras {
    '/api/MemberAccount/ListDetail': { accountAStutas?: EntryKind[]; accountBStatus?: EntryKind[] };
    '/api/BonusLimit/ListDetail': { bonusLimitWay?: EntryKind[] };
  }
}
export {};

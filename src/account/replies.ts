// The replies of the paths only the account screens call.
import type { Paged } from '@/frame/api/types';
import type { ArticleRecord } from '@/frame/records/article';
import type { MessageRow } from './systemNotice/messages';

/**
 * Since the file has imports, this block merges into the existing `Replies` interface instead of
 * declaring a new module. It exists for the type checker only and checks nothing at run time.
 */
declare module '@/frame/api/replies' {
  // A reply typed `unknown` must be narrowed before a caller can read anything from it.
  interface Replies {
    '/api/Stocks/YesterStockMember': { stockPool?: unknown; yesterdayMoney?: number | string | null } | null;
    '/api/AgentApply/GetApplyStatus': boolean | null;
    '/api/MemberAccount/SetPayPwd': unknown;
    '/api/Member/UpdateUserInfo': unknown;
    '/api/Member/ModifyPwd': unknown;
    '/api/Member/ChangeMobile': unknown;
    '/api/SMS/ChangeMobileCheckUser': unknown;
    '/api/SMS/CheckSMSCode': unknown;
    '/api/SMS/ChangeMobileSMSCode': unknown;
    '/api/Message/List': Paged<MessageRow>;
    '/api/Message/SetRead': unknown;
    '/api/Message/Delete': unknown;
    '/api/Article/GetOne': ArticleRecord;
    '/api/Suggestion/Create': unknown;
  }
}
export {};

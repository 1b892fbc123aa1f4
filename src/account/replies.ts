// The replies of the paths only the account screens call.
declare module '@/frame/api/replies' {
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
  }
}
export {};

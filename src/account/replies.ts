// The replies of the paths only the account screens call.
declare module '@/frame/api/replies' {
  interface Replies {
    '/api/Stocks/YesterStockMember': { stockPool?: unknown; yesterdayMoney?: number | string | null } | null;
    '/api/AgentApply/GetApplyStatus': boolean | null;
  }
}
export {};

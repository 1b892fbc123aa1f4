// Every app event of the client and the extra it carries. Pages send and hear
// them through their page context, so a misspelt name does not compile.

import type { AddressRecord } from './records/address';
import type { RecyclingInfo } from './records/commission';
import type { Id } from './records/ids';

type Empty = Record<string, never> | undefined;

export interface AppEvents {
  doLogin: { msg: string };
  loginBack: { loginBack: true };
  login_out: Empty;
  openAuction: { orderShow?: boolean } | undefined;
  paySuccess: { msg: string; status?: unknown };
  trueOperate: { status?: unknown } | undefined;
  pickUp: { status?: unknown } | undefined;
  setRemake: Empty;
  Recycle: Empty;
  showRecycling: { orderId: Id; auctionId: Id | null; recyclingInfo: RecyclingInfo };
  comfirmOrderAddressSelect: AddressRecord | undefined;
  closeAddress: { type?: string } | undefined;
  callbackPayPwd: Empty;
  refreshPersonCenter: Empty;
  changePhone: Empty;
  closeCash: Empty;
  closeCashtwo: Empty;
  closeRechange: Empty;
  closeRechangeBalance: Empty;
  closeBalanceTransferTwo: Empty;
  closeTransferTwo: Empty;
  closeWithdraw: Empty;
  updateCashAccount: Empty;
  tradeKicker: Empty;
  noticeNum: Empty;
  promotion: Empty;
}

export type AppEventName = keyof AppEvents;

/** The member's pick in a payment choice: "1" Alipay, "2" WeChat, "3" the balance. */
export type PayChoice = '1' | '2' | '3';
export type OnlineChannel = 'ALI_APP' | 'WX_APP';
export type Channel = OnlineChannel | 'ACCOUNT';

export const ONLINE_CHANNEL_OF: Record<'1' | '2', OnlineChannel> = { '1': 'ALI_APP', '2': 'WX_APP' };
export const CHANNEL_OF: Record<PayChoice, Channel> = { ...ONLINE_CHANNEL_OF, '3': 'ACCOUNT' };

export function channelOf(choice: PayChoice): Channel {
  return CHANNEL_OF[choice];
}

export const TEXT_CHOOSE_PAYMENT = '请选择支付方式';
export const TEXT_PAID = '支付成功';

/** The `value` of a pay-order reply. */
export interface PayOrder {
  channel: string;
  title: string;
  totalFee: number;
  billNo: string;
}

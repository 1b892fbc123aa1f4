// The records the auction item screens share (the mall's item and the resale item).

/** One bid of the auction, newest first as the service lists them. */
export interface BidRecord {
  hostPic?: string;
  memberName?: string;
  /** The price that bid reached. */
  actionsPrice?: number | string;
  createDate?: string;
}

export interface Participant {
  memberName?: string;
  [field: string]: unknown;
}

/** The bottom button: none, the bid, or a join button (grey unless active) with its text. */
export type BottomButton = { kind: 'none' } | { kind: 'bid' } | { kind: 'join'; active: boolean; text: string };

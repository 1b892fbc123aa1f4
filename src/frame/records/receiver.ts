import type { Id } from './ids';

/** A member found by mobile, handed from the first transfer step to the second. */
export interface ReceiverRecord {
  id?: Id;
  mobile?: string;
  name?: string;
  nickName?: string;
  hostPic?: string;
  [extra: string]: unknown;
}

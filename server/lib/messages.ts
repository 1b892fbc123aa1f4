import { one } from './statements';
import type { Ctx } from '../context';

// System messages to one member. Any module that has something to tell a
// member (a win, a shipment, a transfer received, a withdrawal decision) calls
// addMessage inside the transaction of the event itself, so the message exists
// exactly when the event does.

/** What a message refers to; "PlatformContent" makes the client open that announcement. */
export type MessageRefType = 'PlatformContent' | 'AuctionsOrder' | 'MemberTransfer' | 'MemberWithdrawal' | (string & {});

export interface MessageInput {
  title: string;
  /** The text of the message. */
  descript: string;
  /** The id of the thing it refers to (an article, an order, a transfer …). */
  refId?: string | number | null;
  refType?: MessageRefType | null;
}

export const MESSAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS member_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  descript TEXT NOT NULL,
  ref_id TEXT NULL,
  ref_type TEXT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_messages_member ON member_messages (member_id, is_read, id);
`;

/** Adds an unread message for the member, dated by the service clock. Returns its id. */
export function addMessage(ctx: Ctx, memberId: number, m: MessageInput): number {
  const info = ctx.db
    .prepare('INSERT INTO member_messages (member_id, title, descript, ref_id, ref_type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(memberId, m.title, m.descript, m.refId == null ? null : String(m.refId), m.refType ?? null, ctx.clock.now());
  return Number(info.lastInsertRowid);
}

/** The member's unread messages. */
export function unreadCount(ctx: Ctx, memberId: number): number {
  return one(ctx.db.prepare<unknown[], number>('SELECT COUNT(*) FROM member_messages WHERE member_id = ? AND is_read = 0').pluck().get(memberId));
}

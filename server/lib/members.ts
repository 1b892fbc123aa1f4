import type { Ctx } from '../context';
import { hashSecret } from './passwords';

export interface NewMember {
  mobile: string;
  name: string;
  /** The login password in clear; hashed here. Give `passwordHash` instead when it is already hashed. */
  password?: string;
  passwordHash?: string;
  inviterId?: number | null;
  photoUrl?: string;
}

/** The promotion (invitation) code of a member id: "HY" and at least four digits. */
export function promotionCodeFor(id: number): string {
  return 'HY' + String(id).padStart(4, '0');
}

/**
 * Creates a member with its promotion code and an empty `accounts` row, in one
 * transaction. Returns the new member id. The caller checks that the mobile is
 * free and refuses in its own words; a clash here is a UNIQUE constraint error.
 */
export function createMember(ctx: Ctx, m: NewMember): number {
  const hash = m.passwordHash ?? (m.password !== undefined ? hashSecret(m.password) : null);
  if (!hash) throw new Error('createMember needs a password or a password hash');
  return ctx.tx(() => {
    const now = ctx.clock.now();
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO members (mobile, name, password_hash, inviter_id, photo_url, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(m.mobile, m.name, hash, m.inviterId ?? null, m.photoUrl ?? '', now).lastInsertRowid,
    );
    ctx.db.prepare('UPDATE members SET promotion_code = ? WHERE id = ?').run(promotionCodeFor(id), id);
    ctx.db.prepare('INSERT INTO accounts (member_id) VALUES (?)').run(id);
    return id;
  });
}

export interface MemberRow {
  id: number;
  mobile: string;
  name: string;
  password_hash: string;
  pay_pwd_hash: string | null;
  promotion_code: string;
  inviter_id: number | null;
  member_level: number;
  is_vip: number;
  is_agent: number;
  agent_full_name: string;
  photo_url: string;
  created_at: number;
}

export function memberById(ctx: Ctx, id: number): MemberRow | undefined {
  return ctx.db.prepare<unknown[], MemberRow>('SELECT * FROM members WHERE id = ?').get(id);
}

export function memberByMobile(ctx: Ctx, mobile: string): MemberRow | undefined {
  return ctx.db.prepare<unknown[], MemberRow>('SELECT * FROM members WHERE mobile = ?').get(mobile);
}

// The member and account records read from the service.
import type { PageContext } from '../page';
import { ACCOUNT_PATH, MEMBER_PATH, type AccountRecord, type MemberRecord } from '../records/member';

type Caller = Pick<PageContext, 'api'>;

/** The member record; its payload comes in `values`, not `value`. Null when the call failed. */
export async function loadMember(page: Caller): Promise<MemberRecord | null> {
  const env = await page.api.get(MEMBER_PATH);
  if (!env) return null;
  const values = env.values ?? {};
  return { baseInfo: values.baseInfo ?? {}, accountInfo: values.accountInfo ?? {} };
}

export async function loadAccount(page: Caller): Promise<AccountRecord | null> {
  const env = await page.api.get(ACCOUNT_PATH);
  return env ? (env.value ?? {}) : null;
}

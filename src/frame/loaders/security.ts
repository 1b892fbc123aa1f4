import type { PageContext } from '../page';

type Caller = Pick<PageContext, 'api'>;

/** Whether the member has set a second-level password; null when the call failed. */
export async function hasPayPwd(page: Caller): Promise<boolean | null> {
  const env = await page.api.get('/api/MemberAccount/IsHavePayPwd');
  return env ? env.value === true || env.value === 'true' : null;
}

/** Sends an SMS code to the logged-in member's own mobile; true when it was sent. */
export async function sendOwnSmsCode(page: Caller): Promise<boolean> {
  return !!(await page.api.post('/api/SMS/ConfirmUser', { UserType: 9 }, true));
}

/** The number of unread system messages; null when the call failed. */
export async function loadUnreadCount(page: Caller): Promise<number | null> {
  const env = await page.api.get('/api/Message/NotReadCount');
  if (!env) return null;
  const n = Number(env.value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

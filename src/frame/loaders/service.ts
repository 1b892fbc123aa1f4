// The member-wide settings read from the service: the withdrawal fees and the
// customer-service contacts; the QQ chat opened by the host.
import type { PageContext } from '../page';
import { qqChatLink, type Commission, type OnlineService } from '../records/service';

type Caller = Pick<PageContext, 'api'>;

/**
 * Null means the call failed; a reply without a value gives an empty record, so callers can tell
 * the two apart.
 */
export async function loadCommission(page: Caller): Promise<Commission | null> {
  const env = await page.api.get('/api/SystemSetting/GetOnecommission');
  return env ? (env.value ?? {}) : null;
}

export async function loadOnlineService(page: Caller): Promise<OnlineService | null> {
  const env = await page.api.get('/api/SystemSetting/GetOnlineService');
  if (!env) return null;
  const v = env.value ?? {};
  // A missing list becomes '' here, since `String(null)` would give the text 'null'. Blanks are
  // dropped after the split: '12, ,34' gives ['12', '34'], and '' gives [].
  const list = v.onlineService == null ? '' : String(v.onlineService);
  return {
    onlineService: list
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    orderService: v.orderService == null ? '' : String(v.orderService).trim(),
  };
}

export function openQQ(page: Pick<PageContext, 'host'>, number: string | number): void {
  // A blank number opens nothing; `String` lets numeric values go through the same check.
  if (String(number).trim() === '') return;
  page.host.links.open(qqChatLink(number));
}

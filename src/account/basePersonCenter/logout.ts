import type { PageContext } from '@/frame/page';
import { KEY_AGREE, KEY_USER, markLoggedOut, PREF_NOTICE_ACCEPTED, prefs, storeRemove } from '@/frame/store';

/**
 * Logs the member out on this device, in this order: the login record goes and
 * is written again as just {islogin: false}; both agreement acceptances go, so
 * the next member is asked again; the orders tab is told to close.
 */
export function logout(page: Pick<PageContext, 'send'>): void {
  storeRemove(KEY_USER);
  markLoggedOut();
  prefs.remove(PREF_NOTICE_ACCEPTED);
  storeRemove(KEY_AGREE);
  page.send('login_out');
}

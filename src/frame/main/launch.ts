// What the address the app was started at asks for. The promotion poster's
// link carries the inviter's code: a visitor lands on registration with it
// filled in, above the login page (where registration is always reached
// from, so "我已有账号，立即登录" leads there). A logged-in member starts as
// usual.
import { platform } from '@/platform';
import { openPage } from '../nav';
import { isLoggedIn } from '../store';

export const LAUNCH_INVITE_CODE = 'inviteCode';

export function openLaunchPages(): void {
  const code = (platform().app.launchParams()[LAUNCH_INVITE_CODE] ?? '').trim();
  if (!code || isLoggedIn()) return;
  openPage('baseLogin');
  openPage('baseRegister', { inviteCode: code });
}

import { platform } from '@/platform';

export const TEXT_PERMISSION_FAILED = '权限开启失败';

/**
 * Succeeds as soon as any of the permissions is granted or becomes granted on
 * request. Each refused request shows its notice; the check fails only if
 * nothing was granted.
 */
export async function checkPermissions(names: string[]): Promise<boolean> {
  const p = platform();
  let ok = false;
  for (const name of names) {
    if (await p.permissions.isGranted(name)) {
      ok = true;
      continue;
    }
    if (await p.permissions.request(name)) ok = true;
    else p.ui.notice(TEXT_PERMISSION_FAILED);
  }
  return ok;
}

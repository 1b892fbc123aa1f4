// The input checks of the login screens, each a list run in order: the first
// check that fails gives the one notice shown, and nothing is sent.

type Check = readonly [failed: boolean, notice: string];

function firstFailure(checks: readonly Check[]): string | null {
  for (const [failed, notice] of checks) if (failed) return notice;
  return null;
}

/** Eleven digits, 1 first, 3 to 9 second. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

export interface LoginForm {
  mobile: string;
  Pwd: string;
}

export function loginCheck(f: LoginForm): string | null {
  return firstFailure([
    [f.mobile === '', '请输入手机号'],
    [!MOBILE_RE.test(f.mobile), '请输入正确的手机号'],
    [f.Pwd === '', '请输入密码'],
  ]);
}

export interface RegisterForm {
  mobile: string;
  SmsCode: string;
  name: string;
  Pwd: string;
  confirmPwd: string;
  inviteCode: string;
}

/** No format checks here: the service judges the mobile, the code and the password. */
export function registerCheck(f: RegisterForm, agreed: boolean): string | null {
  return firstFailure([
    [f.mobile === '', '请输入手机号码'],
    [f.name === '', '请输入昵称'],
    [f.SmsCode === '', '请输入验证码'],
    [f.Pwd === '', '请设置密码'],
    [f.confirmPwd === '', '请确认密码'],
    [f.Pwd !== f.confirmPwd, '两次密码需要一致'],
    [f.inviteCode === '', '请输入邀请码或手机号'],
    [!agreed, '请仔细阅读并同意用户协议'],
  ]);
}

export interface RecoveryForm {
  mobile: string;
  SmsCode: string;
  Pwd: string;
  confirmPwd: string;
}

export function recoveryCheck(f: RecoveryForm): string | null {
  return firstFailure([
    [f.mobile === '', '请输入手机号码'],
    [f.SmsCode === '', '请输入验证码'],
    [f.Pwd === '', '请设置密码'],
    [f.confirmPwd === '', '请确认密码'],
    [f.Pwd !== f.confirmPwd, '两次密码需要一致'],
  ]);
}

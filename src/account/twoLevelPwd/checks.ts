import { firstProblem, isBlank } from '@/frame/wallet/checks';

/** "确认设置": the code, the password, then the two entries alike. */
export function checkPayPwdForm(f: { code: string; pwd: string; pwd2: string }): string | null {
  return firstProblem([
    [isBlank(f.code), '请输入验证码'],
    [f.pwd === '', '请输入二级密码'],
    [f.pwd !== f.pwd2, '密码不一致'],
  ]);
}

import { firstProblem } from '@/frame/wallet/checks';

/** The password change: current, new, the repetition, and the two alike. */
export function checkPasswordChange(f: { OldPwd: string; NewPwd: string; NewPwd2: string }): string | null {
  return firstProblem([
    [f.OldPwd === '', '请输入当前密码'],
    [f.NewPwd === '', '请输入新密码'],
    [f.NewPwd2 === '', '请再次输入新密码'],
    [f.NewPwd2 !== f.NewPwd, '两次输入密码不一样'],
  ]);
}

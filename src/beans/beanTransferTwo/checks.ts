import { firstProblem, isBlank } from '@/frame/wallet/checks';

export interface BeanTransferForm {
  /** The number of beans as typed. */
  count: string;
  /** The beans held; 0 until loaded. */
  held: unknown;
  payPwd: string;
  /** Whether the fee could be loaded. */
  feeLoaded: boolean;
}

/** "下一步": a number, above 0, covered by the beans held (the fee left out: the service decides), the password, the fee known. */
export function checkBeanTransfer(f: BeanTransferForm): string | null {
  const n = isBlank(f.count) ? NaN : Number(f.count);
  const held = Number(f.held ?? 0);
  return firstProblem([
    [Number.isNaN(n), '数据类型不正确'],
    [!(n > 0), '转出拍豆数量必须大于0'],
    [(Number.isFinite(held) ? held : 0) < n, '转出拍豆数量不能大于总拍豆数量'],
    [f.payPwd === '', '请输交易密码'],
    [!f.feeLoaded, '获取手续费失败'],
  ]);
}

/** The dialog's message; the total is the number and the fee added as numbers. */
export const beanTransferMessage = (name: unknown, count: string, fee: unknown) =>
  `即将给 ${String(name ?? '')}，转${count}个拍豆，总计一共需要${Number(count) + Number(fee ?? 0)}个拍豆`;

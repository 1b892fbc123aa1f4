/*
 * Pins down which refusal a broken transfer form gets and how the dialog's total is worked out.
 */
import { describe, expect, it } from 'vitest';
import { beanTransferMessage, checkBeanTransfer } from './checks';

describe('the bean transfer checks, in order', () => {
  // This form passes as it stands, so a row's refusal comes from the fields it changes.
  const ok = { count: '10', held: 100, payPwd: '888888', feeLoaded: true };
  it.each([
    [{ count: '' }, '数据类型不正确'],
    [{ count: 'abc' }, '数据类型不正确'],
    [{ count: '0' }, '转出拍豆数量必须大于0'],
    [{ count: '-3', payPwd: '' }, '转出拍豆数量必须大于0'],
    [{ count: '101' }, '转出拍豆数量不能大于总拍豆数量'],
    [{ held: 0 }, '转出拍豆数量不能大于总拍豆数量'], // the beans held could not be loaded
    [{ payPwd: '' }, '请输交易密码'],
    [{ feeLoaded: false }, '获取手续费失败'],
    [{ count: '100' }, null], // beans held 100, fee 2: the fee is left to the service
  ])('%j → %j', (change, refusal) => {
    expect(checkBeanTransfer({ ...ok, ...change })).toBe(refusal);
  });

  it('adds the fee to the number as numbers in the dialog', () => {
    // The count is text: joining it to the fee would give 102, not 12.
    expect(beanTransferMessage('推荐人', '10', 2)).toBe('即将给 推荐人，转10个拍豆，总计一共需要12个拍豆');
  });
});

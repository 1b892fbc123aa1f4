/*
 * Covers the agent application in two layers: the pure checks in form.ts, called directly, and the
 * mounted screen with its area picker and deposit question. The screen tests go through the form
 * as a member would, picking areas level by level, and then read the recorded queries, notices and
 * confirmations. Answers to confirmations have to be queued before the click that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import AgentApply from '../agentApply.vue';
import { applyRefusal, startSlots, type Slot } from './form';

/**
 * A form that passes every check, so each case below changes just the fields it is about. The key
 * 'moblie' is the spelling ApplyForm uses.
 */
const FORM = { memberName: '张三', moblie: '13812345678', wx: 'zs' };
const chosen = (name: string, code: string): Slot => ({ name, code });
const allSlots = () => [chosen('广东省', '440000'), chosen('深圳市', '440300'), chosen('南山区', '440305')];

describe('the checks of "申请代理"', () => {
  // The order of the checks is part of the rule: with both name and phone empty, the name is asked
  // for first.
  it.each([
    [{ memberName: ' ' }, 3, '请输入姓名'],
    [{ moblie: '', memberName: '' }, 3, '请输入姓名'],
    [{ moblie: '' }, 3, '请输入手机号'],
    [{ wx: '' }, 3, '请输入微信号'],
    // The phone's form is checked last: a bad phone with no area asks for the area.
    [{ moblie: '16812345678' }, 0, '请选择地区'],
    [{ moblie: '16812345678' }, 3, '请输入正确手机号'],
    [{ moblie: '1381234567' }, 3, '请输入正确手机号'],
    [{}, 3, null],
  ] as const)('%o with %i slots chosen: %s', (change, filled, refusal) => {
    // The count is used only as a switch: 0 takes the unset start slots, anything else fills all
    // three.
    const slots = filled ? allSlots() : startSlots();
    expect(applyRefusal({ ...FORM, ...change }, slots, 3)).toBe(refusal);
  });

  it('looks at the slot of the level applied for', () => {
    // Level 1 looks at slot 0, which is filled, and passes; level 2 looks at slot 1, still unset,
    // and is refused.
    const provinceOnly = [chosen('广东省', '440000'), ...startSlots().slice(1)];
    expect(applyRefusal(FORM, provinceOnly, 1)).toBeNull();
    expect(applyRefusal(FORM, provinceOnly, 2)).toBe('请选择地区');
  });
});

describe('agentApply', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform({
      routes: {
        '/api/AgentApply/GetApplyStatus': { success: true, value: true },
        '/api/AgentApply/GetAgentMoney': { success: true, value: 1000 },
        '/api/AgentApply/AreaList': (_req, { query }) => ({
          success: true,
          value: query.parentId ? [{ name: '深圳市', code: '440300' }] : [{ name: '广东省', code: '440000' }],
        }),
        '/api/AgentApply/AgentApplyfor': { success: true, value: null },
      },
    });
  });
  afterEach(unmountAll);

  const pickerShown = () => {
    // Searched in the whole document, since the sheet need not lie inside the mounted wrapper. It
    // counts as hidden when it is absent or has display: none.
    const el = document.querySelector<HTMLElement>('.aa-sheet');
    return !!el && el.style.display !== 'none';
  };

  async function open() {
    const m = mountInPage(AgentApply);
    await settle();
    const w = m.wrapper;
    const fill = async (name: string, v: string) => w.find(`input[name="${name}"]`).setValue(v);
    const slot = (i: number) => w.find(`[data-slot="${i}"]`);
    // Confirms whatever the picker has selected; the fake list offers a single area per request,
    // so that is the one taken.
    const confirmPicker = async () => {
      (document.querySelector('.aa-sheet .van-picker__confirm') as HTMLElement).click();
      await settle();
    };
    return { w, fill, slot, confirmPicker };
  }

  it('refuses the city before a province, and empties the slots when the level changes', async () => {
    const { w, slot, confirmPicker } = await open();
    expect(w.text()).toContain('需缴纳1000意向金，取消申请后可退回，或客服处理后退回');
    // 区代
    w.findComponent({ name: 'VanDropdownItem' }).vm.$emit('update:modelValue', 3);
    await settle();
    await slot(1).trigger('click');
    await settle();
    expect(p.notices.map((n) => n.text)).toEqual(['请先选择省']);
    expect(pickerShown()).toBe(false);

    await slot(0).trigger('click');
    await settle();
    // A province has no parent, hence the empty parentId. isFilter is true only for the slot of
    // the level applied for, here slot 2, so slots 0 and 1 both send 'false'.
    expect(queryOf(p.calls('/api/AgentApply/AreaList').at(-1)!)).toEqual({ parentId: '', isFilter: 'false' });
    await confirmPicker();
    await slot(1).trigger('click');
    await settle();
    expect(queryOf(p.calls('/api/AgentApply/AreaList').at(-1)!)).toEqual({ parentId: '440000', isFilter: 'false' });
    await confirmPicker();
    expect(slot(1).text()).toContain('深圳市');
    expect(pickerShown()).toBe(false);

    w.findComponent({ name: 'VanDropdownItem' }).vm.$emit('update:modelValue', 1);
    await settle();
    // Level 1 leaves a single slot, and the province picked earlier is gone from it.
    expect(w.findAll('[data-slot]').map((s) => s.text())).toEqual(['省：请选择区域']);
  });

  it('sends nothing when the deposit question is declined', async () => {
    const { w, fill, slot, confirmPicker } = await open();
    await fill('memberName', '张三');
    await fill('moblie', '13812345678');
    await fill('wx', 'zs');
    await slot(0).trigger('click');
    await settle();
    await confirmPicker();
    // Queued before the click, because submitting asks the question at once.
    p.confirmAnswers.push(false);
    await w.find('.aa-submit').trigger('click');
    await settle();
    // The 1000 in the question is the amount answered by GetAgentMoney.
    expect(p.confirms).toEqual(['你将要花费1000余额申请代理,是否同意']);
    expect(p.notices.map((n) => n.text)).toEqual(['已取消申请']);
    // Declining must stop before the request, not merely show the notice.
    expect(p.calls('/api/AgentApply/AgentApplyfor')).toHaveLength(0);
  });
});

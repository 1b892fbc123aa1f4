/*
 * Checks that splitting a label loses no character and that the widget marks the breaks without
 * altering the text read.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Words from './widgets/Words.vue';
import { wordsOf } from './words';

describe('the words of a label', () => {
  it.each([
    ['获取记录', ['获取', '记录']],
    ['付款截止日期', ['付款', '截止', '日期']],
    ['账号：13800000000', null],
    ['', ['']],
  ])('%j', (text, words) => {
    // A null row leaves the exact split open: the joined words must still equal the label, and the
    // digits must stay together.
    const found = wordsOf(text);
    expect(found.join('')).toBe(text);
    if (words) expect(found).toEqual(words);
    // a number is one word
    if (text.includes('138')) expect(found).toContain('13800000000');
  });

  it('shows the label whole, with a break opportunity between its words only', () => {
    const w = mount(Words, { props: { text: '获取记录' } });
    expect(w.text()).toBe('获取记录');
    expect(w.html()).toContain('获取<wbr>记录');
  });
});

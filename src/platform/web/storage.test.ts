/*
 * Checks that two stores sharing one localStorage stay apart, reading values through the stores
 * and directly from localStorage, then clearing each store while the other holds a key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalStore, createPrefsStore } from './storage';

describe('the web stores', () => {
  beforeEach(() => localStorage.clear());

  it('keeps local keys bare and preferences under their prefix; clearing either spares the other', () => {
    const local = createLocalStore();
    const prefs = createPrefsStore();
    local.setItem('user', 'obj-{"islogin":false}');
    local.setItem('agree', 'str-true');
    prefs.setItem('canyuxuzhi', 'true');
    expect(localStorage.getItem('user')).toBe('obj-{"islogin":false}');
    expect(localStorage.getItem('agree')).toBe('str-true');
    // The bare name must be absent, because the preference is stored as hyj-pref.canyuxuzhi.
    expect(localStorage.getItem('canyuxuzhi')).toBeNull();
    expect(prefs.getItem('canyuxuzhi')).toBe('true');

    local.clear();
    expect([local.getItem('user'), local.getItem('agree'), prefs.getItem('canyuxuzhi')]).toEqual([null, null, 'true']);

    // The local store was just emptied; it needs a key again for the second clear to spare.
    local.setItem('user', 'str-x');
    prefs.clear();
    expect([local.getItem('user'), prefs.getItem('canyuxuzhi')]).toEqual(['str-x', null]);
  });
});

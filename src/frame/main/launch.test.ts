/*
 * Checks which windows stand on the fake platform's stack after openLaunchPages has read the
 * launch parameters, for a visitor with an inviter code and for starts that must open nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '../registry';
import { saveLogin } from '../store';
import { openLaunchPages } from './launch';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
  installRegistry(Object.fromEntries(['baseLogin', 'baseRegister'].map((n) => [n, async () => ({ default: {} })])));
});
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the start address', () => {
  it('takes a visitor with an inviter code to registration with it filled in, above the login page', async () => {
    p.launch = { inviteCode: ' HY0001 ', other: 'x' };
    openLaunchPages();
    await settle();
    // The stack lists the lowest window first, so login lies beneath registration; the code
    // arrives trimmed.
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([
      ['baseLogin', undefined],
      ['baseRegister', { inviteCode: 'HY0001' }],
    ]);
  });

  // The last column decides whether a login is saved. The first row carries a usable code, so the
  // login alone stops it.
  it.each([
    ['a logged-in member', { inviteCode: 'HY0001' }, true],
    ['an empty code', { inviteCode: ' ' }, false],
    ['no code', {}, false],
  ])('opens nothing for %s', async (_, launch, loggedIn) => {
    p.launch = launch;
    if (loggedIn) saveLogin('tok');
    openLaunchPages();
    await settle();
    expect(p.stack).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { type Tour, visit } from './tour';
import { TOUR } from './tourStops';
import { runTour } from './tourRun';

// The tour's other groups run in tour-*.e2e.ts beside this file, each with its own service and browser.
const run = runTour(['main window and mall', 'orders']);

describe('the tour', () => {
  it('visits every page of the page table once', () => {
    const visited = Object.values(TOUR).flatMap((stops) => stops.map((s) => s.name));
    const registry = readFileSync('src/pages/registry.ts', 'utf8');
    const pages = [...registry.matchAll(/^\s+(\w+): \(\) => import\(/gm)].map((m) => m[1]);
    expect(pages).toHaveLength(77);
    expect([...visited].sort()).toEqual(pages.sort());
  });
});

describe('the tour finds what it looks for', () => {
  // 提现 is longer than the screen: the tour's own checks must fail where a member would be stuck.
  const toCash = async (t: Tour) => {
    await t.tab('我的');
    await t.tapIn('basePersonCenter', t.page.locator('.pc-operation', { hasText: '提现' }));
  };
  const cases: [string, (el: HTMLElement) => void, RegExp][] = [
    ['a window that does not scroll', (el) => void (el.style.overflow = 'hidden'), /立即提现.* below the screen/],
    ['"undefined" printed on the screen', (el) => el.append('余额：undefined'), /shows "undefined"/],
  ];
  it.each(cases)('%s', async (_, spoil, found) => {
    const { problems } = await visit(run.browser(), run.service(), run.data(), {
      name: 'cash',
      how: 'spoilt',
      reach: async (t) => {
        await toCash(t);
        await t.root('cash').locator('.cash-submit').waitFor();
        await t.root('cash').evaluate(spoil);
      },
      compare: false,
    });
    expect(problems.join('\n')).toMatch(found);
  });
});

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { TOUR } from './tourStops';
import { runTour } from './tourRun';

// The tour's other groups run in tour-*.e2e.ts beside this file, each with its own service and browser.
runTour(['main window and mall', 'orders']);

describe('the tour', () => {
  it('visits every page of the page table once', () => {
    const visited = Object.values(TOUR).flatMap((stops) => stops.map((s) => s.name));
    const registry = readFileSync('src/pages/registry.ts', 'utf8');
    const pages = [...registry.matchAll(/^\s+(\w+): \(\) => import\(/gm)].map((m) => m[1]);
    expect(pages).toHaveLength(77);
    expect([...visited].sort()).toEqual(pages.sort());
  });
});

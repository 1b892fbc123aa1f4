import { describe, expect, it } from 'vitest';
import { PAGE_NAMES } from '../src/frame/pageTable';
import { TOUR } from './tourStops';
import { runTour } from './tourRun';

// The tour's other groups run in tour-*.e2e.ts beside this file, each with its own service and browser.
runTour(['main window and mall', 'orders']);

describe('the tour', () => {
  it('visits every page of the page table once', () => {
    const visited = Object.values(TOUR).flatMap((stops) => stops.map((s) => s.name));
    expect([...visited].sort()).toEqual([...PAGE_NAMES].sort());
  });
});

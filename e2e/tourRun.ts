// Runs groups of the tour's table, one test per page, on a service whose
// clock stands still at the tour's time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { MovableClock } from '../server/lib/clock';
import { launchBrowser, startService, type Service } from './harness';
import { TOUR_TIME, visit } from './tour';
import { prepareTourData, type TourData } from './tourData';
import { TOUR } from './tourStops';

export interface TourRun {
  service(): Service;
  browser(): Browser;
  data(): TourData;
}

/** Runs these groups of the table; hands back the run's service, browser and data for further tests. */
export function runTour(groups: (keyof typeof TOUR)[]): TourRun {
  let service: Service | undefined;
  let browser: Browser | undefined;
  let data: TourData;
  beforeAll(async () => {
    service = await startService({ clock: new MovableClock(TOUR_TIME) });
    browser = await launchBrowser();
    data = await prepareTourData(service);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  for (const group of groups) {
    describe(`the tour: ${group}`, () => {
      for (const stop of TOUR[group]) {
        it(`${stop.name} (${stop.how})`, async () => {
          let { baseline, problems } = await visit(browser!, service!, data, stop);
          // A screenshot that differs once may be the browser's doing: in about one full run in three, the
          // placeholders of one form's inputs lie a pixel lower, the rest of the page alike (cause not found).
          // A second visit in a fresh context decides; a real change differs both times.
          if (baseline.kind === 'differs') {
            const again = await visit(browser!, service!, data, stop);
            if (again.baseline.kind !== 'differs') {
              console.warn(`[tour] ${stop.name}: differed from its baseline once (${(baseline.share * 100).toFixed(2)} %), alike when visited again`);
              ({ baseline, problems } = again);
            }
          }
          if (baseline.kind === 'written') console.warn(`[tour] ${stop.name}: no baseline yet, written to e2e/baselines/${stop.name}.png`);
          if (baseline.kind === 'differs')
            problems.push(`screenshot differs from its baseline in ${(baseline.share * 100).toFixed(2)} % of the pixels: ${baseline.diff}`);
          expect(problems).toEqual([]);
        });
      }
    });
  }
  return { service: () => service!, browser: () => browser!, data: () => data };
}

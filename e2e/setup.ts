import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { MovableClock } from '../server/lib/clock';
import { dayStart, HOUR } from '../server/lib/time';
import { launchBrowser, startService, type Service } from './harness';

/**
 * Business time from 10:00 today (UTC+8), running from there: the home tab lists first the session
 * that ends first, and on the wall clock that session may end in the middle of a test (its auctions
 * end at an odd hour, UTC), which takes an item's bid button away or moves its cards. At 10:00 its
 * auctions have an hour to run whatever the hour the tests run at.
 */
export function businessMorning(): MovableClock {
  const clock = new MovableClock();
  clock.set(dayStart(Date.now()) + 10 * HOUR);
  return clock;
}

/**
 * Gives the tests of a file one fresh service and one browser, closed after the last test. The
 * service keeps `clock` (see startService), by default `businessMorning()`.
 */
export function useServiceAndBrowser(ready: (service: Service, browser: Browser) => void, opts: { clock?: MovableClock } = {}): void {
  let service: Service | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService({ ...opts, clock: opts.clock ?? businessMorning() });
    browser = await launchBrowser();
    ready(service, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
}

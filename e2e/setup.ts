import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import type { MovableClock } from '../server/lib/clock';
import { launchBrowser, startService, type Service } from './harness';

/**
 * Gives the tests of a file one fresh service and one browser, closed after the last test. With
 * `clock`, the service keeps that clock (see startService).
 */
export function useServiceAndBrowser(ready: (service: Service, browser: Browser) => void, opts: { clock?: MovableClock } = {}): void {
  let service: Service | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService(opts);
    browser = await launchBrowser();
    ready(service, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
}

import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startService, type Service } from './harness';

/** Gives the tests of a file one fresh service and one browser, closed after the last test. */
export function useServiceAndBrowser(ready: (service: Service, browser: Browser) => void): void {
  let service: Service | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService();
    browser = await launchBrowser();
    ready(service, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
}

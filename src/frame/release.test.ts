import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { TEXT_RELEASE_MESSAGE, watchReleases } from './release';

const flush = () => new Promise((r) => setTimeout(r, 0));
const announce = (p: FakePlatform, when: 'earlier' | 'now') => p.releaseWaiting.forEach((l) => l(when));

describe('new releases', () => {
  it('keeps the app on the device; a release waiting since an earlier start takes over at once on the main window', async () => {
    const p = createFakePlatform();
    watchReleases(p);
    expect(p.releaseKept).toBe('pages');
    announce(p, 'earlier');
    await flush();
    expect(p.releaseTakeOvers).toBe(1);
    expect(p.confirms).toEqual([]);
  });

  it('keeps only the first screen when the connection asks to spare data', () => {
    const p = createFakePlatform();
    p.sparesData = true;
    watchReleases(p);
    expect(p.releaseKept).toBe('start');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offers a release found now once; accepted %s → %i takeovers', async (answer, takeOvers) => {
    const p = createFakePlatform();
    p.confirmAnswers = [answer];
    watchReleases(p);
    announce(p, 'now');
    await flush();
    announce(p, 'now');
    await flush();
    expect(p.confirms).toEqual([TEXT_RELEASE_MESSAGE]);
    expect(p.releaseTakeOvers).toBe(takeOvers);
  });

  it('waits while a window is open above the main window (an order, a payment) and settles when the main window shows again', async () => {
    const p = createFakePlatform();
    watchReleases(p);
    await p.windows.open('confirmOrder', {}, false);
    announce(p, 'earlier');
    await flush();
    expect(p.releaseTakeOvers).toBe(0);
    await p.windows.close();
    await flush();
    expect(p.releaseTakeOvers).toBe(1);
  });
});

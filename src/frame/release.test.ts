/*
 * Runs watchReleases against a fake platform, fires its waiting-release listeners by hand, and
 * reads back what was kept, asked and taken over. An announcement is followed by a flush, because
 * the takeover comes only after an awaited answer.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { TEXT_RELEASE_MESSAGE, watchReleases } from './release';

/**
 * A zero timer fires after the pending promise callbacks, so the answer to the confirm has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const announce = (p: FakePlatform) => p.releaseWaiting.forEach((l) => l());

describe('new releases', () => {
  it.each([
    [false, 'pages'],
    [true, 'start'],
  ])('keeps the app on the device (sparing data: %s → %s)', (spares, kept) => {
    const p = createFakePlatform();
    p.sparesData = spares;
    watchReleases(p);
    expect(p.releaseKept).toBe(kept);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offers a waiting release once; accepted %s → %i takeovers', async (answer, takeOvers) => {
    const p = createFakePlatform();
    p.confirmAnswers = [answer];
    watchReleases(p);
    announce(p);
    await flush();
    // The second announcement finds the offer already made, so confirms keeps one entry even after
    // a refusal.
    announce(p);
    await flush();
    expect(p.confirms).toEqual([TEXT_RELEASE_MESSAGE]);
    expect(p.releaseTakeOvers).toBe(takeOvers);
  });

  it('waits while a window is open above the main window (an order, a payment) and offers when the main window shows again', async () => {
    const p = createFakePlatform();
    watchReleases(p);
    await p.windows.open('confirmOrder', {}, false);
    announce(p);
    await flush();
    expect(p.confirms).toEqual([]);
    await p.windows.close();
    await flush();
    expect(p.confirms).toEqual([TEXT_RELEASE_MESSAGE]);
    expect(p.releaseTakeOvers).toBe(1);
  });
});

/*
 * Drives a one-second job by hand through a running app. Only the interval functions are faked, so
 * the app's own start and close are still awaited normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceModule } from './modules/types';
import { makeTestApp } from './testing';

afterEach(() => vi.useRealTimers());

describe('periodic jobs', () => {
  it('run on their period, survive a failing turn, and stop when the app closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let turns = 0;
    const ticking: ServiceModule = {
      name: 'ticking',
      steps: [],
      every: [
        {
          name: 'tick',
          ms: 1000,
          run() {
            turns += 1;
            if (turns === 2) throw new Error('bad turn');
          },
        },
      ],
      routes() {},
    };
    const app = await makeTestApp({ modules: [ticking] });
    const logged = vi.spyOn(app.log, 'error');
    // 3500 ms fires at 1000, 2000 and 3000. The second turn throws after counting, so a total of 3
    // shows that the third still ran.
    vi.advanceTimersByTime(3500);
    expect(turns).toBe(3);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ err: expect.any(Error) }), 'tick failed');
    await app.close();
    vi.advanceTimersByTime(5000);
    expect(turns).toBe(3);
  });
});

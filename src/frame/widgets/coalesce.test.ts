/*
 * Checks that calls made in one turn are merged into a single deferred run.
 */
import { describe, expect, it } from 'vitest';
import { coalesced } from './coalesce';

describe('coalesced', () => {
  it('runs once for the calls of one turn, and again for a later turn', async () => {
    let runs = 0;
    const call = coalesced(() => runs++);
    call();
    call();
    call();
    expect(runs).toBe(0);
    // This continuation queues behind the callback's microtask, so the run has happened when the
    // test resumes.
    await Promise.resolve();
    expect(runs).toBe(1);
    call();
    await Promise.resolve();
    expect(runs).toBe(2);
  });
});

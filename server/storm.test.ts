import { expect, it } from 'vitest';
import { runStorm, stormReport } from '../scripts/storm/run.mjs';
import * as storm from './storm';

// The short crash test: the service killed with SIGKILL three times under a
// mixed load from four client processes, every invariant checked on the file
// afterwards. `npm run storm` is the long one.
it('keeps every invariant through a short storm with kills', async () => {
  const report = await runStorm(storm, { seconds: 15, kills: 3, members: 24, processes: 4, seed: 20270102 });
  console.log(stormReport(report));
  expect(report.problems).toEqual([]);
  expect(report.kills).toBe(4);
  expect(report.checked.length).toBe(7);
  expect(report.tally.acknowledged).toBeGreaterThan(500);
  expect(Object.keys(report.byKind).length).toBeGreaterThanOrEqual(12);
}, 180_000);

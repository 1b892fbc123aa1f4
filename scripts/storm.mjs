#!/usr/bin/env node
// npm run storm: the crash test (scripts/storm/run.mjs). The short run is a
// service test of `npm test` (server/storm.test.ts); this is the long one,
// for before a release:
//   npm run storm                 2 minutes, 12 kills, 48 members over 8 processes
//   npm run storm -- --short      what npm test runs
// STORM_SECONDS, STORM_KILLS, STORM_MEMBERS, STORM_PROCESSES, STORM_SEED override.
// Exits 1 when an invariant does not hold.
import { register } from 'tsx/esm/api';
import { runStorm, stormReport } from './storm/run.mjs';

register();
const storm = await import('../server/storm.ts');
const short = process.argv.includes('--short');
const env = (name, def) => (process.env[name] ? Number(process.env[name]) : def);
const report = await runStorm(storm, {
  seconds: env('STORM_SECONDS', short ? 20 : 120),
  kills: env('STORM_KILLS', short ? 3 : 12),
  members: env('STORM_MEMBERS', short ? 24 : 48),
  processes: env('STORM_PROCESSES', short ? 4 : 8),
  seed: env('STORM_SEED', Date.now()),
  log: (line) => console.log(line),
});
console.log(stormReport(report));
process.exit(report.problems.length ? 1 : 0);

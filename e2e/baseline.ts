// Screenshot baselines: one PNG per page in e2e/baselines/, compared pixel by
// pixel within a small tolerance. A missing baseline is written and reported;
// `TOUR_UPDATE=1` (npm run tour:update) writes them all anew. A differing
// screenshot fails with the new picture and the diff saved in e2e/artifacts/.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { ARTIFACTS } from './harness';

export const BASELINES = resolve('e2e/baselines');

/** Share of the pixels that may differ (anti-aliasing, a font's hinting) before a screenshot fails. */
const MAX_DIFF_SHARE = 0.002;
/** How far apart two colours may be and still count as the same (pixelmatch's 0..1). */
const COLOUR_THRESHOLD = 0.15;

export type BaselineResult = { kind: 'same' | 'written' | 'updated' } | { kind: 'differs'; share: number; diff: string };

export const updating = () => process.env.TOUR_UPDATE === '1';

/** Compares a screenshot with the baseline of that name, writing it when there is none (or when updating). */
export function compareWithBaseline(name: string, shot: Buffer): BaselineResult {
  mkdirSync(BASELINES, { recursive: true });
  const file = join(BASELINES, `${name}.png`);
  if (!existsSync(file) || updating()) {
    const existed = existsSync(file);
    writeFileSync(file, shot);
    return { kind: existed ? 'updated' : 'written' };
  }
  const want = PNG.sync.read(readFileSync(file));
  const got = PNG.sync.read(shot);
  mkdirSync(ARTIFACTS, { recursive: true });
  const actual = join(ARTIFACTS, `tour-${name}.png`);
  const diffFile = join(ARTIFACTS, `tour-${name}-diff.png`);
  if (want.width !== got.width || want.height !== got.height) {
    writeFileSync(actual, shot);
    return { kind: 'differs', share: 1, diff: actual };
  }
  const diff = new PNG({ width: want.width, height: want.height });
  const count = pixelmatch(want.data, got.data, diff.data, want.width, want.height, { threshold: COLOUR_THRESHOLD });
  const share = count / (want.width * want.height);
  if (share <= MAX_DIFF_SHARE) return { kind: 'same' };
  writeFileSync(actual, shot);
  writeFileSync(diffFile, PNG.sync.write(diff));
  return { kind: 'differs', share, diff: diffFile };
}

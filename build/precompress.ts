import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text. Fonts (woff2) and pictures are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest)$/;
/** Below this a compressed copy saves less than its own headers. */
const MIN_BYTES = 512;

async function files(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await files(p)));
    else out.push(p);
  }
  return out;
}

/**
 * Writes `x.br` and `x.gz` beside every text file of the build, at the
 * strongest settings (this runs once per build, not per request), so the
 * development service can send them as they are by the browser's
 * Accept-Encoding.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'hy-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle(error?: Error) {
      if (error) return;
      const todo = (await files(outDir)).filter((f) => TEXT.test(f));
      await Promise.all(
        todo.map(async (f) => {
          if ((await stat(f)).size < MIN_BYTES) return;
          const data = await readFile(f);
          const [b, g] = await Promise.all([
            br(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            }),
            gz(data, { level: 9 }),
          ]);
          await Promise.all([writeFile(f + '.br', b), writeFile(f + '.gz', g)]);
        }),
      );
    },
  };
}

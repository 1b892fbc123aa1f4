import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { importClosure } from './chunks';

// Writes the service worker (/sw.js, from build/worker.js) with what it keeps:
// CORE, stored when it installs (the page, what index.html loads, the table
// of pages, the notice's code that tells of a failed call, each with its
// imports, the settings, the manifest), and PAGES, every
// other file of assets/. VERSION changes with any file of the build, so a new
// build is a new worker, which the browser finds when the app next starts.

type Chunk = { type: 'chunk'; fileName: string; imports: string[]; moduleIds: string[]; code: string; viteMetadata?: { importedCss: Set<string> } };
type Asset = { type: 'asset'; fileName: string; source: string | Uint8Array };

export function serviceWorker(opts: { core: string[]; settings: string; manifest: string }): Plugin {
  return {
    name: 'hy-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const items = Object.values(bundle) as unknown as (Chunk | Asset)[];
      const html = items.find((i): i is Asset => i.type === 'asset' && i.fileName === 'index.html');
      if (!html) return;
      const chunks = items.filter((i): i is Chunk => i.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const loaded = [...String(html.source).matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]);
      const holding = (module: string) => chunks.filter((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(module)));
      const js = importClosure(byName, [...loaded, ...opts.core.flatMap(holding).map((c) => c.fileName)]);
      const core = new Set(loaded);
      for (const f of js) {
        core.add(f);
        for (const css of byName.get(f)?.viteMetadata?.importedCss ?? []) core.add(css);
      }
      // The fonts the first screen's stylesheet names (the icon subset).
      for (const i of items) if (i.type === 'asset' && /\.woff2?$/.test(i.fileName)) core.add(i.fileName);
      const pages = items
        .map((i) => i.fileName)
        .filter((f) => f.startsWith('assets/') && !core.has(f))
        .sort();

      const hash = createHash('sha256');
      for (const i of [...items].sort((a, b) => a.fileName.localeCompare(b.fileName))) {
        hash.update(i.fileName).update(i.type === 'chunk' ? i.code : i.source);
      }
      const list = (files: Iterable<string>) => JSON.stringify([...files].map((f) => '/' + f));
      const source =
        `const VERSION = ${JSON.stringify(hash.digest('hex').slice(0, 16))};\n` +
        `const CORE = ${JSON.stringify(['/', opts.settings, opts.manifest])}.concat(${list([...core].sort())});\n` +
        `const PAGES = ${list(pages)};\n` +
        readFileSync(new URL('./worker.js', import.meta.url), 'utf8');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

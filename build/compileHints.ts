import type { Plugin } from 'vite';
import { importClosure } from './chunks';

// The page the home tab fetches ahead while idle (the auction item) is opened
// by a member's first tap. Its chunks carry Chromium's compile hint, so the
// engine compiles their functions when the chunk arrives, in the idle time,
// rather than one by one during that first tap. Only these chunks: for other
// pages, compiling every function up front would cost more than it saves.
// Added to the written chunk (the minifier drops comments); the file's name
// is hashed from its code before, which the hint does not change.
const HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(opts: { page: string }): Plugin {
  return {
    name: 'hy-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
      // The page's own chunk, or the group its module went to.
      const page = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(opts.page)));
      if (!page) throw new Error(`compile hints: no chunk for ${opts.page}`);
      const closure = (from: string[]) => importClosure(chunks, from);
      // The page's chunk and those it imports statically, but not the first
      // screen's own (the entry, the app's start it loads, and their imports:
      // compiled lazily, as they run at start).
      const entries = [...chunks.values()].filter((c) => c.isEntry);
      const start = closure(entries.flatMap((c) => [c.fileName, ...c.dynamicImports]));
      for (const f of closure([page.fileName])) {
        if (start.has(f)) continue;
        const chunk = chunks.get(f)!;
        chunk.code = HINT + chunk.code;
      }
    },
  };
}

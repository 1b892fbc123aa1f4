import type { HtmlTagDescriptor, Plugin } from 'vite';
import { importClosure } from './chunks';

// A short start: index.html asks for the settings file and for the home tab's
// chunks and stylesheets while the entry script is still loading, instead of
// the browser finding them one after the other (entry → config.json →
// the home tab's import → its imports).

type Chunk = {
  type: 'chunk';
  fileName: string;
  imports: string[];
  moduleIds: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
};

export function startChain(opts: { homeModule: string; overlayModule?: string; settings: string }): Plugin {
  return {
    name: 'hy-start-chain',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Chunk & (typeof bundle)[string] => c.type === 'chunk') as unknown as Chunk[];
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start: Chunk | undefined) => importClosure(byName, start ? [start.fileName] : []);
        const entry = chunks.find((c) => c.isEntry);
        const home = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(opts.homeModule)));
        // The alert overlay opens over the home tab at start: its chunk too.
        const overlay = opts.overlayModule
          ? chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(opts.overlayModule!)))
          : undefined;
        const loaded = closure(entry);
        const js = [...new Set([...closure(home), ...closure(overlay)])].filter((f) => !loaded.has(f));
        const css = new Set<string>();
        for (const f of js) for (const c of byName.get(f)?.viteMetadata?.importedCss ?? []) css.add(c);
        for (const f of loaded) for (const c of byName.get(f)?.viteMetadata?.importedCss ?? []) css.delete(c);
        // The entry runs as soon as it is in: it only starts requests (the app
        // it loads draws nothing before the first screen's stylesheet is in,
        // which holds the first paint), so it need not wait for the stylesheet.
        const entryAsync = html.replace(/<script type="module" crossorigin src=/, '<script type="module" async crossorigin src=');
        const tags: HtmlTagDescriptor[] = [
          // Fetched by the entry with the same mode, so the browser hands it this response.
          { tag: 'link', attrs: { rel: 'preload', href: opts.settings, as: 'fetch', crossorigin: '' }, injectTo: 'head' },
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
          // The first screen's stylesheet holds the page's first paint (the tab
          // bar index.html draws) as the entry's own would: the app's start is
          // loaded by the entry, so its stylesheet is linked here.
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: '/' + f },
            injectTo: 'head' as const,
          })),
        ];
        return { html: entryAsync, tags };
      },
    },
  };
}

import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { vantIconSubset } from './build/iconFont.ts';
import { precompress } from './build/precompress.ts';
import { startChain } from './build/startChain.ts';
import { compileHints } from './build/compileHints.ts';
import { webManifest } from './build/manifest.ts';
import { serviceWorker } from './build/serviceWorker.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The development service listens on 8080 by default; `npm run dev` proxies the
// service's own paths to it so the client can be edited with hot reload.
const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };
let startSet: Set<string> | null = null;

/**
 * What the first screen runs: the entry's modules, the home tab's and the
 * alert overlay's, each with our modules it imports statically and the Vant
 * components it draws with theirs. (Screens import Vant through the library's
 * index, which reaches every component; the component a screen draws shows
 * in its style import.)
 */
function startModules(graph: Graph): Set<string> {
  if (startSet) return startSet;
  const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/;
  const VANT_STYLE = /[\\/]vant[\\/]es[\\/]([^\\/]+)[\\/]style[\\/]index\.mjs$/;
  const reach = (start: string[]) => {
    const seen = new Set<string>();
    const todo = [...start];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || VANT_INDEX.test(id)) continue;
      seen.add(id);
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  // Each part with the Vant components its modules draw.
  const withVant = (own: Set<string>) => {
    const drawn = new Set<string>();
    for (const id of own) {
      const m = VANT_STYLE.exec(id);
      if (m) drawn.add(id.replace(/style[\\/]index\.mjs$/, 'index.mjs'));
    }
    return new Set([...own, ...reach([...drawn])]);
  };
  const entry = withVant(reach([fileURLToPath(new URL('./src/main.ts', import.meta.url))]));
  const home = withVant(reach([fileURLToPath(new URL('./src/mall/index.vue', import.meta.url))]));
  const overlay = withVant(reach([fileURLToPath(new URL('./src/mall/indexSwipe.vue', import.meta.url))]));
  startSet = new Set([...entry, ...home, ...overlay]);
  return startSet;
}

/**
 * The group of every module a page beyond the first screen reaches, so that
 * opening a page fetches few files: a module one page reaches alone goes with
 * that page; one the auction item reaches goes with the item (its code is
 * fetched ahead as soon as the first card is drawn, as one file); one shared
 * by pages of one subsystem goes to that subsystem's shared file; the rest to
 * one file common to all. The first screen's modules keep their own groups.
 */
let pageGroupMap: Map<string, string> | null = null;
const AHEAD_PAGE = 'goodsDetails';
function pageGroups(graph: Graph): Map<string, string> {
  if (pageGroupMap) return pageGroupMap;
  const start = startModules(graph);
  const table = readFileSync(new URL('./src/pages/registry.ts', import.meta.url), 'utf8');
  const pages = [...table.matchAll(/(\w+): \(\) => import\('@\/([^']+)'\)/g)].map((m) => ({
    name: m[1],
    file: fileURLToPath(new URL(`./src/${m[2]}`, import.meta.url)),
    subsystem: m[2].split('/')[0],
  }));
  const owners = new Map<string, Set<string>>();
  const subsystemOf = new Map(pages.map((pg) => [pg.name, pg.subsystem]));
  for (const pg of pages) {
    const seen = new Set<string>();
    const todo = [pg.file];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || start.has(id)) continue;
      seen.add(id);
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    for (const id of seen) {
      let o = owners.get(id);
      if (!o) owners.set(id, (o = new Set()));
      o.add(pg.name);
    }
  }
  pageGroupMap = new Map();
  for (const [id, o] of owners) {
    const names = [...o];
    const subsystems = new Set(names.map((n) => subsystemOf.get(n)));
    const group =
      names.length === 1 ? names[0] : o.has(AHEAD_PAGE) ? AHEAD_PAGE : subsystems.size === 1 ? `${[...subsystems][0]}-shared` : 'common';
    pageGroupMap.set(id, group);
  }
  return pageGroupMap;
}

export default defineConfig({
  plugins: [
    vantIconSubset(),
    vue(), Components({ resolvers: [VantResolver()], dts: false }),
    startChain({ homeModule: '/src/mall/index.vue', overlayModule: '/src/mall/indexSwipe.vue', settings: '/config.json' }),
    compileHints({ page: '/src/mall/goodsDetails.vue' }),
    webManifest({ baseCss: new URL('./src/frame/base.css', import.meta.url), fileName: 'manifest.webmanifest' }),
    serviceWorker({ core: ['/src/pages/registry.ts', '/src/platform/web/toast.ts'], settings: '/config.json', manifest: '/manifest.webmanifest' }),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component (ours and Vant's) is written with setup(): Vue's options
    // API support and its production devtools hooks stay out of the build.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The first screen (the entry, the home tab and the alert overlay) goes
        // out as two chunks fetched side by side, Vue's runtime and the rest,
        // and one stylesheet (with the first screen's icon glyphs inside):
        // with the page itself, the settings and the entry's two-line stub
        // that is six requests, as many as a browser opens connections to one
        // host, so none waits for another to finish; and two halves come in
        // over two connections in fewer round trips than one file twice
        // their size. More, smaller files would each cost a request.
        codeSplitting: {
          groups: [
            {
              name: (id, ctx) => (startModules(ctx).has(id) ? (/[\\/]node_modules[\\/]@vue[\\/]/.test(id) ? 'vue' : 'start') : null),
              includeDependenciesRecursively: false,
            },
            // Every other page: its own file, its subsystem's shared file and the common one (see pageGroups).
            {
              name: (id, ctx) => pageGroups(ctx).get(id) ?? null,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': service,
      '/Api': service,
      '/dev': service,
      '/uploads': service,
      '/img': service,
      '/config.json': service,
    },
  },
});

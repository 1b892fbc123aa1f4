import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { basename } from 'node:path';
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

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[] } | null };
let startSet: Set<string> | null = null;
let entrySet: Set<string> | null = null;

/**
 * The entry's own modules (src/main.ts and what it imports statically): they
 * stay in the entry's small chunk, which runs while the rest comes in.
 */
function entryModules(graph: Graph): Set<string> {
  return (entrySet ??= reachFrom(graph, [fileURLToPath(new URL('./src/main.ts', import.meta.url))]));
}

/**
 * What the first screen runs: the entry's modules, the app's start, the home
 * tab's and the alert overlay's, each with our modules it imports statically
 * and the Vant components it draws with theirs. (Screens import Vant through
 * the library's index, which reaches every component; the component a screen
 * draws shows in its style import.)
 */
function startModules(graph: Graph): Set<string> {
  if (startSet) return startSet;
  const entry = new Set([...entryModules(graph), ...reachDrawn(graph, [fileURLToPath(new URL('./src/startApp.ts', import.meta.url))])]);
  const home = reachDrawn(graph, [fileURLToPath(new URL('./src/mall/index.vue', import.meta.url))]);
  const overlay = reachDrawn(graph, [fileURLToPath(new URL('./src/mall/indexSwipe.vue', import.meta.url))]);
  startSet = new Set([...entry, ...home, ...overlay]);
  return startSet;
}

const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/;
const VANT_STYLE = /[\\/]vant[\\/]es[\\/]([^\\/]+)[\\/]style[\\/]index\.mjs$/;
/** The modules `start` imports statically, not through Vant's index, nor beyond `stop`. */
function reachFrom(graph: Graph, start: string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id) || stop.has(id) || VANT_INDEX.test(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}
/** Those modules with the Vant components they draw (each drawn component shows in its style import). */
function reachDrawn(graph: Graph, start: string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const own = reachFrom(graph, start, stop);
  const drawn = new Set<string>();
  for (const id of own) if (VANT_STYLE.test(id)) drawn.add(id.replace(/style[\\/]index\.mjs$/, 'index.mjs'));
  return new Set([...own, ...reachFrom(graph, [...drawn], stop)]);
}

/**
 * The group of every module a page beyond the first screen reaches, so that
 * opening a page fetches few files: a module one page reaches alone goes with
 * that page; one shared by pages of one subsystem to that subsystem's shared
 * file; one shared more widely, or reached by the auction item, goes with the
 * item (its code is fetched ahead as soon as the first cards are drawn, as
 * one file). What the notice of a failed call needs is one small file of its
 * own ("notice"), as it may show before anything else is fetched. The host's
 * other parts loaded on demand (dialogs, sheets) count as pages of their own.
 * The first screen's modules keep their groups.
 */
let pageGroupMap: Map<string, string> | null = null;
const AHEAD_PAGE = 'goodsDetails';
const NOTICE_MODULE = fileURLToPath(new URL('./src/platform/web/toast.ts', import.meta.url));
const PAGE_TABLE_MODULE = fileURLToPath(new URL('./src/pages/registry.ts', import.meta.url));
const APP_MODULE = fileURLToPath(new URL('./src/startApp.ts', import.meta.url));
/** The style sheet of the tokens only later pages use: imported by the table of pages and the auction item, kept in the notice's file so that neither brings the other. */
const PAGE_STYLE_MODULE = fileURLToPath(new URL('./src/frame/pageStyle.css', import.meta.url));
function pageGroups(graph: Graph): Map<string, string> {
  if (pageGroupMap) return pageGroupMap;
  const start = startModules(graph);
  const reach = (from: string[], stop: Set<string>) => reachDrawn(graph, from, stop);
  const table = readFileSync(new URL('./src/pages/registry.ts', import.meta.url), 'utf8');
  const pages = [...table.matchAll(/(\w+): \(\) => import\('@\/([^']+)'\)/g)].map((m) => ({
    name: m[1],
    file: fileURLToPath(new URL(`./src/${m[2]}`, import.meta.url)),
    subsystem: m[2].split('/')[0],
  }));
  // Every other module loaded on demand, found from the entry through static and dynamic imports.
  const pageFiles = new Set(pages.map((pg) => pg.file));
  const seen = new Set<string>();
  const todo = [fileURLToPath(new URL('./src/main.ts', import.meta.url))];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    todo.push(...(info?.importedIds ?? []));
    for (const d of info?.dynamicallyImportedIds ?? []) {
      todo.push(d);
      if (pageFiles.has(d) || d === NOTICE_MODULE || d === PAGE_TABLE_MODULE || d === APP_MODULE) continue;
      pageFiles.add(d);
      pages.push({ name: basename(d).replace(/\.\w+$/, ''), file: d, subsystem: 'host' });
    }
  }
  pageGroupMap = new Map();
  const notice = reach([NOTICE_MODULE], start);
  for (const id of notice) pageGroupMap.set(id, 'notice');
  const stop = new Set([...start, ...notice, PAGE_TABLE_MODULE]);
  const owners = new Map<string, Set<string>>();
  const subsystemOf = new Map(pages.map((pg) => [pg.name, pg.subsystem]));
  for (const pg of pages) {
    for (const id of reach([pg.file], stop)) {
      let o = owners.get(id);
      if (!o) owners.set(id, (o = new Set()));
      o.add(pg.name);
    }
  }
  for (const [id, o] of owners) {
    const names = [...o];
    const subsystems = new Set(names.map((n) => subsystemOf.get(n)));
    const group = names.length === 1 ? names[0] : o.has(AHEAD_PAGE) || subsystems.size > 1 ? AHEAD_PAGE : `${[...subsystems][0]}-shared`;
    pageGroupMap.set(id, group);
  }
  pageGroupMap.set(PAGE_STYLE_MODULE, 'notice');
  return pageGroupMap;
}

export default defineConfig({
  plugins: [
    vantIconSubset(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    startChain({ homeModule: '/src/mall/index.vue', overlayModule: '/src/mall/indexSwipe.vue', settings: '/config.json' }),
    compileHints({ page: '/src/mall/goodsDetails.vue' }),
    webManifest({ baseCss: new URL('./src/frame/base.css', import.meta.url), fileName: 'manifest.webmanifest' }),
    serviceWorker({
      core: ['/src/pages/registry.ts', '/src/platform/web/toast.ts', '/src/frame/release.ts'],
      settings: '/config.json',
      manifest: '/manifest.webmanifest',
    }),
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
    modulePreload: {
      // Every browser the app runs in (WebViews and browsers since 2023) knows modulepreload; one without it
      // fetches the start's chunks as the entry imports them, a little later, rather than carry the stand-in.
      polyfill: false,
      // index.html asks for the app's start (its chunks and stylesheet) itself: the entry's import of it needs no list of its own.
      resolveDependencies: (_file, deps, { hostType, hostId }) => (hostType === 'js' && /(^|\/)index-[^/]*\.js$/.test(hostId) ? [] : deps),
    },
    rolldownOptions: {
      output: {
        // The first screen goes out as the entry's own small chunk, which
        // starts the first requests as soon as it is in, and one chunk with
        // the rest (the app's start, Vue's runtime, the home tab and the alert
        // overlay), and one stylesheet (with the first screen's icon glyphs
        // inside): with the page itself and the settings that is five
        // requests, fewer than a browser opens connections to one host, so
        // none waits for another to finish (the bundler's small helper for
        // module namespaces rides in the entry, see src/main.ts). Vue
        // in a chunk of its own would cost more than a kB of gzip in the
        // lists of names the two would share.
        codeSplitting: {
          groups: [
            {
              name: (id, ctx) => (entryModules(ctx).has(id) ? null : startModules(ctx).has(id) ? 'start' : null),
              includeDependenciesRecursively: false,
            },
            // Every other page: its own file, its subsystem's shared file, the auction item's and the notice's (see pageGroups).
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

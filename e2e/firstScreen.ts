// What the first screen (main window and home tab) loads from a built client:
// index.html's entry chunk and every chunk it imports statically, the chunks
// index.html preloads, the home tab's chunk with what it needs, their
// stylesheets, and their fonts (see below). The table of the other pages,
// which the main window fetches once the app is idle, is not part of it.
// Shared by the size
// check (budget.e2e.ts) and `npm run bench`. Bytes are deterministic.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstScreen {
  js: string[];
  css: string[];
  fonts: string[];
}

export interface Weight {
  files: number;
  /** gzip level 9, bytes */
  gzip: number;
}

export function firstScreen(dist: string): FirstScreen {
  const read = (asset: string) => readFileSync(join(dist, asset.replace(/^\.?\//, '')));
  const inAssets = (file: string) => 'assets/' + file.replace(/^\.\//, '');
  const html = read('index.html').toString('utf8');
  const entry = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  const sheets = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]*rel="preload"[^>]*as="style"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  if (entry.length !== 1) throw new Error('index.html should load one entry chunk');
  // The entry's chunk and every chunk it imports statically.
  const js = new Set<string>();
  const follow = (start: string[]) => {
    const todo = [...start];
    while (todo.length) {
      const file = todo.pop()!;
      if (js.has(file) || !file.endsWith('.js')) continue;
      js.add(file);
      const code = read(file).toString('utf8');
      for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'`](\.\/[^"'`]+\.js)["'`]/g)) todo.push(inAssets(m[1]));
    }
  };
  follow([...entry, ...preloads]);
  // The home tab's loader, `index:()=>preload(()=>import("./x.js"),__vite__mapDeps([..]))`,
  // in one of them; when the build puts the home tab in the entry's own chunks
  // the loader imports nothing more (`index:()=>preload(()=>Promise.resolve()…)`).
  let homeDeps: string[] = [];
  let found = false;
  for (const file of [...js]) {
    const code = read(file).toString('utf8');
    const loader = code.match(
      /\bindex:\(\)=>\w+\(\(\)=>(?:import\(["'`](\.\/[^"'`]+)["'`]\)(?:,__vite__mapDeps\(\[([\d,]*)\]\))?|Promise\.resolve\(\))/,
    );
    if (!loader) continue;
    found = true;
    if (!loader[1]) break;
    const deps = code.match(/__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/);
    const depFiles: string[] = deps ? JSON.parse(deps[1]) : [];
    homeDeps = (loader[2] ?? '')
      .split(',')
      .filter(Boolean)
      .map((i) => depFiles[Number(i)]);
    follow([inAssets(loader[1]), ...homeDeps.filter((f) => f.endsWith('.js'))]);
    break;
  }
  if (!found) throw new Error('the home tab loader was not found in the entry chunks');
  const css = new Set([...sheets, ...styles, ...homeDeps.filter((f) => f.endsWith('.css'))]);
  // Fonts: those index.html preloads, and those of the stylesheets' font
  // faces that cover every character. A face limited by unicode-range is
  // fetched only when a page draws one of its characters; the build preloads
  // the one the first screen draws.
  const fonts = new Set([...html.matchAll(/<link[^>]*rel="preload"[^>]*as="font"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]));
  for (const f of css) {
    for (const face of read(f)
      .toString('utf8')
      .matchAll(/@font-face\s*\{[^}]*\}/g)) {
      if (/unicode-range/.test(face[0])) continue;
      for (const m of face[0].matchAll(/url\(["']?\/?([^"')]+\.(?:woff2?|ttf|otf))["']?\)/g)) fonts.add(m[1].replace(/^\//, ''));
    }
  }
  return { js: [...js].sort(), css: [...css].sort(), fonts: [...fonts].sort() };
}

export function weigh(dist: string, files: string[]): Weight {
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  return { files: files.length, gzip };
}

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { importClosure } from './chunks';

// Vant's icon font carries all of its ~260 glyphs, embedded in its stylesheet
// as a data address, with a rule per icon. The app draws a few dozen. This
// plugin ships only those: it collects the icon names that appear as string
// literals in the chunks the build writes (our screens and the Vant
// components they pull in, after unused code is dropped), then writes a subset of
// the font with just those glyphs as its own file and drops the rules of the
// other icons from the stylesheet. A name built at run time from a literal
// prefix (`arrow-${dir}`) keeps every icon with that prefix.

const ICON_CSS = '/vant/es/icon/index.css';
const PLACEHOLDER = '/__hy-vant-icon.woff2';
const LITERAL = /["'`]([a-z][a-z0-9-]*)["'`]/g;
const RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"\s*;?\s*\}/gi;
// The same rule as the build writes it: the minifier may turn the escape into the character itself.
const BUILT_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"(?:\\[0-9a-f]+|[\ue000-\uf8ff])"\s*;?\s*\}/gi;

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

export function vantIconSubset(): Plugin {
  /** The names each module of the build may draw: literals, and prefixes of names built at run time. */
  const namesOf = new Map<string, { literals: Set<string>; prefixes: Set<string> }>();
  let font: Buffer | null = null;
  let glyphs = new Map<string, string>();

  return {
    name: 'hy-vant-icon-subset',
    // The dev server keeps Vant's own stylesheet (its font as a data: address).
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (!file.endsWith(ICON_CSS)) return null;
      let css = readFileSync(file, 'utf8');
      const m = css.match(/url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)\s*format\(["']?woff2["']?\)/);
      if (!m) return css;
      font = Buffer.from(m[1], 'base64');
      glyphs = new Map([...css.matchAll(RULE)].map((r) => [r[1], r[2]]));
      // The font's other sources are outside addresses: the subset file is the only one.
      css = css.replace(/src:\s*url\(data:font\/woff2;charset=utf-8;base64,[^)]+\)[^;}]*/, `src:url("${PLACEHOLDER}") format("woff2")`);
      return css;
    },
    // Each module's code as it goes out, after unused code (and unused Vant
    // components) is gone. In Vant's components every literal counts; in ours
    // only the values given to an icon: `name:` / `icon:` / `…Icon:` (compiled
    // templates and the icon tables of the screens), whole ternaries included,
    // and tables whose name says they hold icons.
    renderChunk(_code, chunk) {
      for (const [id, m] of Object.entries(chunk.modules)) {
        if (!m.code || /\.css($|\?)/.test(id)) continue;
        const literals = new Set<string>();
        const prefixes = new Set<string>();
        namesOf.set(id, { literals, prefixes });
        if (/[\\/]vant[\\/]es[\\/]/.test(id)) {
          // The share sheet's preset names are pictures of its own, not glyphs.
          if (/share-sheet/.test(id)) continue;
          for (const x of m.code.matchAll(LITERAL)) literals.add(x[1]);
        } else if (/[\\/]src[\\/]/.test(id)) {
          for (const v of m.code.matchAll(/\b(?:name|icon|[a-z]+Icon)["']?\s*:\s*([^,;}\n)]*)/g)) {
            for (const x of v[1].matchAll(LITERAL)) literals.add(x[1]);
          }
          // Tables named for their icons: `const STATUS_ICON = { 0: "pending-payment", … }`.
          for (const v of m.code.matchAll(/\w*icons?\w*\s*=\s*[{[]([^}\]]*)[}\]]/gi)) {
            for (const x of v[1].matchAll(LITERAL)) literals.add(x[1]);
          }
        } else continue;
        for (const x of m.code.matchAll(/`([a-z][a-z0-9-]*-)\$\{/g)) prefixes.add(x[1]);
      }
      return null;
    },
    async generateBundle(_options, bundle) {
      if (!font) return;
      // The first screen: the entry with what it imports, and the home tab's chunk with what it imports.
      type Out = { type: string; fileName: string; imports?: string[]; moduleIds?: string[]; isEntry?: boolean };
      const chunks = (Object.values(bundle) as Out[]).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const firstChunks = importClosure(
        byName,
        chunks.filter((c) => c.isEntry || c.moduleIds?.some((id) => /[\\/]src[\\/]mall[\\/]index\.vue$/.test(id))).map((c) => c.fileName),
      );
      const firstModules = new Set([...firstChunks].flatMap((f) => byName.get(f)?.moduleIds ?? []));
      const usedBy = (ids: Iterable<string>) => {
        const lits = new Set<string>();
        const prefs = new Set<string>();
        for (const id of ids) {
          const n = namesOf.get(id);
          n?.literals.forEach((x) => lits.add(x));
          n?.prefixes.forEach((x) => prefs.add(x));
        }
        return [...glyphs.keys()].filter((name) => lits.has(name) || [...prefs].some((p) => name.startsWith(p)));
      };
      const used = usedBy(namesOf.keys());
      const first = new Set(usedBy(firstModules));
      const rest = used.filter((name) => !first.has(name));
      const keep = new Set(used);

      // Two files of one font, split by unicode-range: the browser fetches the
      // second only when a page draws one of its glyphs.
      const require = createRequire(import.meta.url);
      const subsetFont = require('subset-font') as SubsetFont;
      // The first screen's glyphs travel inside the stylesheet (a data
      // address): a file of their own would be one more request at start,
      // where a slow phone has few connections to spare; the rest is a file.
      const emit = async (names: string[], label: string, inline: boolean) => {
        const points = names.map((name) => parseInt(glyphs.get(name)!, 16));
        if (!points.length) return null;
        const data = await subsetFont(font!, String.fromCodePoint(...points), { targetFormat: 'woff2' });
        const range = points.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',');
        if (inline) return { url: `data:font/woff2;base64,${data.toString('base64')}`, range, bytes: data.length };
        const hash = createHash('sha256').update(data).digest('base64url').slice(0, 8);
        const fileName = `assets/vant-icon-${label}-${hash}.woff2`;
        this.emitFile({ type: 'asset', fileName, source: data });
        return { url: `/${fileName}`, range, bytes: data.length };
      };
      const a = await emit([...first], 'a', true);
      const b = await emit(rest, 'b', false);
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue;
        if (!asset.source.includes('.van-icon-') && !asset.source.includes(PLACEHOLDER)) continue;
        asset.source = asset.source
          .replace(/@font-face\{[^}]*__hy-vant-icon\.woff2[^}]*\}/, (face) =>
            [a, b]
              .filter((f): f is NonNullable<typeof f> => !!f)
              .map((f) => face.replace(PLACEHOLDER, f.url).replace(/\}$/, `;unicode-range:${f.range}}`))
              .join(''),
          )
          .replace(BUILT_RULE, (rule, name: string) => (keep.has(name) ? rule : ''));
      }
      this.info(
        `vant icons: ${used.length} of ${glyphs.size} glyphs kept; first screen ${first.size} (${[...first].join(', ')}) in ${a?.bytes ?? 0} bytes, the rest ${rest.length} in ${b?.bytes ?? 0} bytes`,
      );
    },
  };
}

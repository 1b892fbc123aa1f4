/*
 * Builds the manifest JSON from the stylesheet on disk, in one function that both hooks call. The
 * build emits the result as an asset; the dev server makes it anew for each request, so an edited
 * colour shows without a restart. A colour that is not found throws instead of leaving a gap in
 * the manifest.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// The web app manifest (/manifest.webmanifest): what a phone needs to install
// the app on its home screen. Its colours are the base stylesheet's tokens.

function token(css: string, name: string): string {
  // Takes the first match, and only a hex value closed by a semicolon: `--hy-red: #a12;` gives
  // `#a12`, while `rgb(…)` or `var(…)` ends in the error below.
  const m = new RegExp(`${name}:\\s*(#[0-9a-f]{3,8})\\s*;`, 'i').exec(css);
  if (!m) throw new Error(`base.css: no colour ${name}`);
  return m[1];
}

export function webManifest(opts: { baseCss: URL; fileName: string }): Plugin {
  const make = () => {
    const css = readFileSync(opts.baseCss, 'utf8');
    return JSON.stringify(
      {
        name: '鸿屿集',
        short_name: '鸿屿集',
        lang: 'zh-CN',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: token(css, '--hy-red'),
        background_color: token(css, '--hy-bg'),
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      null,
      2,
    );
  };
  return {
    name: 'hy-web-manifest',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: opts.fileName, source: make() });
    },
    configureServer(server) {
      server.middlewares.use(`/${opts.fileName}`, (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json');
        res.end(make());
      });
    },
  };
}

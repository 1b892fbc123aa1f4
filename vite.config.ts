import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The development service listens on 8080 by default; `npm run dev` proxies the
// service's own paths to it so the client can be edited with hot reload.
const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

// Vant embeds its icon font in its stylesheet as a data address, which would
// put ~25 KB of incompressible font into the first screen's CSS. The font is
// written beside the stylesheet and referenced as a file instead, so the
// browser fetches it only when an icon is drawn.
function vantIconFontAsFile(): Plugin {
  const tail = '/vant/es/icon/index.css';
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (!file.endsWith(tail)) return null;
      const css = readFileSync(file, 'utf8');
      const m = css.match(/url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/);
      if (!m) return css;
      const font = file.slice(0, -'index.css'.length) + 'vant-icon.woff2';
      writeFileSync(font, Buffer.from(m[1], 'base64'));
      // The stylesheet's second source is the font on an outside host: dropped,
      // the page loads fonts from its own origin only (content policy).
      return css.replace(m[0], 'url("./vant-icon.woff2")').replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '');
    },
  };
}

export default defineConfig({
  plugins: [vantIconFontAsFile(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600 },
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

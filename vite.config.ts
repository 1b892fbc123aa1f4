import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { vantIconSubset } from './build/iconFont.ts';
import { precompress } from './build/precompress.ts';
import { startChain } from './build/startChain.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The development service listens on 8080 by default; `npm run dev` proxies the
// service's own paths to it so the client can be edited with hot reload.
const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    vantIconSubset(),
    vue(), Components({ resolvers: [VantResolver()], dts: false }),
    startChain({ homeModule: '/src/mall/index.vue', settings: '/config.json' }),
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

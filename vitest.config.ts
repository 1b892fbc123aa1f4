import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Client code runs against happy-dom; the development service runs in plain node.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          // Vant's components import their own stylesheets: let Vite handle them.
          test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'], server: { deps: { inline: ['vant'] } } },
        },
        {
          extends: true,
          // The route fuzz test and the concurrency runs send thousands of requests: on a
          // loaded machine one test may take longer than the default five seconds.
          test: { name: 'service', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 30_000 },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            testTimeout: 90_000,
            hookTimeout: 60_000,
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
);

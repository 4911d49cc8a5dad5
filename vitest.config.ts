/*
 * Runs tests as two projects over the shared Vite config: src in a simulated DOM, server and build
 * in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Without `extends: true` a project would not inherit the merged Vite settings; inlining vant
 * sends it through Vite's transforms instead of Node's native loader.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'server', include: ['server/**/*.test.ts', 'build/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
);

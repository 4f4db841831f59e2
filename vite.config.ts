import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false }, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1', proxy: { '/wx': 'http://127.0.0.1:8182', '/pics': 'http://127.0.0.1:8182', '/demo': 'http://127.0.0.1:8182' } },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'server/**/*.test.ts'], environment: 'node', server: { deps: { inline: ['vant'] } } },
      },
      {
        extends: true,
        test: { name: 'e2e', include: ['e2e/**/*.test.ts'], testTimeout: 60000, hookTimeout: 60000, fileParallelism: true },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import Icons from 'unplugin-icons/vite';
import type { Plugin } from 'vite';

/**
 * The component library's icon font is dropped: the app draws its icons as
 * SVG compiled into the build, and the font's fallbacks name outside hosts.
 */
function dropIconFont(): Plugin {
  return {
    name: 'drop-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('@font-face')) return null;
      return { code: code.replace(/@font-face\s*\{[^}]*\}/g, ''), map: null };
    },
  };
}

export default defineConfig({
  plugins: [dropIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), Icons({ compiler: 'vue3', scale: 1 })],
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false }, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1', proxy: { '/wx': 'http://127.0.0.1:8182', '/pics': 'http://127.0.0.1:8182', '/demo': 'http://127.0.0.1:8182' } },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'], environment: 'node', server: { deps: { inline: ['vant'] } } },
      },
      {
        extends: true,
        test: { name: 'e2e', include: ['e2e/**/*.test.ts'], testTimeout: 60000, hookTimeout: 60000, fileParallelism: true },
      },
    ],
  },
});

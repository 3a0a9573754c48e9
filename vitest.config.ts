/*
 * Sets up the unit tests: Vue files are compiled and Vant components resolved as in the build,
 * inside a happy-dom document, with a fixed version and the page list taken from pagePaths.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { pagePaths } from './vite.config';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __VT_PAGES__: JSON.stringify(pagePaths().join(',')) },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/support/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
});

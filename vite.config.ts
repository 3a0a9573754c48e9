import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readdirSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Every page under src/app by its path there ("main/main_new"): the window stack knows them before their loaders arrive. */
export function pagePaths(): string[] {
  const dir = new URL('./src/app/', import.meta.url);
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.vue'))
    .map((f) => f.replace(/\\/g, '/').replace(/\.vue$/, ''))
    .sort();
}

/**
 * Vant's icon stylesheet carries its font inline as base64 (about 34 KB gzip in the first CSS) with a remote
 * fallback on a public CDN. In the build the font becomes a file of our own, fetched only once an icon is drawn.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'vt-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null;
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/.exec(code);
      if (!m?.[1]) return null;
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') });
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null };
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __VT_PAGES__: JSON.stringify(pagePaths().join(',')),
    // every component here, Vant's included, is written with setup(): the options API code stays out
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [iconFontAsFile(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // Pictures are files of their own, fetched by the page beside its code rather than parsed as part of
    // it; only the launch picture stays inline, so the launch window shows it at once.
    assetsInlineLimit: (file) => /[\\/]launch\.svg$/.test(file),
    modulePreload: {
      // A page's chunks load through its own imports: listing them beside each loader would weigh on the first
      // load for pages the launch and the screens prefetch when idle anyway. Their CSS is still fetched with them.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
  },
});

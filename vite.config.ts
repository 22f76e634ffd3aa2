import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { compressedCopies } from './scripts/vite/compress.ts';
import { iconFontSubset } from './scripts/vite/iconFont.ts';
import { regionData } from './scripts/vite/regionData.ts';
import { pageChunks } from './scripts/vite/pageChunks.ts';
import { launchPreload } from './scripts/vite/launchPreload.ts';
import { chunkGroups } from './scripts/vite/chunkGroups.ts';
import { nextPagesModule } from './scripts/vite/nextPages.ts';

/** Vant's icon font lists a CDN copy after its embedded one; the app loads nothing from other hosts. */
function noCdnFonts(): Plugin {
  return {
    name: 'no-cdn-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null;
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '');
    },
  };
}

// One config for the app build, the e2e build (mode "e2e" carries the test handle)
// and the unit tests.
export default defineConfig(({ mode }) => ({
  root: 'app',
  base: './',
  publicDir: 'public',
  envDir: '..',
  plugins: [vue({ template: { transformAssetUrls: false } }), noCdnFonts(), regionData(), iconFontSubset(fileURLToPath(new URL('./app', import.meta.url))), pageChunks(fileURLToPath(new URL('./app', import.meta.url))), launchPreload(fileURLToPath(new URL('./app', import.meta.url))), chunkGroups(), nextPagesModule(fileURLToPath(new URL('./app', import.meta.url))), compressedCopies()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  define: {
    __TEST_HANDLE__: JSON.stringify(mode === 'e2e'),
    // Every component (the app's and Vant's) is written with setup(): the Options API is dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: mode === 'e2e' ? '../dist-e2e' : '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Every browser the app serves preloads modules itself; the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    // Read by scripts/size-check.mjs.
    manifest: true,
    // ZXing does not declare itself free of side effects; it is, so the readers the scanner does
    // not use are left out.
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@zxing[\\/]/, sideEffects: false }] } },
  },
  server: { proxy: { '/user': 'http://localhost:8080', '/dzopen': 'http://localhost:8080', '/outside': { target: 'http://localhost:8080', ws: true }, '/uploads': 'http://localhost:8080' } },
  test: {
    root: '.',
    environment: 'node',
    testTimeout: 15000,
    restoreMocks: true,
    server: { deps: { inline: [/vant/] } },
    // The app runs in the customer's zone, the stand-in on a machine in another one: a handler
    // that reads the machine's zone instead of the service clock fails its tests.
    projects: [
      { extends: true, test: { name: 'app', include: ['app/**/*.test.ts'], env: { TZ: 'Asia/Shanghai' } } },
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], env: { TZ: 'UTC' }, setupFiles: ['server/testing/setup.ts'] } },
      { extends: true, test: { name: 'scripts', include: ['scripts/**/*.test.ts'] } },
      // The form rules the app and the stand-in both apply.
      { extends: true, test: { name: 'domain', include: ['domain/**/*.test.ts'] } },
    ],
  },
}));

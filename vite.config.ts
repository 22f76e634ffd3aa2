import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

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
  plugins: [vue({ template: { transformAssetUrls: false } }), noCdnFonts()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  define: { __TEST_HANDLE__: JSON.stringify(mode === 'e2e') },
  build: {
    outDir: mode === 'e2e' ? '../dist-e2e' : '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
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
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], env: { TZ: 'UTC' } } },
    ],
  },
}));

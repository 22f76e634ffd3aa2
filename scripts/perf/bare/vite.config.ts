// The bare page of `npm run perf`: a plain Vite + Vue + Vant build, with the same compressed copies
// as the app so that the stand-in serves both alike.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { compressedCopies } from '../../vite/compress.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), compressedCopies()],
  build: { outDir: process.env.BARE_OUT_DIR || '../../../.tmp/perf/bare', emptyOutDir: true },
});

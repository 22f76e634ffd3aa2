// Writes `.vite/pages.json` beside the manifest: the chunk that holds each page's screen and view.
// The manifest names a page only where its module heads a chunk of its own; where the bundler
// has put a page's screen into a chunk it shares (the home tab's screen with its pop-ups), only
// this file says which chunk to count for it (scripts/size-check.mjs).

import { relative } from 'node:path';
import type { Plugin } from 'vite';

const PAGE = /^pages\/[^/]+\/[^/.]+\.(ts|vue)$/;

export function pageChunks(root: string): Plugin {
  return {
    name: 'page-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const pages: Record<string, string> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds) {
          const src = relative(root, id.split('?')[0]).replace(/\\/g, '/');
          if (PAGE.test(src) && !id.includes('?')) pages[src] = chunk.fileName;
        }
      }
      this.emitFile({ type: 'asset', fileName: '.vite/pages.json', source: JSON.stringify(pages, null, 1) });
    },
  };
}

// The pages each page's own controls open, read from the sources at build time: the route texts
// ("/pages/dir/file") in the page's screen and view and in the app modules they import directly
// (a core such as the care-service page's holds its checkout's route). The app fetches the first
// few of them once a page stands and the browser is idle (runtime/registry.ts), so a tap on a
// home tile or on "立即订购" finds its page's code there.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const NEXT_PAGES_ID = 'virtual:next-pages';
const RESOLVED = `\0${NEXT_PAGES_ID}`;
/** At most this many pages are fetched ahead for one page, in the order its sources name them. */
export const NEXT_PAGES_MAX = 6;

const ROUTE = /['"`]\/(pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+)(?=['"`?])/g;
const IMPORT = /from\s+['"](\.{1,2}\/[^'"]+)['"]/g;

/** The app module a relative import names, or null (a page's own sibling, a picture, a library). */
function appModule(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const f of [base, `${base}.ts`, `${base}/index.ts`]) if (/\.(ts|vue)$/.test(f) && existsSync(f)) return f;
  return null;
}

/** route → the routes its controls open (itself and routes of no page left out). */
export function nextPages(root: string, max = NEXT_PAGES_MAX): Record<string, string[]> {
  const pagesDir = join(root, 'pages');
  const routes = new Set<string>();
  const files = new Map<string, string[]>();
  for (const dir of readdirSync(pagesDir, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    for (const f of readdirSync(join(pagesDir, dir.name))) {
      const m = /^([^.]+)\.(ts|vue)$/.exec(f);
      if (!m) continue;
      const route = `pages/${dir.name}/${m[1]}`;
      routes.add(route);
      files.set(route, [...(files.get(route) ?? []), join(pagesDir, dir.name, f)]);
    }
  }
  const read = (f: string) => readFileSync(f, 'utf8');
  const out: Record<string, string[]> = {};
  for (const [route, own] of files) {
    const sources = [...own];
    for (const f of own) {
      for (const [, spec] of read(f).matchAll(IMPORT)) {
        const m = appModule(f, spec);
        // Only the shared cores: another page's files are that page's business.
        if (m && relative(pagesDir, m).startsWith('..') && !sources.includes(m)) sources.push(m);
      }
    }
    const next: string[] = [];
    for (const f of sources) for (const [, r] of read(f).matchAll(ROUTE)) if (r !== route && routes.has(r) && !next.includes(r)) next.push(r);
    if (next.length) out[route] = next.slice(0, max);
  }
  return out;
}

export function nextPagesModule(root: string): Plugin {
  return {
    name: 'next-pages',
    resolveId(id) {
      return id === NEXT_PAGES_ID ? RESOLVED : null;
    },
    load(id) {
      return id === RESOLVED ? `export default ${JSON.stringify(nextPages(root))};` : null;
    },
  };
}

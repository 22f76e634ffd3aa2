// How the build cuts the app into files. Left to itself the bundler gives every set of pages
// that shares a module a chunk of its own: dozens of files under 1 KiB for one page, each a
// request with its own round trip on a phone. Here a page's screen and view (with what only they
// use) are one chunk, and the chunks of shared modules are merged wherever one request fewer for
// the pages that load both is worth more than the bytes it adds for the pages that load only one.

import type { Plugin } from 'vite';

const PAGE = /[\\/]app[\\/]pages[\\/]([^/\\]+)[\\/]([^/\\.?]+)\.(ts|vue)(\?|$)/;

/** The chunk name of a page's screen and view (with the view's style parts), or null. */
export function pageChunkName(id: string): string | null {
  const m = PAGE.exec(id);
  if (!m || /\.test\.ts$/.test(id)) return null;
  return m[2] === 'index' ? m[1] : `${m[1]}-${m[2]}`;
}

/** What the plan needs of a module of the graph. */
export interface GraphModule {
  id: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  /** Its source size in bytes (before minifying). */
  size: number;
  /** Its code (to read which names it takes from a library's index). */
  code?: string;
  /** The names it exports. */
  exports?: string[];
}

/** A library's index that re-exports its parts: a module that imports it takes only the parts it names. */
const BARREL_IMPORTS = 20;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']([^"'./][^"']*)["']/g;

/**
 * The static imports of each module, where an import of a library's index counts as imports of
 * the parts whose names it takes (the bundler leaves out the others).
 */
export function importsOf(modules: GraphModule[]): Map<string, string[]> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const barrels = new Map<string, Map<string, string>>();
  for (const m of modules) {
    if (!/[\\/]node_modules[\\/]/.test(m.id) || m.imports.length < BARREL_IMPORTS) continue;
    const parts = new Map<string, string>();
    for (const i of m.imports) for (const name of byId.get(i)?.exports ?? []) if (!parts.has(name)) parts.set(name, i);
    barrels.set(m.id, parts);
  }
  const out = new Map<string, string[]>();
  for (const m of modules) {
    const taken = new Map<string, string[]>();
    for (const [, names, spec] of (m.code ?? '').matchAll(NAMED_IMPORT)) {
      const list = names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '')).filter(Boolean);
      taken.set(spec, [...(taken.get(spec) ?? []), ...list]);
    }
    out.set(
      m.id,
      m.imports.flatMap((i) => {
        const parts = barrels.get(i);
        if (!parts) return [i];
        const spec = [...taken.keys()].find((s) => i.includes(`/node_modules/${s}/`));
        if (!spec) return [i];
        return [...new Set(taken.get(spec)!.map((n) => parts.get(n)).filter((x): x is string => !!x))];
      }),
    );
  }
  return out;
}

export interface PlanOptions {
  /** What a request costs, counted in bytes of source: a merge must save more than it adds. */
  requestBytes: number;
  /** No merged chunk grows beyond this (bytes of source). */
  maxBytes: number;
  /** Units whose every byte weighs this many times more: the first screens of a launch. */
  first: Record<string, number>;
}

// A request is worth about 10 kB of source (some 3 KiB on the wire) on a phone network; the start
// sheet and the home tab, the first screens, take nothing they do not use unless it is tiny.
export const PLAN: PlanOptions = { requestBytes: 10000, maxBytes: 90000, first: { bootPage: 30, index: 30 } };

interface Cluster {
  users: Set<string>;
  size: number;
  modules: string[];
}

/**
 * The chunk of every module that the entry does not load: modules are first put together by the
 * set of lazily loaded units (a page, or another lazy module) that reach them; then two chunks are
 * merged while the best merge saves more requests than the bytes it makes pages load for nothing.
 */
export function planChunks(modules: GraphModule[], o: PlanOptions = PLAN): Map<string, string> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const imports = importsOf(modules);
  const closure = (start: string, into = new Set<string>()) => {
    const todo = [start];
    while (todo.length) {
      const id = todo.pop()!;
      if (into.has(id) || !byId.has(id)) continue;
      into.add(id);
      todo.push(...imports.get(id)!);
    }
    return into;
  };
  const main = new Set<string>();
  for (const m of modules) if (m.isEntry) closure(m.id, main);
  const users = new Map<string, Set<string>>();
  for (const m of modules) {
    for (const target of m.dynamicImports) {
      const unit = pageChunkName(target) ?? target;
      for (const id of closure(target)) {
        if (!users.has(id)) users.set(id, new Set());
        users.get(id)!.add(unit);
      }
    }
  }
  const bySet = new Map<string, Cluster>();
  for (const [id, u] of users) {
    const key = [...u].sort().join('\n');
    if (!bySet.has(key)) bySet.set(key, { users: u, size: 0, modules: [] });
    const c = bySet.get(key)!;
    // What the entry may load is planned too, weighing nothing: the bundler keeps in the entry
    // what the entry does load, and the rest (what the entry reaches but leaves out) is small.
    c.size += main.has(id) ? 0 : byId.get(id)!.size;
    c.modules.push(id);
  }
  const clusters = [...bySet.values()];
  const weight = (u: string) => o.first[u] ?? 1;
  /** Requests saved for the units that load both, less the bytes loaded for nothing by the others. */
  const gain = (a: Cluster, b: Cluster) => {
    if (a.size + b.size > o.maxBytes) return -Infinity;
    let saved = 0;
    let wasted = 0;
    for (const u of a.users) {
      if (b.users.has(u)) saved += o.requestBytes;
      else wasted += b.size * weight(u);
    }
    if (!saved) return -Infinity;
    for (const u of b.users) if (!a.users.has(u)) wasted += a.size * weight(u);
    return saved - wasted;
  };
  for (;;) {
    let best = 0;
    let pair: [number, number] | null = null;
    for (let i = 0; i < clusters.length; i++) {
      for (let j = i + 1; j < clusters.length; j++) {
        const g = gain(clusters[i], clusters[j]);
        if (g > best) [best, pair] = [g, [i, j]];
      }
    }
    if (!pair) break;
    const [a, b] = [clusters[pair[0]], clusters[pair[1]]];
    clusters.splice(pair[1], 1);
    clusters[pair[0]] = { users: new Set([...a.users, ...b.users]), size: a.size + b.size, modules: [...a.modules, ...b.modules] };
  }
  const out = new Map<string, string>();
  const base = (id: string) => (id.split(/[\\/]/).pop() ?? 'shared').replace(/\?.*$/, '').replace(/\.[^.]+$/, '');
  for (const c of clusters) {
    // A chunk that one unit alone loads bears its name (a page's, or a lazy module's); a shared
    // one that of its largest module.
    const only = c.users.size === 1 ? [...c.users][0] : null;
    const weight = (id: string) => (main.has(id) ? 0 : byId.get(id)!.size);
    const largest = c.modules.reduce((x, y) => (weight(y) > weight(x) ? y : x));
    const name = only ? (byId.has(only) ? base(only) : only) : base(largest);
    for (const id of c.modules) out.set(id, name);
  }
  return out;
}

export function chunkGroups(): Plugin {
  let plan = new Map<string, string>();
  return {
    name: 'chunk-groups',
    apply: 'build',
    buildEnd() {
      const modules: GraphModule[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        modules.push({ id, isEntry: info.isEntry, imports: [...info.importedIds], dynamicImports: [...info.dynamicallyImportedIds], size: info.code?.length ?? 0, code: info.code ?? '', exports: info.exports });
      }
      plan = planChunks(modules);
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // Each module goes where the plan puts it, not with the modules that import it.
                includeDependenciesRecursively: false,
                groups: [
                  // What the entry loads stays one chunk (the bundler would otherwise split off what
                  // it shares with the planned chunks).
                  { name: 'app', tags: ['$initial'] },
                  { debugName: 'planned', name: (id: string) => plan.get(id) ?? null },
                ],
              },
            },
          },
        },
      };
    },
  };
}

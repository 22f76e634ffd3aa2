/*
 * Checks how modules are assigned to chunks, on small hand-made module graphs and without running
 * a bundler. Each graph goes through planChunks, which groups modules by the lazy units that reach
 * them and then merges groups while that pays. The tests mostly compare which modules share a
 * chunk name, so the sizes in the graphs decide the outcome: changing one can flip a merge.
 */
import { describe, it, expect } from 'vitest';
import { pageChunkName, planChunks, type GraphModule } from './chunkGroups';

const A = '/r/app';
const mod = (id: string, o: Partial<GraphModule> = {}): GraphModule => ({ id, isEntry: false, imports: [], dynamicImports: [], size: 1000, ...o });
/**
 * Fixed here so the sums below do not move when the build's own PLAN is tuned. One request saved
 * is worth 6000 bytes, and a byte wasted on bootPage counts thirty times.
 */
const OPTS = { requestBytes: 6000, maxBytes: 90000, first: { bootPage: 30 } };

/** The app's modules that share a chunk, by chunk (what the entry loads the bundler keeps in it). */
function chunks(plan: Map<string, string>): string[][] {
  const by = new Map<string, string[]>();
  // The plan also holds vue.js, which pages reach although the entry loads it; the prefix test
  // leaves it out. Both sorts below make the result independent of merge order.
  for (const [id, name] of plan) if (id.startsWith(`${A}/`)) by.set(name, [...(by.get(name) ?? []), id.replace(`${A}/`, '')]);
  return [...by.values()].map((l) => l.sort()).sort((x, y) => x[0].localeCompare(y[0]));
}

describe('the chunk plan', () => {
  it.each([
    [`${A}/pages/set/index.ts`, 'set'],
    [`${A}/pages/set/index.vue`, 'set'],
    [`${A}/pages/set/index.vue?vue&type=style&index=0&scoped=1&lang.css`, 'set'],
    [`${A}/pages/riderSearch/riderSearch.ts`, 'riderSearch-riderSearch'],
    [`${A}/pages/set/index.test.ts`, null],
    [`${A}/common/money.ts`, null],
  ])('should name the page chunk of %s %j', (id, name) => {
    expect(pageChunkName(id)).toBe(name);
  });

  // The entry loads vue; pages a and b (screen and view each) share tiny helpers; a and c share a core.
  const graph = (coreSize: number) => [
    mod(`${A}/main.ts`, { isEntry: true, imports: ['/r/vue.js'], dynamicImports: ['a.ts', 'a.vue', 'b.ts', 'b.vue', 'c.ts'].map((f) => `${A}/pages/${f.replace(/\.(ts|vue)$/, '')}/index.${f.split('.')[1]}`) }),
    mod('/r/vue.js', { size: 50000 }),
    mod(`${A}/pages/a/index.ts`, { imports: [`${A}/common/tiny1.ts`, `${A}/common/core.ts`], size: 300 }),
    mod(`${A}/pages/a/index.vue`, { imports: ['/r/vue.js', `${A}/common/tiny2.ts`], size: 300 }),
    mod(`${A}/pages/b/index.ts`, { imports: [`${A}/common/tiny1.ts`, `${A}/common/tiny2.ts`], size: 300 }),
    mod(`${A}/pages/b/index.vue`, { imports: ['/r/vue.js'], size: 300 }),
    mod(`${A}/pages/c/index.ts`, { imports: [`${A}/common/core.ts`], size: 30000 }),
    mod(`${A}/common/tiny1.ts`, { size: 300 }),
    mod(`${A}/common/tiny2.ts`, { size: 200 }),
    mod(`${A}/common/core.ts`, { size: coreSize }),
  ];

  it('should put a screen and its view in one chunk, leave the entry alone, and keep a large core from a page that does not use it', () => {
    // Merging core with page a's files costs page c just 600 bytes against 6000 saved, so that
    // merge happens. Joining it to b's chunk would cost b over 40000, and joining it to c's would
    // cost a 30000, so both are refused.
    const plan = planChunks(graph(40000), OPTS);
    const of = (f: string) => plan.get(`${A}/${f}`);
    expect([of('pages/a/index.vue'), of('pages/b/index.vue')]).toEqual([of('pages/a/index.ts'), of('pages/b/index.ts')]);
    expect(of('common/core.ts')).not.toBe(of('pages/b/index.ts'));
    expect(of('common/core.ts')).not.toBe(of('pages/c/index.ts'));
  });

  it('should merge a small shared core into the pages that use it, not a large one', () => {
    // After the small merges, one chunk for a and c holds 2600 bytes and one for a and b holds
    // 1100. Joining them saves a one request and wastes 1100 on c and 2600 on b: 6000 - 3700 =
    // 2300, still a gain. Page c's own 30000 bytes stay apart.
    expect(chunks(planChunks(graph(2000), OPTS))).toEqual([['common/core.ts', 'common/tiny1.ts', 'common/tiny2.ts', 'pages/a/index.ts', 'pages/a/index.vue', 'pages/b/index.ts', 'pages/b/index.vue'], ['pages/c/index.ts']]);
  });

  it('should give the start sheet nothing it does not use but what is tiny', () => {
    const g = [
      mod(`${A}/main.ts`, { isEntry: true, dynamicImports: [`${A}/pages/bootPage/index.ts`, `${A}/pages/x/index.ts`] }),
      mod(`${A}/pages/bootPage/index.ts`, { imports: [`${A}/common/login.ts`] }),
      mod(`${A}/pages/x/index.ts`, { imports: [`${A}/common/login.ts`, `${A}/common/form.ts`] }),
      mod(`${A}/common/login.ts`, { size: 800 }),
      mod(`${A}/common/form.ts`, { size: 3000 }),
    ];
    // The login module joins the start sheet first, as that wastes only 1000 bytes on page x.
    // Adding x's 4000 bytes would then save 6000 but cost bootPage 4000 × 30 = 120000; at a weight
    // of one the merge would go through.
    const plan = planChunks(g, OPTS);
    expect(plan.get(`${A}/common/form.ts`)).not.toBe(plan.get(`${A}/pages/bootPage/index.ts`));
  });

  it("should count only the parts a page takes from a library's index", () => {
    // There must be at least 20 parts, or importsOf treats the index as an ordinary module and
    // follows all its imports.
    const parts = Array.from({ length: 25 }, (_, i) => mod(`/r/node_modules/lib/es/p${i}/index.mjs`, { exports: [`P${i}`], size: 20000 }));
    const g = [
      mod(`${A}/main.ts`, { isEntry: true, imports: ['/r/node_modules/lib/es/index.mjs'], code: 'import { P0 } from "lib";', dynamicImports: [`${A}/pages/a/index.ts`] }),
      mod('/r/node_modules/lib/es/index.mjs', { imports: parts.map((p) => p.id) }),
      ...parts,
      mod(`${A}/pages/a/index.ts`, { imports: ['/r/node_modules/lib/es/index.mjs'], code: 'import { P1, P2 as Two } from "lib";' }),
    ];
    const plan = planChunks(g, OPTS);
    // The entry takes only P0: P1 and P2 come with page a, the other parts with nobody.
    expect([...plan.keys()].map((id) => id.replace('/r/', '')).sort()).toEqual(['app/pages/a/index.ts', 'node_modules/lib/es/p1/index.mjs', 'node_modules/lib/es/p2/index.mjs']);
  });
});

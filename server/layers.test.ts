// The layers of the stand-in, read from the import lines: the kit (core/) stands on nothing else;
// the models stand on core/ and db/ and never reach up into the areas (api/); no module takes
// part in an import cycle; the stand-in and the shared form rules take nothing from the app.

import { describe, it, expect } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Import {
  target: string;
  /** Only types are named: nothing of it is loaded at run time. */
  typeOnly: boolean;
}

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) return sources(path);
    return /\.ts$/.test(name) ? [path] : [];
  });
}

function resolveSpec(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = join(dirname(from), spec);
  for (const path of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (path.endsWith('.ts') && existsSync(join(ROOT, path))) return relative(ROOT, join(ROOT, path));
  }
  return relative(ROOT, join(ROOT, base));
}

const STATEMENT = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of a module, with whether each names types alone. */
function importsOf(path: string, text: string): Import[] {
  const found: Import[] = [];
  for (const m of text.matchAll(STATEMENT)) {
    const [, , typeWord, clause = '', spec] = m;
    const target = resolveSpec(path, spec);
    if (!target) continue;
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    const allTypes = !!named && named[1].split(',').filter((s) => s.trim()).every((s) => /^\s*type\s/.test(s));
    found.push({ target, typeOnly: !!typeWord || allTypes });
  }
  for (const m of text.matchAll(DYNAMIC)) {
    const target = resolveSpec(path, m[1]);
    if (target) found.push({ target, typeOnly: false });
  }
  return found;
}

const files = [...sources('server'), ...(existsSync(join(ROOT, 'domain')) ? sources('domain') : [])];
const graph = new Map(files.map((f) => [f, importsOf(f, readFileSync(join(ROOT, f), 'utf8'))]));

const isTest = (f: string) => f.endsWith('.test.ts');
/** The wiring that registers the areas, and the areas themselves. */
const mayUseAreas = (f: string) => f.startsWith('server/api/') || f === 'server/app.ts' || isTest(f);

/** The cycles of run-time imports, each once, as the chain of modules that closes it. */
function cycles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (f: string) => {
    state.set(f, 'open');
    stack.push(f);
    for (const { target, typeOnly } of graph.get(f) ?? []) {
      if (typeOnly || !graph.has(target)) continue;
      if (state.get(target) === 'open') found.push([...stack.slice(stack.indexOf(target)), target]);
      else if (!state.has(target)) visit(target);
    }
    stack.pop();
    state.set(f, 'done');
  };
  for (const f of files) if (!state.has(f)) visit(f);
  return found;
}

describe('stand-in layers', () => {
  it('reads the import forms the stand-in writes', () => {
    const text = [
      "import { a, type B } from './one';",
      "import type { C } from '../two';",
      "import { type D,\n  type E } from './three';",
      "export * from './four';",
      "import './five';",
      "const g = await import('./six');",
      "import Fastify from 'fastify';",
    ].join('\n');
    expect(importsOf('server/x/m.ts', text)).toEqual([
      { target: 'server/x/one', typeOnly: false },
      { target: 'server/two', typeOnly: true },
      { target: 'server/x/three', typeOnly: true },
      { target: 'server/x/four', typeOnly: false },
      { target: 'server/x/five', typeOnly: false },
      { target: 'server/x/six', typeOnly: false },
    ]);
  });

  it('keeps the models below the areas', () => {
    const upward = files.filter((f) => !mayUseAreas(f)).flatMap((f) => graph.get(f)!.filter((i) => i.target.startsWith('server/api/')).map((i) => `${f} -> ${i.target}`));
    expect(upward).toEqual([]);
  });

  it('keeps the kit on nothing but itself and the database type', () => {
    const out = files
      .filter((f) => f.startsWith('server/core/') && !isTest(f))
      .flatMap((f) => graph.get(f)!.filter((i) => !i.target.startsWith('server/core/') && !(i.typeOnly && i.target.startsWith('server/db/'))).map((i) => `${f} -> ${i.target}`));
    expect(out).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(cycles().map((c) => c.join(' -> '))).toEqual([]);
  });

  it('takes nothing from the app into the stand-in or the shared rules', () => {
    const fromApp = files.flatMap((f) => graph.get(f)!.filter((i) => i.target.startsWith('app/')).map((i) => `${f} -> ${i.target}`));
    const domainUp = files.filter((f) => f.startsWith('domain/')).flatMap((f) => graph.get(f)!.filter((i) => !i.target.startsWith('domain/')).map((i) => `${f} -> ${i.target}`));
    expect([...fromApp, ...domainUp]).toEqual([]);
  });
});

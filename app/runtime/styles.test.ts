import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// A style block that is not scoped reaches every page. Only the document's own rules (its
// height, font and box model) may stand unscoped; a class there lands on any page's element of
// the same class (as a push banner's rule once landed on a shop's banner pictures).
const DOCUMENT_SELECTORS = new Set(['html', 'body', '#app', '*']);

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return vueFiles(p);
    return e.name.endsWith('.vue') ? [p] : [];
  });
}

function globalSelectors(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(/<style(\s[^>]*)?>([\s\S]*?)<\/style>/g)) {
    if (/\bscoped\b|\bmodule\b/.test(m[1] ?? '')) continue;
    const css = m[2].replace(/\/\*[\s\S]*?\*\//g, '');
    for (const rule of css.matchAll(/([^{}]+)\{[^}]*\}/g)) for (const sel of rule[1].split(',')) out.push(sel.trim());
  }
  return out;
}

describe('styles', () => {
  it('should keep every style of the shell, a page or a component scoped, the document rules aside', () => {
    const root = join(__dirname, '..');
    const leaks = vueFiles(root).flatMap((f) => globalSelectors(readFileSync(f, 'utf8')).filter((s) => !DOCUMENT_SELECTORS.has(s)).map((s) => `${relative(root, f)}: ${s}`));
    expect(leaks).toEqual([]);
  });

  it('should find the rules of an unscoped block, and none of a scoped one', () => {
    expect(globalSelectors('<style>\n/* a, b */\n.banner, .x .y { top: 8px; }\nbody { margin: 0; }\n</style><style scoped>.z { top: 0; }</style>')).toEqual(['.banner', '.x .y', 'body']);
  });
});

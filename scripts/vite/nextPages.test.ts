/*
 * Writes small app trees to a temporary folder and checks which page routes nextPages reads out of
 * their sources. The trees hold real files because nextPages lists folders and reads from disk. An
 * empty page file is enough to make a route known, so a route counts as unknown only when its page
 * file is absent.
 */
import { describe, it, expect } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { nextPages } from './nextPages';

function app(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'chechuan-next-'));
  for (const [f, text] of Object.entries(files)) {
    // Parent folders must exist before the write; with `recursive`, a folder made for an earlier
    // file is no error.
    mkdirSync(dirname(join(root, f)), { recursive: true });
    writeFileSync(join(root, f), text);
  }
  return root;
}

describe('the pages a page opens', () => {
  it('should read the routes of its screen, its view and the cores it imports, in order, without itself or unknown routes', () => {
    const root = app({
      'pages/home/index.ts': `import { core } from '../../common/core';\nimport { other } from '../shop/index';\nconst TILES = [{ route: '/pages/care/index' }, { route: '/pages/shop/index?id=1' }];\nthis.go('/pages/home/index'); this.go('/pages/gone/index');`,
      'pages/home/index.vue': `<template><a @click="screen.go('/pages/shop/index')">x</a><b @click="screen.go(\`/pages/set/index\`)" /></template>`,
      'pages/home/index.test.ts': `go('/pages/test/index')`,
      'common/core.ts': `export const core = '/pages/checkout/index'; export const staff = 'pages/desk/index';`,
      'pages/shop/index.ts': `go('/pages/cart/index')`,
      'pages/care/index.ts': '',
      'pages/set/index.ts': '',
      'pages/checkout/index.ts': '',
      'pages/cart/index.ts': '',
      'pages/desk/index.ts': '',
      'pages/test/index.ts': '',
    });
    const next = nextPages(root);
    // The query after shop's route is dropped and its second mention in the view adds nothing.
    // checkout comes last, from the imported core; desk is missing because its text lacks the
    // leading slash, and cart because shop's file belongs to another page.
    expect(next['pages/home/index']).toEqual(['pages/care/index', 'pages/shop/index', 'pages/set/index', 'pages/checkout/index']);
    expect(next['pages/shop/index']).toEqual(['pages/cart/index']);
    expect(next['pages/care/index']).toBeUndefined();
  });

  it('should keep the first few only', () => {
    const many = Array.from({ length: 9 }, (_, i) => `go('/pages/p${i}/index')`).join(';');
    const root = app({ 'pages/home/index.ts': many, ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`pages/p${i}/index.ts`, ''])) });
    // Nine known routes are named and the limit is 3, so p0 to p2 remain, in source order.
    expect(nextPages(root, 3)['pages/home/index']).toEqual(['pages/p0/index', 'pages/p1/index', 'pages/p2/index']);
  });
});

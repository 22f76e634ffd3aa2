// Every picture the app names by its public path ("/static/image/…", "static/images/…") is a
// file of the app's own under app/public, or one that comes inside the build (app/assets), so
// no page shows a broken picture.

import { describe, it, expect } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TAB_BAR } from '../pages';
import { LOGO, ownPicture } from './ownPictures';

const APP = fileURLToPath(new URL('..', import.meta.url));
const PUBLIC = join(APP, 'public');
const BUILT = join(APP, 'assets');
const SOURCE = /\.(?:ts|vue|html|css)$/;
const ASSET = /(?:^|[^\w./-])\/?(static\/[\w./-]+?\.(?:png|jpe?g|svg|gif|webp|ico))/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return p === PUBLIC || p === BUILT ? [] : sources(p);
    return SOURCE.test(name) && !name.endsWith('.test.ts') ? [p] : [];
  });
}

/** Each asset path named in the app's source, with the first file that names it. */
function namedAssets(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sources(APP)) {
    for (const m of readFileSync(file, 'utf8').matchAll(ASSET)) {
      if (!found.has(m[1])) found.set(m[1], relative(APP, file));
    }
  }
  return found;
}

describe('named pictures', () => {
  it('should find the pictures the pages name, whatever their form', () => {
    const named = namedAssets();
    // A leading slash, none, and a path inside a longer text all count.
    for (const p of ['static/image/ic_peisong.svg', 'static/image/tabbar/home.svg', 'static/image/download.png']) expect(named.has(p), p).toBe(true);
  });

  it('should have every named picture under app/public or in the build', () => {
    const missing = [...namedAssets()].filter(([p]) => !existsSync(join(PUBLIC, p)) && !existsSync(join(BUILT, p))).map(([p, file]) => `${p} (named in ${file})`);
    expect(missing).toEqual([]);
  });

  it('should draw the tab bar, the logo and the default avatar from the build, never from the server', () => {
    const served = [...TAB_BAR.flatMap((t) => [t.icon, t.selectedIcon]), 'static/image/logo.svg'].filter((p) => ownPicture(p) === p || ownPicture(p) === '/' + p || existsSync(join(PUBLIC, p)));
    expect(served).toEqual([]);
    expect(LOGO).toBe(ownPicture('/static/image/logo.svg'));
    // Any other path passes as given.
    expect(ownPicture('/static/image/download.png')).toBe('/static/image/download.png');
  });
});

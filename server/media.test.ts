// The demo's pictures: every one the seed names is a file kept here, each goods row shows its
// own, and a drawing served from /media can never run as a document.

import { describe, it, expect, afterEach } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { testServer, type TestServer } from './testing';
import { migrate, openDb } from './db';

/**
 * Tests that start a server put it here, so the hook closes it even when an assertion throws.
 * Resetting to undefined keeps the hook from closing the same app again after a test that starts
 * none.
 */
let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

/**
 * The g flag is required by matchAll. The class stops at a quote, a space or "?", so an address
 * inside JSON or markup is found without what follows it.
 */
const MEDIA = /\/media\/[\w./-]+/g;

/** Every /media address held in any text column of the database, with where it was found. */
function mediaAddresses(db: TestServer['db']): Map<string, string> {
  const found = new Map<string, string>();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const { name } of tables) {
    // A table name cannot be a bound parameter, so it is quoted into the statement.
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const [col, v] of Object.entries(row)) {
        if (typeof v !== 'string') continue;
        for (const m of v.matchAll(MEDIA)) if (!found.has(m[0])) found.set(m[0], `${name}.${col}`);
      }
    }
  }
  return found;
}

function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p, ext) : ext.test(n) ? [p] : [];
  });
}

describe('demo pictures', () => {
  it('should keep every picture the seed names under server/media', async () => {
    s = await testServer();
    // The leading slash is cut because resolve would take "/media/goods/shirt.svg" as absolute and
    // drop "server". PDF addresses are left out of the check.
    const missing = [...mediaAddresses(s.db)].filter(([p]) => !/\.pdf$/.test(p) && !existsSync(resolve('server', p.slice(1)))).map(([p, at]) => `${p} (${at})`);
    expect(missing).toEqual([]);
  });

  it('should give each goods row a picture of its own', async () => {
    s = await testServer();
    const rows = s.db.prepare('SELECT id, name, img FROM goods ORDER BY id').all() as { id: number; name: string; img: string }[];
    const byPicture = new Map<string, string[]>();
    for (const r of rows) byPicture.set(r.img, [...(byPicture.get(r.img) ?? []), r.name]);
    // Goods sharing a picture land in one list, so a failure prints their names.
    expect([...byPicture.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it('should move a database seeded before onto the pictures of their own, and keep one set by hand', () => {
    const db = openDb(':memory:', { demo: true });
    // Two rows start from the same picture and must end on different ones, so the outcome depends
    // on the row, not just on the old address.
    db.prepare("UPDATE goods SET img = '/media/goods/shirts.svg' WHERE id IN (1001, 1002)").run();
    db.prepare("UPDATE goods SET img = '/media/goods/trousers.svg' WHERE id = 1041").run();
    db.prepare("UPDATE goods SET img = '/media/goods/quick-one.jpg' WHERE id = 3001").run();
    db.prepare("UPDATE goods SET img = '/uploads/own.png' WHERE id = 1003").run();
    // With its record gone, the migration counts as not yet applied and migrate runs it again over
    // the rows set above.
    db.prepare("DELETE FROM _migrations WHERE name = '348-goods-pictures.sql'").run();
    migrate(db);
    const img = (id: number) => (db.prepare('SELECT img FROM goods WHERE id = ?').get(id) as { img: string }).img;
    expect([1001, 1002, 1041, 3001, 1003, 71].map(img)).toEqual([
      '/media/goods/shirt.svg',
      '/media/goods/silk-shirt.svg',
      '/media/goods/skirt.svg',
      '/media/goods/quick-one.svg',
      '/uploads/own.png',
      '/media/goods/shirts.svg',
    ]);
  });

  it('should draw every picture as plain vector: no script, handler, foreign content or outside address', () => {
    const svgs = ['server/media', 'app'].flatMap((d) => files(d, /\.svg$/));
    // The lookaheads let through references within the drawing and embedded images: href="#a" and
    // url(#a) pass, while href="a.png" is caught.
    const unsafe = /<script|<foreignObject|\son\w+\s*=|(?:href|src)\s*=\s*["'](?!#|data:image\/)|javascript:|@import|url\((?!#)/i;
    // Without this, an empty file list would pass the next check.
    expect(svgs.length).toBeGreaterThan(0);
    expect(svgs.filter((f) => unsafe.test(readFileSync(f, 'utf8')))).toEqual([]);
  });

  it("should declare each care-service carousel picture at exactly the 3:2 room the carousel keeps for it", () => {
    // The carousel is sized by the picture that loads last; a declared height rounded off the
    // drawing's ratio would move the dots and the description by a fraction of a pixel.
    const carousel = ['family', 'fitness', 'business', 'detail-wide'].map((n) => `server/media/catalogue/${n}.svg`);
    const sizes = carousel.map((f) => {
      // Width and height must be adjacent whole numbers; otherwise exec gives null and the
      // destructuring throws, failing the test.
      const [, w, h] = /<svg[^>]*\swidth="(\d+)" height="(\d+)"/.exec(readFileSync(f, 'utf8'))!;
      // Whole-number arithmetic avoids rounding: 600 by 400 gives 1200 - 1200 = 0, while 400 by
      // 267 gives 801 - 800 = 1 and is reported.
      return [f, Number(h) * 3 - Number(w) * 2];
    });
    expect(sizes.filter(([, off]) => off !== 0)).toEqual([]);
  });

  it('should serve a drawing as an image that runs nothing, even opened on its own', async () => {
    s = await testServer();
    const r = await s.app.inject({ method: 'GET', url: '/media/goods/shirt.svg' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain('sandbox');
    // A script-src directive would override default-src for scripts; without one they fall under
    // 'none'.
    expect(csp).not.toMatch(/script-src/);
  });
});

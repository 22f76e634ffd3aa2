// Cuts Vant's icon font (about 25 KiB, every glyph) down to the icons the app can show: the names
// written in the app's source and the icons built into the Vant components it uses. Runs on
// every build, so a new icon is picked up by the next one.

import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

/** Icon name → code point, from the rules of Vant's icon style sheet. */
export function glyphTable(css: string): Map<string, number> {
  const table = new Map<string, number>();
  for (const m of css.matchAll(GLYPH_RULE)) table.set(m[1], parseInt(m[2], 16));
  return table;
}

/**
 * The icon names a piece of source can ask for: every quoted string that is the name of an icon
 * (so names in attributes, bound expressions, tables and toast options all count), and for a
 * template like `arrow-${dir}` every icon that starts with its fixed part.
 */
export function iconNamesIn(text: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const m of text.matchAll(/(["'`])([a-z0-9-]+)\1/g)) if (known.has(m[2])) found.add(m[2]);
  for (const m of text.matchAll(/`([a-z0-9-]+-)\$\{/g)) for (const name of known) if (name.startsWith(m[1])) found.add(name);
  return found;
}

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** Vant's folders (under vant/es) that a piece of app source imports, by component or style. */
export function vantFoldersIn(text: string): Set<string> {
  const dirs = new Set<string>();
  for (const m of text.matchAll(/['"]vant\/(?:es|lib)\/([a-z-]+)\//g)) dirs.add(m[1]);
  for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const raw of m[1].split(',')) {
      const name = raw.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      if (!name || raw.trim().startsWith('type ')) continue;
      // showToast, closeToast → toast; ImagePreviewOptions → image-preview-options (no such folder)
      dirs.add(kebab(name.replace(/^(show|close|set|reset)(?=[A-Z])/, '')).replace(/^(loading|success|fail)-toast$/, 'toast'));
    }
  }
  return dirs;
}

function filesUnder(dir: string, test: (f: string) => boolean, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && e.name !== 'testing') filesUnder(p, test, out);
    } else if (test(p)) out.push(p);
  }
  return out;
}

/** Every icon the app can show: its own names, and those of the Vant folders it reaches. */
export function usedIcons(appDir: string, vantEs: string, known: ReadonlySet<string>): Set<string> {
  const used = new Set<string>();
  const folders = new Set<string>();
  for (const file of filesUnder(appDir, (f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    iconNamesIn(text, known).forEach((n) => used.add(n));
    vantFoldersIn(text).forEach((d) => folders.add(d));
  }
  // A component's own folder and every Vant folder it imports from.
  const queue = [...folders].filter((d) => existsSync(join(vantEs, d)));
  const seen = new Set<string>(queue);
  while (queue.length) {
    const dir = join(vantEs, queue.pop()!);
    for (const file of filesUnder(dir, (f) => f.endsWith('.mjs'))) {
      const text = readFileSync(file, 'utf8');
      iconNamesIn(text, known).forEach((n) => used.add(n));
      for (const m of text.matchAll(/from\s*"\.\.\/([a-z-]+)\//g)) {
        if (!seen.has(m[1]) && existsSync(join(vantEs, m[1]))) {
          seen.add(m[1]);
          queue.push(m[1]);
        }
      }
    }
  }
  return used;
}

/** The icon style sheet with only the rules of `keep` and the font cut to their glyphs. */
export async function subsetIconCss(css: string, keep: ReadonlySet<string>): Promise<string> {
  const table = glyphTable(css);
  const font = FONT_URL.exec(css);
  if (!font) throw new Error('icon font: no embedded woff2 found in the style sheet');
  const text = [...keep].map((n) => String.fromCodePoint(table.get(n)!)).join('');
  const cut = await subsetFont(Buffer.from(font[1], 'base64'), text, { targetFormat: 'woff2' });
  return css
    .replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
    .replace(FONT_URL, `url(data:font/woff2;charset=utf-8;base64,${Buffer.from(cut).toString('base64')})`);
}

export function iconFontSubset(appDir: string): Plugin {
  let vantEs = '';
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      vantEs ||= resolve(dirname(id), '..');
      const known = new Set(glyphTable(code).keys());
      const keep = usedIcons(appDir, vantEs, known);
      const out = await subsetIconCss(code, keep);
      this.info(`icon font cut to ${keep.size} of ${known.size} icons`);
      return { code: out, map: null };
    },
  };
}

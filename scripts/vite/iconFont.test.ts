/*
 * Tests the icon search and the font cutting against the installed Vant package and the app's real
 * source. The style sheet is read once, and its glyph table gives the known names that the
 * searches filter by. The results therefore depend on the Vant version and on what the app uses.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { glyphTable, iconNamesIn, subsetIconCss, usedIcons, vantFoldersIn } from './iconFont';

const root = fileURLToPath(new URL('../..', import.meta.url));
const CSS = readFileSync(`${root}node_modules/vant/es/icon/index.css`, 'utf8');
const known = new Set(glyphTable(CSS).keys());
const fontBytes = (css: string) => Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(css)![1], 'base64').length;

describe('icon names in the source', () => {
  it.each([
    ['<Icon name="arrow" size="14" />', ['arrow']],
    [`<Icon :name="screen.state.isPwd ? 'eye-o' : 'closed-eye'" />`, ['eye-o', 'closed-eye']],
    [`{ text: '朗护', icon: 'shield-o', action: 'goLangHu' }`, ['shield-o']],
    ['<NavBar left-icon="back" title="澈川" />', []],
    ['const name = `arrow-${direction}`', ['arrow-left', 'arrow-up', 'arrow-down', 'arrow-double-left', 'arrow-double-right']],
  ])('should find in %s the icons %j', (text, names) => {
    // A quoted word counts only if it is a known icon, so "back" gives nothing. The template's
    // fixed part is "arrow-", which leaves out plain arrow.
    expect([...iconNamesIn(text, known)].sort()).toEqual([...names].sort());
  });

  it('should name the Vant folders a file uses, by component, function or style', () => {
    const text = `import { showToast, closeToast, showLoadingToast, Button, type ImagePreviewOptions } from 'vant';\nimport 'vant/es/pull-refresh/style/index.mjs';`;
    // The type import adds no folder, and the three toast functions all reduce to toast.
    expect([...vantFoldersIn(text)].sort()).toEqual(['button', 'pull-refresh', 'toast']);
  });

  it("should keep the app's own icons and those built into the Vant components it uses", () => {
    const used = usedIcons(`${root}app`, `${root}node_modules/vant/es`, known);
    // The start sheet's, the me tab's table, the toast's success and fail, the cell's arrow.
    for (const name of ['arrow', 'wechat', 'qq', 'phone-o', 'shield-o', 'success', 'fail', 'arrow-left']) expect(used, name).toContain(name);
    // Guards against matching too much, which the name checks above would not notice.
    expect(used.size).toBeLessThan(known.size / 3);
  });
});

describe('the cut icon style sheet', () => {
  it('should keep only the rules of the kept icons and a font of a few KiB', async () => {
    // Each name must exist in the sheet, since a missing code point makes String.fromCodePoint
    // throw.
    const out = await subsetIconCss(CSS, new Set(['arrow', 'success', 'wechat']));
    expect([...glyphTable(out).keys()].sort()).toEqual(['arrow', 'success', 'wechat']);
    expect(out).toContain('.van-icon{');
    expect(out).toContain('.van-icon__image{');
    expect(fontBytes(CSS)).toBeGreaterThan(20 * 1024);
    expect(fontBytes(out)).toBeLessThan(2 * 1024);
  });

  it('should refuse a style sheet without the embedded font rather than ship a broken one', async () => {
    // The glyph rule here is valid, so the missing font alone causes the rejection.
    await expect(subsetIconCss('.van-icon-arrow:before{content:"\\e660"}', new Set(['arrow']))).rejects.toThrow(/no embedded woff2/);
  });
});

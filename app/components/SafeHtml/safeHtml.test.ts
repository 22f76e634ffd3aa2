// @vitest-environment jsdom
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { boxedStyle, safeHtml } from './safeHtml';
import { settings } from '../../static/config';
import { testServer, type TestServer } from '../../../server/testing';

const MEDIA = 'https://media.chechuan.test';

/** The addresses that survive, in document order. */
function addresses(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // getAttribute gives the address as written, where the src property would resolve it and hide a
  // relative one left over. An element with both attributes counts once, by its src.
  return [...doc.querySelectorAll('[src],[href]')].map((el) => el.getAttribute('src') ?? el.getAttribute('href') ?? '');
}

describe('SafeHtml', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', /onerror/i],
    ['<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['<svg onload="alert(1)"><circle/></svg>', /onload/i],
    ['<script>alert(1)</script><p>ok</p>', /<script/i],
    ['<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['<p style="width:10px;">a</p><form action="x"><input></form>', /<form|<input/i],
  ])('should render %j without what runs', (html, bad) => {
    const w = mount(SafeHtml, { props: { html } });
    expect(w.html()).not.toMatch(bad);
  });

  it('should keep pictures, links and text, with pictures fitted to the width', () => {
    // With fit left at true the picture goes through formatRichText before DOMPurify, and its
    // width attribute gives way to a full-width style. The input link has no rel; the purifier's
    // hook sets it.
    const out = safeHtml('<p>洗护说明</p><img src="https://x/a.png" width="800"><a href="https://x/b">链接</a>');
    expect(out).toContain('洗护说明');
    expect(out).toContain('src="https://x/a.png"');
    expect(out).toContain('width:100%');
    expect(out).not.toContain('width="800"');
    expect(out).toContain('rel="noopener noreferrer"');
  });

  it('should show nothing for empty input', () => {
    expect(mount(SafeHtml, { props: { html: null } }).text()).toBe('');
  });

  // A path that climbs above the root stops at the root, a blank inside is encoded and blanks
  // around the address go, while query and fragment stay. A full address keeps its own host.
  it.each([
    ['/media/catalogue/detail-wide.svg', `${MEDIA}/media/catalogue/detail-wide.svg`],
    ['media/catalogue/socks.svg', `${MEDIA}/media/catalogue/socks.svg`],
    ['./uploads/a.png', `${MEDIA}/uploads/a.png`],
    ['../uploads/a b.png', `${MEDIA}/uploads/a%20b.png`],
    ['  /media/x.png?v=2#top ', `${MEDIA}/media/x.png?v=2#top`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('should show the picture %j from %s', (src, shown) => {
    expect(addresses(safeHtml(`<p><img src="${src}"></p>`, true, MEDIA))).toEqual([shown]);
  });

  it('should resolve relative links against the media base, and keep in-page anchors on the ids of the text', () => {
    const out = safeHtml('<a href="/about.html">关于</a><a href="#part">下文</a><a href="tel:4008000000">电话</a><h3 id="part">下文</h3>', true, MEDIA);
    // safeLink hands #part back unchanged, then the hook puts the prefix before it, just as
    // DOMPurify does with the heading's id, so the link still finds its heading. The heading has
    // no address and adds no entry.
    expect(addresses(out)).toEqual([`${MEDIA}/about.html`, '#user-content-part', 'tel:4008000000']);
    expect(out).toContain('id="user-content-part"');
  });

  it('should resolve against the server origin setting by default', () => {
    expect(addresses(safeHtml('<img src="/media/a.svg">'))).toEqual([`${settings.serverOrigin}/media/a.svg`]);
  });

  // Entities are decoded before the hook reads an attribute, and browsers ignore case, tabs and
  // leading control characters in a scheme, so the disguised spellings act like the plain one. The
  // address with a slash and a backslash names another host, since browsers read the pair like two
  // slashes.
  it.each([
    '<a href="javascript:alert(1)">x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href="java&#9;script:alert(1)">x</a>',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a href=" &#14; javascript:alert(1)">x</a>',
    '<a href="vbscript:msgbox(1)">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
    '<img src="javascript:alert(1)">',
    '<img src="data:image/png;base64,iVBORw0KGgo=">',
    '<img src="/\\evil.example/a.png">',
    '<video poster="javascript:alert(1)" src="data:video/mp4;base64,AAAA"></video>',
    '<img srcset="javascript:alert(1) 1x, /a.png 2x">',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  ])('should drop the hostile address of %s', (html) => {
    const out = safeHtml(html, true, MEDIA);
    expect(out).not.toMatch(/javascript|vbscript|data:|svg\+xml|srcset|evil/i);
  });

  // A shorthand goes whole for one negative length, and calc or var goes because its sign cannot
  // be read. The last two rows both spell fixed: the comment is cut out before the declaration is
  // read, and the escape is refused for its backslash. What stays gets a lower-case property, no
  // blank after the colon and a closing semicolon.
  it.each([
    ['position:fixed;top:0;left:0;width:100%;height:100%;', 'top:0;left:0;width:100%;height:100%;'],
    ['position: absolute !important; color: red', 'color:red;'],
    ['POSITION:Fixed;font-size:14px', 'font-size:14px;'],
    ['position:relative;z-index:99999;', 'position:relative;'],
    ['margin:-200px 0 0 0;padding:4px', 'padding:4px;'],
    ['margin-top: -1.5em; margin-bottom: 8px', 'margin-bottom:8px;'],
    ['margin:0 auto;text-align:center', 'margin:0 auto;text-align:center;'],
    ['margin-top:calc(0px - 300px);', ''],
    ['--m:-300px;margin-top:var(--m);', ''],
    ['position:relative;top:-400px;left:10px', 'position:relative;left:10px;'],
    ['transform:translateY(-500px);color:#333', 'color:#333;'],
    ['position:/**/fixed;', ''],
    ['position:fi\\78 ed;', ''],
  ])('should keep the box of the style %j as %j', (style, kept) => {
    expect(boxedStyle(style)).toBe(kept);
    // With fit off, formatRichText adds no style of its own, so the output shows what the hook
    // made of this one.
    const out = safeHtml(`<p style="${style}">p</p>`, false, MEDIA);
    expect(out).not.toMatch(/fixed|absolute|z-index|-\d|translate|var\(|calc\(/i);
  });

  it('should take no class or id of the app’s own, so the text never borrows an overlay or the splash', () => {
    const out = safeHtml('<div class="van-overlay van-popup">a</div><div id="splash">b</div><div id="app">c</div>', false, MEDIA);
    expect(out).not.toMatch(/class=|id="(splash|app)"/);
    expect(out).toContain('id="user-content-splash"');
  });

  it.each([
    '<img src="/a.png" onerror="alert(1)" onload="alert(2)">',
    '<a href="/b" onclick="alert(1)" onmouseover="alert(2)">b</a>',
    '<p onpointerdown="alert(1)" style="width:10px;">p</p>',
  ])('should keep the address but no handler of %s', (html) => {
    const out = safeHtml(html, true, MEDIA);
    expect(out).not.toMatch(/\son\w+=/i);
    // The third row has no address, and every() holds for an empty list, so there only the handler
    // check counts.
    expect(addresses(out).every((a) => a.startsWith(MEDIA))).toBe(true);
  });
});

describe('SafeHtml with the server’s own HTML', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.app.close());

  it.each([1, 101, 102])('should show every picture of service %i’s description', async (id) => {
    const stored = (server.db.prepare('SELECT img_text FROM catalogue_services WHERE id = ?').get(id) as { img_text: string }).img_text;
    const answered = (await server.call(`service/info/${id}`)).json.data.img_text as string;
    // The description is tried as stored and as the endpoint answers it, so a picture that fails
    // in either form is noticed.
    for (const html of [stored, answered]) {
      const w = mount(SafeHtml, { props: { html } });
      const imgs = w.findAll('img');
      // Without this, a description stripped of its pictures would pass, as the loop below would
      // have nothing to check.
      expect(imgs.length).toBeGreaterThan(0);
      // The pattern requires a host, so a relative path left unresolved fails here.
      for (const img of imgs) expect(img.attributes('src')).toMatch(/^https?:\/\/[^/]+\/media\/catalogue\/[\w-]+\.svg$/);
      expect(w.html()).toMatch(/<h3>/);
    }
  });
});

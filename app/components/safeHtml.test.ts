// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { safeHtml } from './safeHtml';

describe('SafeHtml', () => {
  // Each row pairs an input with a pattern that must not be found in the rendered markup. The
  // patterns ignore case, so a change of letter case in the output cannot hide a match.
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

  // Calls the function directly, since the exact attributes in the returned string matter here.
  // The fixed width of 800 gives way to a width of 100%, and the link gains a rel value it did not
  // come with.
  it('should keep pictures, links and text, with pictures fitted to the width', () => {
    const out = safeHtml('<p>洗护说明</p><img src="https://x/a.png" width="800"><a href="https://x/b">链接</a>');
    expect(out).toContain('洗护说明');
    expect(out).toContain('src="https://x/a.png"');
    expect(out).toContain('width:100%');
    expect(out).not.toContain('width="800"');
    expect(out).toContain('rel="noopener noreferrer"');
  });

  it('should show nothing for empty input', () => {
    // A null html must mount without an error and leave no text, not the word null.
    expect(mount(SafeHtml, { props: { html: null } }).text()).toBe('');
  });
});

/*
 * Compares whole output strings of `formatRichText`, so even the spaces left by removed image
 * attributes count.
 */
import { describe, it, expect } from 'vitest';
import { formatRichText } from './richText';

const FULL = 'style="width:100%;height:auto;display:block;"';

// A width without a closing semicolon stays as it is, as the fifth row shows.
describe('formatRichText', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['<img src="a.png" width="300" height=\'200\' style="border:1px" alt="x">', `<img ${FULL} src="a.png"    alt="x">`],
    ['<p style="width:300px;height:20px;">t</p>', '<p style="max-width:100%;height:20px;">t</p>'],
    ['<p style="height:20px;width:300px">t</p>', '<p style="height:20px;width:300px">t</p>'],
    ['a<br/>b<br />c<br>d', 'abc<br>d'],
  ])('should turn %j into %j', (input, out) => {
    expect(formatRichText(input as string)).toBe(out);
  });

  // The image style goes in after the width rewrite; earlier, its `width:100%;` would become
  // `max-width:100%;`.
  it('should not rewrite the inserted full width of an image', () => {
    expect(formatRichText('<IMG src="x">')).toBe(`<img ${FULL} src="x">`);
  });
});

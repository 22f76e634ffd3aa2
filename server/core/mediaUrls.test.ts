/*
 * Checks which addresses get the media base put before them and which stay untouched. Each call
 * passes its base explicitly, even the empty one, so the MEDIA_BASE of the environment cannot
 * change a result.
 */
import { describe, it, expect } from 'vitest';
import { mediaHtml, mediaUrl } from './mediaUrls';

describe('media addresses', () => {
  // Two leading slashes name another host, so that row stays as it is although it starts with a
  // slash.
  it.each([
    ['/media/home/a.svg', '', '/media/home/a.svg'],
    ['/media/home/a.svg', 'https://media.example', 'https://media.example/media/home/a.svg'],
    ['/uploads/x.png', 'http://10.0.0.2:8080', 'http://10.0.0.2:8080/uploads/x.png'],
    ['https://other.example/a.png', 'https://media.example', 'https://other.example/a.png'],
    ['//other.example/a.png', 'https://media.example', '//other.example/a.png'],
    ['每天 9:00-21:00', 'https://media.example', '每天 9:00-21:00'],
  ])('should hand out %j with the base %j as %j', (value, base, out) => {
    expect(mediaUrl(value, base)).toBe(out);
  });

  it('should put the base before the paths of rich text, and leave other addresses and the app’s own origin alone', () => {
    // Mixes both quote styles with own and foreign addresses in one string.
    const html = '<p><img src="/media/c/a.svg"> <a href=\'/media/d.pdf\'>d</a> <img src="https://x.example/b.png"> <img src="//x.example/c.png"></p>';
    expect(mediaHtml(html, '')).toBe(html);
    expect(mediaHtml(html, 'https://m.example')).toBe(
      '<p><img src="https://m.example/media/c/a.svg"> <a href=\'https://m.example/media/d.pdf\'>d</a> <img src="https://x.example/b.png"> <img src="//x.example/c.png"></p>',
    );
  });
});

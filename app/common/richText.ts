// Makes server HTML fit the screen width: images lose their own sizes and get the full width,
// inline widths become max-width:100%, self-closing breaks go.

const IMG_TAG = /<img[^>]*>/gi;
const ATTR = (name: string) => new RegExp(`${name}=(?:"[^"]+"|'[^']+')`, 'gi');

export function formatRichText(html: string | null | undefined): string {
  if (!html) return '';
  let out = html.replace(IMG_TAG, (tag) => tag.replace(ATTR('style'), '').replace(ATTR('width'), '').replace(ATTR('height'), ''));
  out = out.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'max-width:100%;'));
  out = out.replace(/<br[^>]*\/>/gi, '');
  out = out.replace(/<img/gi, '<img style="width:100%;height:auto;display:block;"');
  return out;
}

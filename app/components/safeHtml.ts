import DOMPurify from 'dompurify';
import { formatRichText } from '../common/richText';
import { settings } from '../static/config';

/** Attributes that carry an address the browser follows or loads. */
const URL_ATTRS = ['href', 'src', 'xlink:href', 'poster', 'background'];
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);/i;

/**
 * What an address of server HTML becomes: an in-page anchor stays, an address of its own
 * scheme stays when the scheme is a web, mail or phone one (or a data picture), and a relative
 * one is resolved against the media base, as the server means its pictures. Anything else:
 * null, and the attribute goes.
 */
export function safeAddress(raw: string, base: string): string | null {
  const v = raw.trim();
  if (v.startsWith('#')) return v;
  // The parser drops tabs, line breaks and leading control characters: test the scheme as it will.
  // eslint-disable-next-line no-control-regex
  const bare = v.replace(/[\u0000-\u0020]/g, '');
  if (/^[a-z][a-z0-9+.-]*:/i.test(bare)) {
    if (DATA_PICTURE.test(bare)) return v;
    try {
      return SAFE_SCHEMES.has(new URL(bare).protocol) ? v : null;
    } catch {
      return null;
    }
  }
  try {
    const u = new URL(v, base.endsWith('/') ? base : base + '/');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The base of the sanitising under way; the hook is installed once for every call. */
let mediaBase = settings.serverOrigin;
let hooked = false;
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (typeof (node as Element).getAttribute !== 'function') return;
      for (const attr of URL_ATTRS) {
        const v = node.getAttribute(attr);
        if (v === null) continue;
        const safe = safeAddress(v, mediaBase);
        if (safe === null) node.removeAttribute(attr);
        else if (safe !== v) node.setAttribute(attr, safe);
      }
      // A second list of addresses is one more way in; the picture keeps its `src`.
      node.removeAttribute('srcset');
      // A link never takes over the app's window.
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/**
 * Server HTML as it may be shown: `formatRichText` when `fit`, then DOMPurify, with relative
 * picture and link addresses resolved against `base` (the server's media origin).
 */
export function safeHtml(html: string | null | undefined, fit = true, base: string = settings.serverOrigin): string {
  const text = fit ? formatRichText(html) : html ?? '';
  if (!text) return '';
  // Without a DOM to sanitise in, show the HTML as text rather than trust it.
  if (!DOMPurify.isSupported) return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const p = purifier();
  mediaBase = base;
  try {
    return p.sanitize(text, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
      ADD_ATTR: ['target'],
    }) as string;
  } finally {
    mediaBase = settings.serverOrigin;
  }
}

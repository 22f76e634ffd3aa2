import DOMPurify from 'dompurify';
import { formatRichText } from '../../common/richText';
import { pictureAddress } from '../../common/pictureAddress';
import { settings } from '../../static/config';

/** Attributes that carry an address the browser follows or loads. */
const URL_ATTRS = ['href', 'src', 'xlink:href', 'poster', 'background'];
/** Ids of server HTML get this before them, so they never meet the app's own. */
const ID_PREFIX = 'user-content-';

/**
 * What a link of server HTML becomes: an in-page anchor stays, a mail or phone link stays, and
 * anything else is checked as a picture address is (a web address, or a relative one resolved
 * against the media base). null: the attribute goes.
 */
export function safeLink(raw: string, base: string): string | null {
  const v = raw.trim();
  if (v.startsWith('#')) return v;
  // The parser drops tabs, line breaks and leading control characters: test the scheme as it will.
  // eslint-disable-next-line no-control-regex
  if (/^(mailto|tel):/i.test(v.replace(/[\u0000-\u0020]/g, ''))) return v;
  return pictureAddress(v, base) || null;
}

/** What an address of server HTML becomes: links by `safeLink`, pictures and media by `pictureAddress`. */
export function safeAddress(raw: string, base: string, link = false): string | null {
  return link ? safeLink(raw, base) : pictureAddress(raw, base) || null;
}

/** A negative length, or a value whose sign cannot be read here (a calculation, a variable). */
const NEGATIVE_OR_UNREAD = /(^|[\s(,])-\s*[\d.]|\b(calc|var|min|max|clamp|env)\(/i;

/** Whether a declaration would lift content out of the box the server text is shown in. */
function lifts(prop: string, value: string): boolean {
  if (prop === 'position') return /\b(fixed|absolute)\b/i.test(value);
  if (prop === 'z-index' || prop === 'transform' || prop === 'translate' || prop.startsWith('--')) return true;
  if (/^(margin|top|right|bottom|left|inset)(-|$)/.test(prop)) return NEGATIVE_OR_UNREAD.test(value);
  return false;
}

/**
 * A style attribute of server HTML without what would lift content out of its box: fixed or
 * absolute positions, stacking order, moves and negative margins or offsets. A declaration
 * written with CSS escapes is dropped too, since it may say any of these.
 */
export function boxedStyle(style: string): string {
  const kept: string[] = [];
  for (const d of style.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const i = d.indexOf(':');
    if (i < 0) continue;
    const prop = d.slice(0, i).trim().toLowerCase();
    const value = d.slice(i + 1).trim();
    if (!prop || !value || d.includes('\\') || lifts(prop, value)) continue;
    kept.push(`${prop}:${value}`);
  }
  return kept.length ? kept.join(';') + ';' : '';
}

/** The base of the sanitising under way; the hook is installed once for every call. */
let mediaBase = settings.serverOrigin;
let hooked = false;
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (typeof (node as Element).getAttribute !== 'function') return;
      const isLink = node.tagName === 'A' || node.tagName === 'a';
      for (const attr of URL_ATTRS) {
        const v = node.getAttribute(attr);
        if (v === null) continue;
        let safe = safeAddress(v, mediaBase, isLink && (attr === 'href' || attr === 'xlink:href'));
        // In-page anchors follow the ids, which carry the prefix.
        if (safe?.startsWith('#') && safe.length > 1 && !safe.startsWith('#' + ID_PREFIX)) safe = '#' + ID_PREFIX + safe.slice(1);
        if (safe === null) node.removeAttribute(attr);
        else if (safe !== v) node.setAttribute(attr, safe);
      }
      // Styles stay inside the text's box; the app's own classes (an overlay, a pop-up) are not the text's to use.
      const style = node.getAttribute('style');
      if (style !== null) {
        const boxed = boxedStyle(style);
        if (boxed) node.setAttribute('style', boxed);
        else node.removeAttribute('style');
      }
      node.removeAttribute('class');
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
      // Ids become "user-content-…", so no id of the text meets one of the app's (the splash, the app's root).
      SANITIZE_NAMED_PROPS: true,
    }) as string;
  } finally {
    mediaBase = settings.serverOrigin;
  }
}

import DOMPurify from 'dompurify';
import { formatRichText } from '../common/richText';

const SAFE_URL = /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);|\/|\.{0,2}\/|#)/i;

let hooked = false;
function purifier() {
  if (!hooked) {
    // Links and pictures keep only web addresses; a link never takes over the app's window.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src']) {
        const v = node.getAttribute(attr);
        if (v !== null && !SAFE_URL.test(v.trim())) node.removeAttribute(attr);
      }
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/** Server HTML as it may be shown: `formatRichText` when `fit`, then DOMPurify. */
export function safeHtml(html: string | null | undefined, fit = true): string {
  const text = fit ? formatRichText(html) : html ?? '';
  if (!text) return '';
  // Without a DOM to sanitise in, show the HTML as text rather than trust it.
  if (!DOMPurify.isSupported) return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return purifier().sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ADD_ATTR: ['target'],
  }) as string;
}

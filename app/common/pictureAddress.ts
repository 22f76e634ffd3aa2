// Picture addresses that come from the server are checked like links before anything shows
// them: a web address (http, https) or a path of the app's own origin, nothing else, so a
// picture never carries a script, a data document or an address of another scheme.

/** The browser drops these before it reads a scheme: test the address as it will. */
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020]/g;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address to show, or "" when the app shows none. A relative address is a path of the
 * app's own origin; with `base` it is resolved against it (the server's media origin).
 */
export function pictureAddress(raw: unknown, base?: string): string {
  if (typeof raw !== 'string') return '';
  const v = raw.trim();
  const bare = v.replace(IGNORED, '');
  // A backslash reads as a slash, which can turn a path into another host ("/\evil.example").
  if (!bare || bare.includes('\\')) return '';
  if (SCHEME.test(bare)) {
    try {
      const u = new URL(bare);
      return u.protocol === 'http:' || u.protocol === 'https:' ? v : '';
    } catch {
      return '';
    }
  }
  if (!base) return v;
  try {
    const u = new URL(v, base.endsWith('/') ? base : base + '/');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

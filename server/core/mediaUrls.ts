// Addresses of the stand-in's own files (demo pictures under /media/, uploads under /uploads/,
// the app's own /static/ pictures) as they are handed out. MEDIA_BASE names the host that
// serves them; left unset, an address stays a path of the origin the app itself was loaded
// from. Never taken from the request's Host header, which a caller chooses.

/** Scheme and host of the stand-in's files, without a trailing slash; "" for the app's own origin. */
export const MEDIA_BASE = (process.env.MEDIA_BASE ?? '').trim().replace(/\/+$/, '');

const OWN_PATH = /^\/(?!\/)/;

/** A stored address as handed out: a path of ours gets the media base; anything else stays as it is. */
export function mediaUrl(value: string, base = MEDIA_BASE): string {
  return base && OWN_PATH.test(value) ? base + value : value;
}

/** Rich text whose pictures and links name paths of ours, with the media base put before them. */
export function mediaHtml(html: string, base = MEDIA_BASE): string {
  return base ? html.replace(/(\s(?:src|href)\s*=\s*["'])(\/(?!\/))/gi, `$1${base}$2`) : html;
}

// Route resolution and query text. Query values are encoded on the way in and decoded
// on the way out, so a value holding "&", "=", "#" or "%" arrives whole.

import { isRoute } from '../pages';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryInput = Record<string, QueryValue>;
export type Query = Record<string, string>;

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'));
  } catch {
    // A lone "%" or a broken escape: keep what was written.
    return text;
  }
}

export function parseQuery(text: string): Query {
  const out: Query = {};
  if (!text) return out;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
    out[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
  }
  return out;
}

export function queryText(q: QueryInput): string {
  return Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&');
}

/** Folder of a route: "pages/set/index" → "pages/set". */
function folder(route: string): string {
  const i = route.lastIndexOf('/');
  return i < 0 ? '' : route.slice(0, i);
}

/**
 * Resolves a navigation target against the current page's route.
 * "/pages/x/index" and "pages/x/index" are absolute; "../x/index" and "x" are relative
 * to the current page's folder.
 */
export function resolveRoute(target: string, current: string | undefined): { route: string; query: Query } {
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1));
  let parts: string[];
  if (path.startsWith('/')) parts = path.split('/');
  else if (path.startsWith('pages/')) parts = path.split('/');
  else parts = [...folder(current ?? '').split('/'), ...path.split('/')];
  const out: string[] = [];
  for (const p of parts) {
    if (!p || p === '.') continue;
    if (p === '..') out.pop();
    else out.push(p);
  }
  return { route: out.join('/'), query };
}

export function knownRoute(route: string): boolean {
  return isRoute(route);
}

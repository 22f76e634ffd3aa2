// Route resolution and query text. Query values are encoded on the way in and decoded
// on the way out, so a value holding "&", "=", "#" or "%" arrives whole.

import { isRoute, type Route } from '../pages';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryInput = Record<string, QueryValue>;
export type Query = Record<string, string>;

/** A navigation target: a route of the page table (with or without a leading slash or query), or a relative one. */
export type RouteTarget = Route | `/${Route}` | `/${Route}?${string}` | `${Route}?${string}` | `../${string}`;

// A "+" stays a "+": the runtime writes a blank as "%20", and a route from outside (a push
// `url`, a server link) means a plus by it ("A+B套餐"), not a blank.
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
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

/**
 * A route that comes from outside (a tapped notification's `url`, a link the server sends) as a
 * navigation target: a route of the page table, with or without a leading slash and a query;
 * null for anything else, so no text from outside opens what the page table does not hold.
 */
export function routeTarget(text: unknown): RouteTarget | null {
  if (typeof text !== 'string') return null;
  const t = text.trim().replace(/^\/+/, '');
  const q = t.indexOf('?');
  return isRoute(q < 0 ? t : t.slice(0, q)) ? (('/' + t) as RouteTarget) : null;
}

// Every endpoint of the API base, by the exact path the app sends.
// A path that ends in an id is registered with a trailing "/*" ("service/info/*").

import type { AnyEndpoints } from './kit';
import core from './core';
import login from './login';
import user from './user';
import content from './content';
import order from './order';
import home from './home';
import service from './service';
import notice from './notice';
import chat from './chat';
import feedback from './feedback';

const AREAS: AnyEndpoints[] = [core, login, user, content, order, home, service, notice, chat, feedback];

export const ENDPOINTS: AnyEndpoints = {};
for (const area of AREAS) {
  for (const [path, ep] of Object.entries(area)) {
    if (ENDPOINTS[path]) throw new Error(`endpoint registered twice: "${path}"`);
    ENDPOINTS[path] = ep;
  }
}

/** Finds the endpoint of a path: exact first, then "prefix/*" with the id. */
export function route(path: string): { ep: AnyEndpoints[string]; id: string } | null {
  const exact = ENDPOINTS[path];
  if (exact) return { ep: exact, id: '' };
  const slash = path.lastIndexOf('/');
  if (slash < 0) return null;
  const wild = ENDPOINTS[path.slice(0, slash + 1) + '*'];
  return wild ? { ep: wild, id: path.slice(slash + 1) } : null;
}

// Every endpoint of the API base, by the exact path the app sends, gathered from the areas.
// Areas are named by domain; a path that ends in an id is registered with a trailing "/*"
// ("service/info/*").

import type { Area } from './declare';
import login from './login';
import user from './user';
import content from './content';
import service from './service';
import order from './order';
import gift from './gift';
import storage from './storage';
import workorder from './workorder';
import address from './address';
import purchase from './purchase';
import notice from './notice';
import chat from './chat';
import feedback from './feedback';
import rider from './rider';
import invoice from './invoice';
import riderAccount from './riderAccount';
import recruit from './recruit';
import outletNotes from './outletNotes';

import staff from './staff';
import goods from './goods';
import cart from './cart';
import cartOrder from './cartOrder';

const AREAS: Area[] = [login, user, content, service, order, gift, storage, workorder, address, purchase, notice, chat, feedback, rider, invoice, staff, riderAccount, recruit, outletNotes, goods, cart, cartOrder];

export const ENDPOINTS: Area = {};
for (const area of AREAS) {
  for (const [path, ep] of Object.entries(area)) {
    if (ENDPOINTS[path]) throw new Error(`endpoint registered twice: "${path}"`);
    ENDPOINTS[path] = ep;
  }
}

/** Finds the endpoint of a path: exact first, then "prefix/*" with the id. */
export function route(path: string): { ep: Area[string]; id: string } | null {
  const exact = ENDPOINTS[path];
  if (exact) return { ep: exact, id: '' };
  const slash = path.lastIndexOf('/');
  if (slash < 0) return null;
  const wild = ENDPOINTS[path.slice(0, slash + 1) + '*'];
  return wild ? { ep: wild, id: path.slice(slash + 1) } : null;
}

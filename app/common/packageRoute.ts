// Opening a package by its id, from every list that shows packages: the bag care (105) on the
// bag-washing page, the home textiles (77) on the home-textiles page, any other on the general
// package page. So a package always fills the cart its checkout orders.

import type { Screen, RouteTarget } from '../runtime/screen';
import { same } from '../static/request';
import type { GoodsEntry } from '../components/Cart/cart';

export const BAG_PACKAGE = 105;
export const TEXTILES_PACKAGE = 77;

/** The page of a package id. */
export function packageRoute(id: unknown): RouteTarget {
  if (same(id, BAG_PACKAGE)) return '/pages/bagWashing/bagWashing';
  if (same(id, TEXTILES_PACKAGE)) return '/pages/homeTextiles/homeTextiles';
  return '/pages/singleDetails/singleDetails';
}

/** Opens a package's page with its `id`, `price`, `name` and `img` (the runtime encodes them). */
export function openPackage(screen: Pick<Screen<object>, 'go'>, p: Pick<GoodsEntry, 'id' | 'name' | 'img' | 'price'>): Promise<boolean> {
  return screen.go(packageRoute(p.id), { id: String(p.id), price: p.price === null || p.price === undefined ? '' : String(p.price), name: p.name, img: p.img });
}

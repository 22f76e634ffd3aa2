// Where a login lands: outlet staff on their desk, everybody else on the login form's own
// target. Also the staff check that asks the server about the stored token.

import { nav, storage, token } from '../runtime/context';
import { same, type Envelope, ask } from '../static/request';
import { HOME_TAB, isRoute, isTabRoute, STAFF_DESK, START_ROUTE } from '../pages';
import type { Query } from '../runtime/routes';
import { openStaffDesk } from './staffDesk';

// The routes live in the page table; named here too for the login pages that read them from here.
export { HOME_TAB, STAFF_DESK, START_ROUTE };

/** The user record as the login pages read it. */
export interface LoginUser {
  id?: number;
  phone?: string;
  division?: number | string;
  role?: number | string;
  addtype?: number | string;
  [key: string]: unknown;
}

export interface LoginAnswer {
  token: string;
  user: LoginUser;
}

/** Loose comparison of a server value: 1 and "1" are one value, and the empty text counts as 0. */
export function flagIs(v: unknown, n: number): boolean {
  return (typeof v === 'number' || typeof v === 'string') && same(v === '' ? 0 : v, n);
}
const loose = flagIs;

export function isStaff(user: LoginUser | null | undefined): boolean {
  return !!user && loose(user.division, 1);
}

export function isRider(user: LoginUser | null | undefined): boolean {
  return !!user && loose(user.role, 2);
}

/** The login answer of an envelope, or null when it carries no usable login. */
export function loginAnswer(body: Envelope | null | undefined): LoginAnswer | null {
  const d = body?.data as { token?: unknown; user?: unknown } | null | undefined;
  if (!d || typeof d !== 'object' || typeof d.token !== 'string' || !d.token) return null;
  const user = d.user && typeof d.user === 'object' ? (d.user as LoginUser) : {};
  return { token: d.token, user };
}

/**
 * Whether the stored login is outlet staff, as the last login or staff check found: the launch
 * opens the desk at once for one, without building the home tab first.
 */
export const STAFF_LOGIN = 'staffLogin';

/** True when the stored login was last found to be outlet staff. */
export function storedStaffLogin(): boolean {
  return !!storage.text('token') && storage.get<unknown>(STAFF_LOGIN) === true;
}

/**
 * Whether the stored login was last found to be a rider (by a login or a `user/info` answer):
 * the me tab draws the switch icon before its own `user/info` answers.
 */
export const RIDER_LOGIN = 'riderLogin';

/** True when the stored login was last found to be a rider. */
export function storedRiderLogin(): boolean {
  return !!storage.text('token') && storage.get<unknown>(RIDER_LOGIN) === true;
}

/** Keeps the login; every request carries it from now on. */
export function storeLogin(ans: LoginAnswer): void {
  storage.set('token', ans.token);
  storage.set(STAFF_LOGIN, isStaff(ans.user));
  storage.set(RIDER_LOGIN, isRider(ans.user));
}

/**
 * Staff go to their desk; anybody else to the login form's customer target (a refusal is
 * reported). The login pages then leave the stack, so Back from where the login landed never
 * walks into a used code form; a staff member's earlier desk (the one logged out of) goes too.
 */
export async function roleRoute(user: LoginUser, customerTarget: () => Promise<unknown>, deskQuery?: Record<string, string>): Promise<void> {
  const staff = isStaff(user);
  if (staff) await openStaffDesk(deskQuery);
  else await Promise.resolve(customerTarget()).catch((e) => nav.report(e, 'login target'));
  await nav.closeBeneath((r) => LOGIN_PAGES.has(r) || (staff && r === STAFF_DESK)).catch((e) => nav.report(e, 'login pages'));
}

/** The staff check: true when the server counts the stored token as outlet staff. */
export async function staffCheck(): Promise<boolean> {
  const res = await ask<{ where_Netmanage?: unknown }>({ token: token() }, 'where_Netmanage');
  const data = res.data?.data;
  const staff = !!data && typeof data === 'object' && loose(data.where_Netmanage, 1);
  storage.set(STAFF_LOGIN, staff);
  return staff;
}

// Pages of the outlet staff and of the riders: a login of somebody else never lands there.
const STAFF_PAGES = new Set<string>([
  STAFF_DESK,
  'pages/manneSearchResult/manneSearchResult',
  'pages/manneUpImg/index',
  'pages/lanhouList/index',
  'pages/lhLY/index',
  'pages/indexUpload/index',
  'pages/licensePush/index',
]);
const RIDER_PAGES = new Set<string>([
  'pages/receiveOrder/index',
  'pages/riderSearch/riderSearch',
  'pages/searchResult/searchResult',
  'pages/listDetail/listDetail',
  'pages/addOrder/addOrder',
  'pages/orderStatistics/index',
  'pages/myAccount/index',
  'pages/withdrawal/index',
]);
// Returning to a login page after a login would only ask for the login again.
const LOGIN_PAGES = new Set<string>([START_ROUTE, 'pages/switchPhone/index', 'pages/securityCode/index', 'pages/telLogin/index', 'pages/bindPhone/index']);

/** The page under the start page, as it was opened, kept for the SMS-code login's return. */
export function rememberPage(route: string, query: Query): void {
  storage.set('pageRoute', route);
  storage.set('pageQuery', { ...query });
}

/** True when the remembered page may be reopened for this user. */
export function mayReturnTo(route: string, user: LoginUser): boolean {
  if (!isRoute(route) || LOGIN_PAGES.has(route)) return false;
  if (STAFF_PAGES.has(route)) return isStaff(user);
  if (RIDER_PAGES.has(route)) return isRider(user);
  return true;
}

/** Back to the remembered page: a tab is switched to, any other page pushed with its query. */
export function returnToRemembered(route: string, user: LoginUser): Promise<void> {
  if (!isRoute(route) || !mayReturnTo(route, user)) return nav.switchTab(HOME_TAB);
  if (isTabRoute(route)) return nav.switchTab(route);
  const q = storage.get<unknown>('pageQuery');
  const query = q && typeof q === 'object' ? (q as Record<string, string>) : undefined;
  return nav.push(route, query).catch(() => nav.switchTab(HOME_TAB));
}

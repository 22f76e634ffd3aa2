// The app's settings and texts: the settings query, the content query and list, the newest
// version on offer, the home tab's product banners and its promotion switch. None needs a
// login (the agreements open from the login sheet); the settings query answers each caller only
// the keys its pages read.

import { fail, notLoggedIn, ok, refuse, setting, type UserRow } from '../core/kit';
import { endpoint, f, type Area } from './declare';
import { mediaHtml, mediaUrl } from '../core/mediaUrls';
import type { DB } from '../db';

interface ContentRow {
  id: number;
  title: string;
  text: string;
  list_type: number;
}

function newestVersion(db: DB): string {
  return setting(db, 'app_version') ?? '';
}

/** The settings that pages read without a login: customer service, the home tab, the official account. */
export const PUBLIC_SETTINGS = new Set(['service_phone', 'service_time', 'index_banner', 'email', 'wx_official_account']);

type Reader = 'visitor' | 'customer' | 'rider' | 'staff';

/**
 * What each caller's pages read, and so all that is answered to them: riders and outlet staff
 * use the customer's pages too. Every other setting (the stand-in's own, the rates of the rider
 * account, whatever is added later) stays with the server.
 */
const READABLE: Record<Reader, ReadonlySet<string>> = {
  visitor: PUBLIC_SETTINGS,
  customer: PUBLIC_SETTINGS,
  rider: PUBLIC_SETTINGS,
  staff: PUBLIC_SETTINGS,
};

function readerOf(caller: UserRow | null): Reader {
  if (!caller) return 'visitor';
  if (caller.division === 1) return 'staff';
  return caller.role === '2' ? 'rider' : 'customer';
}

const endpoints: Area = {
  system_setup: endpoint({
    auth: false,
    body: { key: f.text({ max: 64, label: 'key' }) },
    handler(ctx) {
      const { key } = ctx.input;
      if (!READABLE[readerOf(ctx.caller)].has(key)) {
        // A key only a logged-in page reads asks for the login first.
        const loggedIn = (['customer', 'rider', 'staff'] as const).some((r) => READABLE[r].has(key));
        return !ctx.caller && loggedIn ? notLoggedIn() : refuse('无权访问');
      }
      const value = setting(ctx.db, key);
      // A key nobody set has no value: pages show their own "none" text for it.
      return ok(value === undefined ? '' : mediaUrl(value));
    },
  }),

  about_info: endpoint({
    auth: false,
    body: { id: f.id({ label: '内容' }) },
    handler(ctx) {
      const row = ctx.db.prepare('SELECT id, title, text FROM contents WHERE id = ?').get(ctx.input.id) as ContentRow | undefined;
      if (!row) fail('内容不存在');
      return ok({ id: row.id, title: row.title, text: mediaHtml(row.text) });
    },
  }),

  about_info_list: endpoint({
    auth: false,
    handler(ctx) {
      const rows = ctx.db.prepare('SELECT id, title, list_type FROM contents WHERE list_type <> 0 ORDER BY sort, id').all() as ContentRow[];
      return ok(rows.map((r) => ({ id: r.id, value: r.title, type: r.list_type })));
    },
  }),

  // The about page's update check and the home tab's version pop-up ask the same value.
  is_update: endpoint({
    auth: false,
    handler(ctx) {
      return ok({ is_update: newestVersion(ctx.db) });
    },
  }),

  version: endpoint({
    auth: false,
    handler(ctx) {
      return ok({ version: newestVersion(ctx.db) });
    },
  }),

  // The home tab's product banners. A token that is sent but not (or no longer) valid is told so.
  app_index: endpoint({
    auth: false,
    handler(ctx) {
      if (ctx.token && !ctx.caller) return refuse('身份验证失败！');
      const rows = ctx.db
        .prepare(
          `SELECT b.id, b.img, b.jump_type, b.service_id, s.type AS s_type, s.classify_id AS s_classify, s.name AS s_name
           FROM home_banners b LEFT JOIN catalogue_services s ON s.id = b.service_id ORDER BY b.sort, b.id`,
        )
        .all() as { id: number; img: string; jump_type: string; service_id: number | null; s_type: number | null; s_classify: number | null; s_name: string | null }[];
      return ok({
        data: rows.map((r) => ({
          id: r.id,
          img: mediaUrl(r.img),
          jump_type: r.jump_type,
          type: 1,
          jump_id: r.service_id ?? 0,
          add_service: r.service_id && r.s_type !== null ? { id: r.service_id, type: r.s_type, classify_id: r.s_classify, name: r.s_name } : null,
        })),
      });
    },
  }),

  // Whether the home tab's promotion pop-up shows.
  Popup: endpoint({
    auth: false,
    handler(ctx) {
      return ok({ Popup: setting(ctx.db, 'home_popup') === '1' ? 1 : 0 });
    },
  }),
};

export default endpoints;

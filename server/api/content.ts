// The app's settings and texts: the settings query, the content query and list, and the newest
// version on offer. None needs a login: the agreements open from the login sheet.

import { fail, int, ok, setting, text, type Ctx, type Endpoints } from './kit';

interface ContentRow {
  id: number;
  title: string;
  text: string;
  list_type: number;
}

/** A stored address under our own /media/ folder is handed out whole, on the host the app reached. */
function address(ctx: Ctx, value: string): string {
  return value.startsWith('/media/') ? ctx.origin + value : value;
}

function newestVersion(ctx: Ctx): string {
  return setting(ctx.db, 'app_version') ?? '';
}

const endpoints: Endpoints = {
  system_setup: {
    handler(ctx) {
      const key = text(ctx.body, 'key', { required: true, max: 64, label: 'key' });
      const value = setting(ctx.db, key);
      // A key nobody set has no value: pages show their own "none" text for it.
      return ok(value === undefined ? '' : address(ctx, value));
    },
  },
  about_info: {
    handler(ctx) {
      const id = int(ctx.body, 'id', { required: true, min: 1, label: '内容' });
      const row = ctx.db.prepare('SELECT id, title, text FROM contents WHERE id = ?').get(id) as ContentRow | undefined;
      if (!row) fail('内容不存在');
      return ok({ id: row.id, title: row.title, text: row.text.replace(/src="\/media\//g, `src="${ctx.origin}/media/`) });
    },
  },
  about_info_list: {
    handler(ctx) {
      const rows = ctx.db.prepare('SELECT id, title, list_type FROM contents WHERE list_type <> 0 ORDER BY sort, id').all() as ContentRow[];
      return ok(rows.map((r) => ({ id: r.id, value: r.title, type: r.list_type })));
    },
  },
  // The about page's update check and the home tab's version pop-up ask the same value.
  is_update: {
    handler(ctx) {
      return ok({ is_update: newestVersion(ctx) });
    },
  },
  version: {
    handler(ctx) {
      return ok({ version: newestVersion(ctx) });
    },
  },
};

export default endpoints;

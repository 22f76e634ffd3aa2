// The user's notices: the list, newest first, and one notice for its owner only.

import { endpoint, type Area } from './declare';
import { fail, ok, pathId } from '../core/kit';

interface NoticeRow {
  id: number;
  type: number;
  title: string;
  desc: string;
  text: string;
  lh_id: number | null;
  create_time: string;
}

/**
 * Leaves `text` out, so list entries carry no body; a null `lh_id` goes out as an empty string.
 */
const shown = (n: NoticeRow) => ({ id: n.id, type: n.type, title: n.title, desc: n.desc, create_time: n.create_time, lh_id: n.lh_id ?? '' });

const area: Area = {
  'user/notice': endpoint({
    auth: true,
    handler(ctx) {
      // `desc` is quoted because it is an SQL keyword. Equal `create_time` values fall back to the
      // higher id first; beyond 200 the oldest drop off the list but still open by id.
      const rows = ctx.db
        .prepare('SELECT id, type, title, "desc", text, lh_id, create_time FROM notices WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT 200')
        .all(ctx.caller.id) as NoticeRow[];
      // The list has been seen: the me tab's dot goes out.
      ctx.db.prepare('UPDATE users SET new_notice = 0 WHERE id = ?').run(ctx.caller.id);
      return ok({ list: rows.map(shown) });
    },
  }),
  'user/notice_info/*': endpoint({
    auth: true,
    handler(ctx) {
      const id = pathId(ctx.id, '通知');
      // The owner is part of the lookup, so another user's notice is refused exactly like an id
      // that does not exist.
      const row = ctx.db
        .prepare('SELECT id, type, title, "desc", text, lh_id, create_time FROM notices WHERE id = ? AND user_id = ?')
        .get(id, ctx.caller.id) as NoticeRow | undefined;
      if (!row) fail('通知不存在');
      return ok({ ...shown(row), text: row.text });
    },
  }),
};

export default area;

// The catalogue: categories, the entries of a category list, the catalogue banners and the
// service record. Nothing here needs a login.

import type { DB } from '../db';
import { fail, ok, pathId } from '../core/kit';
import { endpoint, f, type Area } from './declare';
import { mediaHtml, mediaUrl } from '../core/mediaUrls';

interface CategoryRow {
  id: number;
  name: string;
  type: number;
  description: string;
  icon: string;
  cover_img: string;
}

interface ServiceRow {
  id: number;
  classify_id: number;
  type: number;
  name: string;
  description: string;
  img: string;
  img_def: string;
  img_text: string;
  price: string;
  discount: string;
  number_limit: number;
  add_specs: string;
  upper_imgs: string;
  lower_imgs: string;
  trial: number;
}

/**
 * Reads a text column that holds a JSON array. Malformed text and any other JSON value both give
 * an empty list, so one bad column costs its own pictures and not the whole answer.
 */
function list(raw: string): unknown[] {
  try {
    const v = JSON.parse(raw);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

function record(raw: string): Record<string, unknown> {
  try {
    const v = JSON.parse(raw);
    // `null` is valid JSON and has the type 'object', as arrays do, so both need their own test:
    // "null" and "[1]" come out as {}.
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * Entries that are not text are dropped before the URLs are built: `["a.png", 3]` yields one
 * picture.
 */
const pics = (raw: string) => list(raw).filter((x): x is string => typeof x === 'string').map((p) => mediaUrl(p));

/** `classify_id` of a list request: one id, or ids joined by ","; the empty text names none. */
export function categoryIds(raw: string): number[] {
  // Splitting an empty text gives one empty part, which the digit test below would refuse, so this
  // case has to return first.
  if (raw.trim() === '') return [];
  const parts = raw.split(',').map((p) => p.trim());
  // One bad part refuses the whole request instead of being skipped: "1,,2" and "1,x" both fail.
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) fail('分类格式有误');
  // Duplicates go after the conversion to numbers, so "3, 03,3" becomes [3]. The list handler
  // counts these ids to tell whether a single category was asked for, and a repeated id must not
  // spoil that.
  return [...new Set(parts.map(Number))];
}

function entry(s: ServiceRow) {
  return {
    id: s.id,
    classify_id: s.classify_id,
    type: s.type,
    name: s.name,
    desc: s.description,
    img: mediaUrl(s.img),
    price: s.price,
    picture: { upper: pics(s.upper_imgs), lower: pics(s.lower_imgs) },
  };
}

function serviceById(db: DB, id: number): ServiceRow | undefined {
  return db.prepare('SELECT * FROM catalogue_services WHERE id = ?').get(id) as ServiceRow | undefined;
}

const endpoints: Area = {
  classify: endpoint({
    auth: false,
    handler(ctx) {
      const rows = ctx.db.prepare('SELECT * FROM catalogue_categories ORDER BY sort, id').all() as CategoryRow[];
      // A category without an icon answers the empty text itself; only a real path is turned into
      // a URL.
      return ok(rows.map((c) => ({ id: c.id, name: c.name, type: c.type, desc: c.description, icon: c.icon ? mediaUrl(c.icon) : '' })));
    },
  }),

  'service/list': endpoint({
    auth: false,
    body: { classify_id: f.text({ max: 200, label: '分类', optional: true }) },
    handler(ctx) {
      const ids = categoryIds(ctx.input.classify_id);
      const data: { list: ReturnType<typeof entry>[]; cover_img?: string } = { list: [] };
      if (ids.length) {
        // One placeholder for each id, so three ids give "?,?,?". Only these marks enter the SQL
        // text; the ids themselves are bound.
        const marks = ids.map(() => '?').join(',');
        // The join is there for the category's `sort`: services come grouped by category order,
        // whatever order the request named the ids in. A service whose category row is gone drops
        // out.
        const rows = ctx.db
          .prepare(`SELECT s.* FROM catalogue_services s JOIN catalogue_categories c ON c.id = s.classify_id WHERE s.listed = 1 AND s.classify_id IN (${marks}) ORDER BY c.sort, s.sort, s.id`)
          .all(...ids) as ServiceRow[];
        data.list = rows.map(entry);
      }
      // A single category with a cover picture (the clothes category) sends it along.
      if (ids.length === 1) {
        const c = ctx.db.prepare('SELECT cover_img FROM catalogue_categories WHERE id = ?').get(ids[0]) as { cover_img: string } | undefined;
        // An unknown category or an empty cover leaves the key out of the answer altogether.
        if (c?.cover_img) data.cover_img = mediaUrl(c.cover_img);
      }
      return ok(data);
    },
  }),

  'service/banner': endpoint({
    auth: false,
    body: { type: f.int({ min: 0, max: 99, label: '类型' }) },
    handler(ctx) {
      const rows = ctx.db.prepare('SELECT id, img, service_id FROM catalogue_banners WHERE type = ? ORDER BY sort, id').all(ctx.input.type) as { id: number; img: string; service_id: number | null }[];
      // A banner tied to no service has NULL here and is answered as the empty text.
      return ok(rows.map((b) => ({ id: b.id, img: mediaUrl(b.img), service_id: b.service_id ?? '' })));
    },
  }),

  // Callers send different bodies (a class id, a user id, nothing); the record is the same.
  'service/info/*': endpoint({
    auth: false,
    handler(ctx) {
      // The id comes from the path, so whatever the body holds has no effect on which record is
      // read.
      const s = serviceById(ctx.db, pathId(ctx.id, '服务编号'));
      if (!s) fail('服务不存在');
      return ok({
        id: s.id,
        name: s.name,
        desc: s.description,
        img: mediaUrl(s.img),
        img_def: pics(s.img_def),
        img_text: mediaHtml(s.img_text),
        price: s.price,
        discount: s.discount,
        number_limit: s.number_limit,
        classify_id: s.classify_id,
        type: s.type,
        add_specs: record(s.add_specs),
        new_coupon: s.trial ? 1 : 0,
      });
    },
  }),
};

export default endpoints;

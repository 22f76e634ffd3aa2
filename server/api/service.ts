// The catalogue: categories, the entries of a category list, the catalogue banners and the
// service record. Nothing here needs a login.

import type { DB } from '../db';
import { fail, int, ok, pathId, text, type Ctx, type Endpoints } from './kit';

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

/** A picture kept by the stand-in is handed out as a full address on the host the app reached. */
function pic(ctx: Ctx, path: string): string {
  return path.startsWith('/') ? ctx.origin + path : path;
}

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
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

const pics = (ctx: Ctx, raw: string) => list(raw).filter((x): x is string => typeof x === 'string').map((p) => pic(ctx, p));

/** `classify_id` of a list request: one id, or ids joined by ","; the empty text names none. */
export function categoryIds(raw: string): number[] {
  if (raw.trim() === '') return [];
  const parts = raw.split(',').map((p) => p.trim());
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) fail('分类格式有误');
  return [...new Set(parts.map(Number))];
}

function entry(ctx: Ctx, s: ServiceRow) {
  return {
    id: s.id,
    classify_id: s.classify_id,
    type: s.type,
    name: s.name,
    desc: s.description,
    img: pic(ctx, s.img),
    price: s.price,
    picture: { upper: pics(ctx, s.upper_imgs), lower: pics(ctx, s.lower_imgs) },
  };
}

function serviceById(db: DB, id: number): ServiceRow | undefined {
  return db.prepare('SELECT * FROM catalogue_services WHERE id = ?').get(id) as ServiceRow | undefined;
}

const endpoints: Endpoints = {
  classify: {
    handler(ctx) {
      const rows = ctx.db.prepare('SELECT * FROM catalogue_categories ORDER BY sort, id').all() as CategoryRow[];
      return ok(rows.map((c) => ({ id: c.id, name: c.name, type: c.type, desc: c.description, icon: c.icon ? pic(ctx, c.icon) : '' })));
    },
  },

  'service/list': {
    handler(ctx) {
      const ids = categoryIds(text(ctx.body, 'classify_id', { max: 200, label: '分类' }));
      const data: { list: ReturnType<typeof entry>[]; cover_img?: string } = { list: [] };
      if (ids.length) {
        const marks = ids.map(() => '?').join(',');
        const rows = ctx.db
          .prepare(`SELECT s.* FROM catalogue_services s JOIN catalogue_categories c ON c.id = s.classify_id WHERE s.listed = 1 AND s.classify_id IN (${marks}) ORDER BY c.sort, s.sort, s.id`)
          .all(...ids) as ServiceRow[];
        data.list = rows.map((r) => entry(ctx, r));
      }
      // A single category with a cover picture (the clothes category) sends it along.
      if (ids.length === 1) {
        const c = ctx.db.prepare('SELECT cover_img FROM catalogue_categories WHERE id = ?').get(ids[0]) as { cover_img: string } | undefined;
        if (c?.cover_img) data.cover_img = pic(ctx, c.cover_img);
      }
      return ok(data);
    },
  },

  'service/banner': {
    handler(ctx) {
      const type = int(ctx.body, 'type', { required: true, min: 0, max: 99, label: '类型' });
      const rows = ctx.db.prepare('SELECT id, img, service_id FROM catalogue_banners WHERE type = ? ORDER BY sort, id').all(type) as { id: number; img: string; service_id: number | null }[];
      return ok(rows.map((b) => ({ id: b.id, img: pic(ctx, b.img), service_id: b.service_id ?? '' })));
    },
  },

  // Callers send different bodies (a class id, a user id, nothing); the record is the same.
  'service/info/*': {
    handler(ctx) {
      const id = pathId(ctx.id, '服务编号');
      const s = serviceById(ctx.db, id);
      if (!s) fail('服务不存在');
      return ok({
        id: s.id,
        name: s.name,
        desc: s.description,
        img: pic(ctx, s.img),
        img_def: pics(ctx, s.img_def),
        img_text: s.img_text.replace(/(src=["'])(\/media\/)/g, `$1${ctx.origin}$2`),
        price: s.price,
        discount: s.discount,
        number_limit: s.number_limit,
        classify_id: s.classify_id,
        type: s.type,
        add_specs: record(s.add_specs),
        new_coupon: s.trial ? 1 : 0,
      });
    },
  },
};

export default endpoints;

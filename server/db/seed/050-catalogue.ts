/*
 * Fills the catalogue tables in order: four categories, then the services, then the banners that
 * point at services by id. Two local helpers, plan and product, feed one shared prepared insert,
 * so care plans (type 1) and clothes (type 2) land in the same table with different defaults. Ids
 * are written out by hand and tie the rows together, so changing one means changing the rows that
 * name it. Image columns hold paths built by M, and list columns hold JSON text.
 */
import type { DB } from '../index';

/**
 * Takes a bare name without folder or extension. It is also handed straight to map below, where
 * the extra index argument is ignored.
 */
const M = (name: string) => `/media/catalogue/${name}.svg`;
const J = (v: unknown) => JSON.stringify(v);

const careText = (title: string, lines: string[]) =>
  `<h3>${title}</h3>` + lines.map((l) => `<p>${l}</p>`).join('') + `<p><img src="${M('care-lower')}" width="750" height="200"></p>`;

/**
 * Demo catalogue: the three care-service categories with their entries, the plan variants the
 * checkouts sell (return cycles 48/24/8 hours, campus, single person, the sponsored service),
 * the clothes category with its products, and the clothes tab's banners.
 */
export default function seed(db: DB): void {
  const cat = db.prepare('INSERT INTO catalogue_categories (id, name, type, description, icon, cover_img, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  cat.run(1, '全年朗护', 1, '家庭衣物全年洗护', M('family'), '', 1);
  cat.run(2, '健身朗护', 1, '运动衣物即时洗护', M('fitness'), '', 2);
  cat.run(3, '商务朗护', 1, '商务制服专业洗护', M('business'), '', 3);
  cat.run(4, '澈川衣品', 2, '内衣袜子全年换新', M('clothes-cover'), M('clothes-cover'), 4);

  const svc = db.prepare(
    `INSERT INTO catalogue_services (id, classify_id, type, name, description, img, img_def, img_text, price, discount, number_limit, add_specs, upper_imgs, lower_imgs, trial, listed, sort)
     VALUES (@id, @classify_id, @type, @name, @desc, @img, @img_def, @img_text, @price, @discount, @number_limit, @add_specs, @upper, @lower, @trial, @listed, @sort)`,
  );
  // Spreads `more` last, so a key given there replaces the default. Without it a plan is unlisted,
  // has no trial and sorts by its id: plan(41, 3, ...) gets the business picture, sort 41 and
  // listed 0. A category other than 2 or 3 falls back to the family picture.
  const plan = (id: number, classify_id: number, name: string, price: string, number_limit: number, more: Partial<Record<string, unknown>> = {}) =>
    svc.run({
      id,
      classify_id,
      type: 1,
      name,
      desc: '',
      img: M(classify_id === 2 ? 'fitness' : classify_id === 3 ? 'business' : 'family'),
      img_def: J([M(classify_id === 2 ? 'fitness' : classify_id === 3 ? 'business' : 'family'), M('detail-wide')]),
      img_text: careText(name, ['专业商务专员上门取衣，朗护中心标准化洗护，准时送回。']),
      price,
      discount: '0',
      number_limit,
      add_specs: '{}',
      upper: '[]',
      lower: '[]',
      trial: 0,
      listed: 0,
      sort: id,
      ...more,
    });

  // Catalogue entries of the care-service tab.
  plan(1, 1, '全年衣物朗护', '199.00', 2, {
    desc: '全家衣物 全年洗护',
    img_text: careText('全年衣物朗护', ['每周两次上门取送，衣物洗护、熨烫、收纳一站完成。', '首次购买可免费试用一次。']),
    upper: J([M('care-upper')]),
    lower: J([M('care-lower')]),
    trial: 1,
    listed: 1,
    sort: 1,
  });
  // Passes no `lower`, so lower_imgs stays the empty JSON list.
  plan(2, 2, '健身衣物朗护', '99.00', 3, {
    desc: '运动衣物 当日洗净',
    img_text: careText('健身衣物朗护', ['健身房合作点取送，运动衣物当日洗净烘干。']),
    upper: J([M('fitness-upper')]),
    trial: 1,
    listed: 1,
    sort: 2,
  });
  plan(3, 3, '商务制服朗护', '299.00', 2, {
    desc: '企业制服 统一洗护',
    img_text: careText('商务制服朗护', ['企业制服按需定制洗护方案，专人对接。']),
    listed: 1,
    sort: 3,
  });
  // Plan variants the checkouts ask for by id.
  plan(31, 1, '全年衣物朗护(48小时送回)', '199.00', 2);
  plan(32, 1, '全年衣物朗护(24小时送回)', '259.00', 2);
  plan(33, 1, '全年衣物朗护(8小时送回)', '329.00', 2, { discount: '0.8' });
  plan(41, 3, '商务制服朗护(48小时送回)', '299.00', 2);
  plan(43, 3, '商务制服朗护(24小时送回)', '359.00', 2);
  plan(45, 3, '商务制服朗护(8小时送回)', '429.00', 2);
  plan(36, 1, '澈川朗护体验', '0.00', 1);
  plan(54, 1, '校园衣物朗护', '49.00', 1);
  plan(57, 1, '单人衣物朗护', '89.00', 2);

  // Serialised once, and the same text is stored for each product.
  const specs = J({
    color: [
      [1, '白色'],
      [2, '黑色'],
      [3, '浅灰'],
    ],
    number: [
      [1, 2, 1],
      [2, 6, 2],
    ],
    size: [
      [1, 'M'],
      [2, 'L'],
      [3, 'XL'],
    ],
  });
  // Unlike plan, this lists its row by default and takes image names rather than paths, adding
  // folder and extension itself.
  const product = (id: number, name: string, desc: string, img: string, price: string, text: string, upper: string[], lower: string[], sort: number) =>
    svc.run({
      id,
      classify_id: 4,
      type: 2,
      name,
      desc,
      img: M(img),
      img_def: J([M(img), M('detail-wide'), M('detail-tall')]),
      img_text: text,
      price,
      discount: '0',
      number_limit: 0,
      add_specs: specs,
      upper: J(upper.map(M)),
      lower: J(lower.map(M)),
      trial: 0,
      listed: 1,
      sort,
    });
  product(
    101,
    '纯棉内衣',
    '精梳棉 亲肤透气',
    'underwear',
    '129.00',
    `<h3>纯棉内衣 全年订购</h3><p style="width:700px;color:#d6336c;">精选新疆长绒棉，A类亲肤标准。</p><p>订购后每月按时配送新品，旧衣由商务专员上门回收。</p><p><img src="${M('detail-wide')}" width="750" height="500"></p><ul><li>面料：100%棉</li><li>尺码：M / L / XL</li></ul>`,
    ['clothes-upper'],
    ['clothes-lower'],
    1,
  );
  product(
    102,
    '抗菌袜子',
    '银离子抗菌 防臭',
    'socks',
    '59.00',
    `<h3>抗菌袜子</h3><p>银离子纤维，持久抗菌。</p><p>每周两双，按周配送。</p><p><img src="${M('detail-tall')}"></p>`,
    [],
    [],
    2,
  );
  product(103, '柔软毛巾', '长绒棉 吸水柔软', 'towel', '39.00', '', [], ['clothes-lower'], 3);
  // The monthly clothes plan that the demo subscriptions hold; sold through the products above.
  product(4, '澈川衣·月享', '每月一期 精选衣物到家', 'clothes-cover', '99.00', '<p>每月一期，精选衣物送货到家。</p>', [], [], 9);
  // product writes listed = 1 with no way to override it, so the plan is taken off the list after
  // its insert.
  db.prepare('UPDATE catalogue_services SET listed = 0 WHERE id = 4').run();

  const banner = db.prepare('INSERT INTO catalogue_banners (type, img, service_id, sort) VALUES (?, ?, ?, ?)');
  banner.run(3, M('clothes-banner-1'), 101, 1);
  banner.run(3, M('clothes-banner-2'), 102, 2);
  // Null leaves this banner without a linked service.
  banner.run(3, M('clothes-banner-3'), null, 3);
}

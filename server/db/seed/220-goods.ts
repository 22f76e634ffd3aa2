import type { DB } from '../index';

const M = (name: string) => `/media/goods/${name}.svg`;

/**
 * The single-visit packages, prices in whole fen: shirts, coats, a down jacket, the home
 * textiles package (77) and the bag care (105, the bag cart's). An order of any runs as the
 * single-visit care service 36.
 */
export default function seed(db: DB): void {
  const add = db.prepare('INSERT INTO goods (id, name, img, price_fen, family, service_id, sort) VALUES (?, ?, ?, ?, ?, 36, ?)');
  add.run(71, '衬衫5件洗护套餐', M('shirts'), 5990, 'package', 1);
  add.run(72, '大衣2件洗护套餐', M('coats'), 9900, 'package', 2);
  add.run(73, '羽绒服单件洗护', M('down'), 6990, 'package', 3);
  add.run(77, '家纺洗护套餐', M('textiles'), 12900, 'package', 4);
  add.run(105, '包袋洗护', M('bags'), 15900, 'bag', 5);
}

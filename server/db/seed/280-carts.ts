import type { DB } from '../index';

const M = (name: string) => `/media/goods/${name}.svg`;

/**
 * The single-visit shop's catalogue (three classes with their subclasses, prices with cents,
 * 19.90 among them) and the business-travel and 4-hour packages. Ids stay clear of the
 * packages of 220 (71–105). Each row has a picture of its own: a single piece shows one piece.
 */
export default function seed(db: DB): void {
  const cls = db.prepare('INSERT INTO goods_classes (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  const CLASSES: [number, string, [number, string][]][] = [
    [1, '上装', [[11, '衬衫'], [12, '外套'], [13, '羽绒服']]],
    [2, '下装', [[21, '裤装'], [22, '裙装']]],
    [3, '家居', [[31, '床品'], [32, '窗帘']]],
  ];
  CLASSES.forEach(([id, name, subs], i) => {
    cls.run(id, 0, name, i);
    subs.forEach(([sid, sname], j) => cls.run(sid, id, sname, j));
  });

  const item = db.prepare("INSERT INTO goods (id, name, img, price_fen, family, service_id, sort, class_id) VALUES (?, ?, ?, ?, 'item', 36, ?, ?)");
  const ITEMS: [number, string, string, number, number][] = [
    [1001, '衬衫', 'shirt', 1990, 11],
    [1002, '真丝衬衫', 'silk-shirt', 2990, 11],
    [1003, 'T恤', 'tshirt', 990, 11],
    [1011, '西装外套', 'blazer', 3990, 12],
    [1012, '风衣', 'trench', 4990, 12],
    [1021, '短款羽绒服', 'down-short', 5990, 13],
    [1022, '长款羽绒服', 'down-long', 7990, 13],
    [1031, '西裤', 'trousers', 1990, 21],
    [1032, '牛仔裤', 'jeans', 2500, 21],
    [1041, '半身裙', 'skirt', 2290, 22],
    [1051, '被套', 'duvet', 3500, 31],
    [1052, '床单', 'sheet', 2800, 31],
    [1061, '窗帘(每平方米)', 'curtain', 1500, 32],
  ];
  ITEMS.forEach(([id, name, pic, fen, sub], i) => item.run(id, name, M(pic), fen, i, sub));

  const pkg = db.prepare('INSERT INTO goods (id, name, img, price_fen, family, service_id, sort) VALUES (?, ?, ?, ?, ?, 36, ?)');
  pkg.run(2001, '商旅衬衫3件套', M('travel-shirts'), 8990, 'business', 1);
  pkg.run(2002, '商旅西装套装', M('travel-suit'), 12900, 'business', 2);
  pkg.run(2003, '商旅一周行李', M('travel-week'), 19990, 'business', 3);
  pkg.run(3001, '4小时速洗·单件', M('quick-one'), 3990, '4h', 1);
  pkg.run(3002, '4小时速洗·三件', M('quick-three'), 9990, '4h', 2);
}

// The user record as the app reads it.

import type { DB } from '../db';
import type { UserRow } from './kit';
import { activeService } from './membership';

/**
 * Copies the row field by field, so a new column of `users` reaches the app only once it is named
 * here. The WeChat and QQ ids go out as 1 or 0.
 */
export function userRecord(db: DB, u: UserRow) {
  return {
    id: u.id,
    user_number: u.user_number,
    nick_name: u.nick_name,
    real_name: u.real_name,
    head_img: u.head_img,
    phone: u.phone ?? '',
    birthday: u.birthday,
    size: u.size,
    sex: u.sex,
    province: u.province,
    city: u.city,
    district: u.district,
    role: u.role,
    division: u.division,
    addtype: u.addtype,
    is_notice: u.is_notice,
    new_notice: u.new_notice,
    add_service: activeService(db, u.id),
    money: u.money,
    wx_open: u.wx_openid ? 1 : 0,
    qq_open: u.qq_openid ? 1 : 0,
  };
}

/**
 * Filters on the id alone, so a cancelled account is found too; an id without a row gives
 * undefined.
 */
export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

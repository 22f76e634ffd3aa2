// Rider recruitment: the common questions with their answers, and the applications to ride.
// An account has one application waiting for review at a time; its ID photos must be pictures
// the account itself uploaded.

import type { DB } from '../db';
import { fail } from '../core/refusal';
import { now, stamp } from '../core/clock';
import { isOwnUpload } from './ownUploads';

/** The ID card number: 15 digits, or 17 digits and a digit or X. */
export const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;

export const ALREADY_APPLIED = '您已提交报名，请等待审核结果';

export interface RecruitQuestion {
  content: string;
  add_answer: { content: string }[];
}

export function recruitQuestions(db: DB): RecruitQuestion[] {
  const questions = db.prepare('SELECT id, content FROM recruit_questions ORDER BY sort, id').all() as { id: number; content: string }[];
  const answers = db.prepare('SELECT content FROM recruit_answers WHERE question_id = ? ORDER BY sort, id');
  return questions.map((q) => ({ content: q.content, add_answer: answers.all(q.id) as { content: string }[] }));
}

export function addRecruitQuestion(db: DB, content: string, answers: string[], sort = 0): void {
  const id = Number(db.prepare('INSERT INTO recruit_questions (content, sort) VALUES (?, ?)').run(content, sort).lastInsertRowid);
  answers.forEach((a, i) => db.prepare('INSERT INTO recruit_answers (question_id, content, sort) VALUES (?, ?, ?)').run(id, a, i));
}

export function hasWaitingApplication(db: DB, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM rider_applications WHERE user_id = ? AND status = 0').get(userId);
}

export interface Application {
  city: string;
  place: string;
  phone: string;
  realName: string;
  idNumber: string;
  frontImg: string;
  backImg: string;
}

/** Refuses an application that cannot be taken; the phone's code is checked by the caller after this. */
export function checkApplication(db: DB, userId: number, a: Application): void {
  if (hasWaitingApplication(db, userId)) fail(ALREADY_APPLIED);
  if (!a.place.trim()) fail('请输入意向工作地点');
  if (!a.realName.trim()) fail('请输入真实姓名');
  if (!ID_CARD.test(a.idNumber)) fail('身份证号格式错误');
  if (!isOwnUpload(db, userId, a.frontImg)) fail('请上传身份证正面照片');
  if (!isOwnUpload(db, userId, a.backImg)) fail('请上传身份证反面照片');
}

/** How long a code checked on the first page stays good for the application. */
export const CHECKED_CODE_WINDOW = 30 * 60_000;

export function keepCheckedCode(db: DB, codeId: number, userId: number): void {
  db.prepare('INSERT INTO recruit_code_checks (code_id, user_id, good_until) VALUES (?, ?, ?) ON CONFLICT (code_id, user_id) DO UPDATE SET good_until = excluded.good_until').run(
    codeId,
    userId,
    now().getTime() + CHECKED_CODE_WINDOW,
  );
}

/** The code of the body when this account checked it on the first page and it is still good for it; null otherwise. */
export function checkedCode(db: DB, userId: number, c: { phone: string; code: string; code_id: number }): { id: number; phone: string } | null {
  const row = db
    .prepare(
      `SELECT s.id FROM recruit_code_checks k JOIN sms_codes s ON s.id = k.code_id
       WHERE k.code_id = ? AND k.user_id = ? AND k.good_until > ? AND s.phone = ? AND s.code = ? AND s.used_at IS NULL`,
    )
    .get(c.code_id, userId, now().getTime(), c.phone, c.code) as { id: number } | undefined;
  return row ? { id: row.id, phone: c.phone } : null;
}

export function addApplication(db: DB, userId: number, a: Application, at: Date = now()): number {
  const info = db
    .prepare('INSERT INTO rider_applications (user_id, city, place, phone, real_name, id_number, front_img, back_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, a.city.trim(), a.place.trim(), a.phone, a.realName.trim(), a.idNumber, a.frontImg, a.backImg, stamp(at));
  return Number(info.lastInsertRowid);
}

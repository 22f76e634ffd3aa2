/*
 * Exercises the recruitment endpoints on a running test server and then reads the database, so a
 * test sees both the answer and what it left behind. Every test gets a fresh server and an
 * applicant with two uploaded pictures. The usual path is codeFor for a phone's code, form for a
 * complete body around it, and apply to post it; applications and spent then show whether a row
 * was written and the code used up. Refusal tests lean on that last step, since a refused body
 * must change neither.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { uploadedAddress } from '../testing/uploads';
import { addRecruitQuestion } from '../models/recruitment';

/**
 * Filled in before each test and still undefined while vitest collects the suites, so a table
 * given to it.each cannot use front or back; the picture cases are built inside their test
 * instead.
 */
let s: TestServer;
let applicant: GivenUser;
let front: string;
let back: string;

beforeEach(async () => {
  s = await testServer({ demo: false });
  applicant = s.givenUser();
  // Uploaded with the applicant's own token, because a picture from another account is refused.
  front = await uploadedAddress(s, 'imgUpload', applicant.token);
  back = await uploadedAddress(s, 'imgUpload', applicant.token);
});
afterEach(async () => s.app.close());

/** Asks a code for `phone`; its id and the code the SMS stand-in sent. */
async function codeFor(phone: string): Promise<{ code_id: number; code: string }> {
  // A failed send stops at the status check, before its data is taken for a row id. The code is
  // then read from the table by that id.
  const a = (await s.call('phone_sms_code', { phone })).json;
  expect(a.status).toBe(1);
  return { code_id: a.data, code: (s.db.prepare('SELECT code FROM sms_codes WHERE id = ?').get(a.data) as { code: string }).code };
}

const PHONE = '13912340001';
/**
 * Later spreads win: proof adds the code fields, and over can replace any field, phone included.
 * proof is a loose object so that a test may leave out code or code_id. The &, = and # in place
 * would show up a body that was split or cut on its way to the table.
 */
const form = (proof: object, over: Record<string, unknown> = {}) => ({ city: '北京', place: '朝阳区 望京&酒仙桥=#', phone: PHONE, real_name: '李四', number: '11010519900307123X', front_img: front, back_img: back, ...proof, ...over });
const apply = async (body: object, who = applicant) => (await s.call('recruit_riders', body, who.token)).json;
const applications = () => s.db.prepare('SELECT user_id, city, place, phone, real_name, id_number, front_img, back_img, status FROM rider_applications').all();
/**
 * A code counts as unspent while used_at is null.
 */
const spent = (id: number) => (s.db.prepare('SELECT used_at FROM sms_codes WHERE id = ?').get(id) as { used_at: number | null }).used_at !== null;

describe('recruit_problem', () => {
  it('should answer the questions with their answers in their order, to anybody', async () => {
    // Added in reverse, so the expected order can come only from the last argument, 1 before 2,
    // and not from insertion.
    addRecruitQuestion(s.db, '第二题', ['乙'], 2);
    addRecruitQuestion(s.db, '第一题', ['甲一', '甲二'], 1);
    expect((await s.call('recruit_problem', {})).json).toMatchObject({
      status: 1,
      data: [
        { content: '第一题', add_answer: [{ content: '甲一' }, { content: '甲二' }] },
        { content: '第二题', add_answer: [{ content: '乙' }] },
      ],
    });
  });
});

describe('recruit_riders', () => {
  it('should take an application whose code fits its phone, spend the code, and keep the form whole', async () => {
    const proof = await codeFor(PHONE);
    expect(await apply(form(proof))).toMatchObject({ status: 1 });
    // Comparing the whole list also proves there is just one row. The body's number lands in
    // id_number, and a new application starts at status 0.
    expect(applications()).toEqual([
      { user_id: applicant.id, city: '北京', place: '朝阳区 望京&酒仙桥=#', phone: PHONE, real_name: '李四', id_number: '11010519900307123X', front_img: front, back_img: back, status: 0 },
    ]);
    expect(spent(proof.code_id)).toBe(true);
    // The phone proved is not logged in by it: no session was opened for it.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(PHONE)).toEqual({ n: 0 });
  });

  it('should refuse without a login', async () => {
    // The code is good, so the missing token alone explains the 401.
    expect((await s.call('recruit_riders', form(await codeFor(PHONE)))).json.status).toBe(401);
  });

  it('should refuse a missing, wrong, foreign or spent code, and change nothing', async () => {
    const mine = await codeFor(PHONE);
    const theirs = await codeFor('13912340002');
    // A refusal carries the text '0' and a success the number 1, so the type matters in these
    // comparisons.
    expect(await apply(form({ code: mine.code }))).toMatchObject({ status: '0', msg: '请先获取验证码' });
    expect(await apply(form({ code_id: mine.code_id }))).toMatchObject({ status: '0', msg: '请输入验证码' });
    // Picks a code that surely differs: a fixed 0000 would be right whenever the real code
    // happened to be 0000.
    const wrong = mine.code === '0000' ? '0001' : '0000';
    expect(await apply(form({ ...mine, code: wrong }))).toMatchObject({ status: '0', msg: '验证码错误' });
    // Another phone's code, with its own id: it proves that phone, not this one.
    expect(await apply(form(theirs))).toMatchObject({ status: '0', msg: '验证码错误' });
    expect(applications()).toEqual([]);
    // Both codes are still unspent after the refusals, which the next application needs, as it
    // sends mine again.
    expect([spent(mine.code_id), spent(theirs.code_id)]).toEqual([false, false]);

    expect((await apply(form(mine))).status).toBe(1);
    const second = s.givenUser();
    // The second account brings its own pictures and has no application waiting, so nothing but
    // the spent code can refuse it.
    const pics = { front_img: await uploadedAddress(s, 'imgUpload', second.token), back_img: await uploadedAddress(s, 'imgUpload', second.token) };
    expect(await apply(form(mine, pics), second)).toMatchObject({ status: '0', msg: '验证码已使用，请重新获取' });
    expect(applications()).toHaveLength(1);
  });

  it('should take only pictures the account itself uploaded, and leave the code good after such a refusal', async () => {
    // One code serves all the cases and the final application, which works only while a refused
    // picture leaves it unspent.
    const proof = await codeFor(PHONE);
    const stranger = s.givenUser();
    const theirs = await uploadedAddress(s, 'imgUpload', stranger.token);
    const cases: [Record<string, unknown>, string][] = [
      [{ front_img: '' }, '请上传身份证正面照片'],
      [{ front_img: theirs }, '请上传身份证正面照片'],
      [{ front_img: '/uploads/never-uploaded.png' }, '请上传身份证正面照片'],
      [{ front_img: `http://elsewhere.example${front}` }, '请上传身份证正面照片'],
      [{ back_img: theirs }, '请上传身份证反面照片'],
      [{ back_img: 'https://example.com/a.png' }, '请上传身份证反面照片'],
    ];
    // The body is passed as the failure message, so a failing case can be told from the others in
    // the loop.
    for (const [over, msg] of cases) expect(await apply(form(proof, over)), JSON.stringify(over)).toMatchObject({ status: '0', msg });
    expect([applications(), spent(proof.code_id)]).toEqual([[], false]);
    expect((await apply(form(proof))).status).toBe(1);
  });

  // 15 digits pass, and so do 17 digits followed by a digit or an x of either case; 16 digits, a
  // final A and a trailing space fail, so the value is not trimmed first. The same 17 digits pass
  // with both x and 4, so no check digit is computed.
  it.each([
    ['110105199003071', true],
    ['11010519900307123x', true],
    ['110105199003071234', true],
    ['1101051990030712', false],
    ['11010519900307123A', false],
    ['11010519900307123X ', false],
  ])('should apply the ID rule to %s (taken: %s)', async (number, taken) => {
    const a = await apply(form(await codeFor(PHONE), { number }));
    expect(a.status === 1).toBe(taken);
    if (!taken) expect(a.msg).toBe('身份证号格式错误');
  });

  it('should check the name and place, and keep one application waiting per account', async () => {
    const proof = await codeFor(PHONE);
    // Spaces alone count as a missing name.
    expect(await apply(form(proof, { real_name: '   ' }))).toMatchObject({ status: '0', msg: '请输入真实姓名' });
    expect(await apply(form(proof, { place: '' }))).toMatchObject({ status: '0', msg: '请输入意向工作地点' });
    expect((await apply(form(proof))).status).toBe(1);
    // A later code of the same phone: the account still has its application waiting.
    s.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 3600000').run();
    // This code is new and good, so the refusal comes from the account's first application.
    expect(await apply(form(await codeFor(PHONE)))).toMatchObject({ status: '0', msg: '您已提交报名，请等待审核结果' });
    expect(applications()).toHaveLength(1);
  });
});

describe('recruit_code', () => {
  const check = async (body: object, who = applicant) => (await s.call('recruit_code', body, who.token)).json;
  const sessions = () => (s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

  it('should check a code against its phone without logging anybody in, and leave it good for the application', async () => {
    const proof = await codeFor(PHONE);
    const wrong = proof.code === '0000' ? '0001' : '0000';
    // Counted beforehand because the test's accounts may already have sessions; the check must add
    // none.
    const before = sessions();
    // Each body differs from the right one in a single field, so each message belongs to that
    // field.
    for (const [body, msg] of [
      [{ phone: PHONE, code: wrong, code_id: proof.code_id }, '验证码错误'],
      [{ phone: '13912340002', code: proof.code, code_id: proof.code_id }, '验证码错误'],
      [{ phone: PHONE, code: proof.code, code_id: '' }, '请先获取验证码'],
      [{ phone: PHONE, code: '', code_id: proof.code_id }, '请输入验证码'],
    ] as const) expect(await check(body), JSON.stringify(body)).toMatchObject({ status: '0', msg });
    const right = await check({ phone: PHONE, ...proof });
    expect(right.status).toBe(1);
    expect(right.data ?? null).toBeNull();
    expect([sessions(), spent(proof.code_id)]).toEqual([before, false]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(PHONE)).toEqual({ n: 0 });
    expect((await s.call('recruit_code', { phone: PHONE, ...proof })).json.status).toBe(401);
    expect((await apply(form(proof))).status).toBe(1);
    expect(spent(proof.code_id)).toBe(true);
  });

  it('should keep a checked code good for that account’s application after the SMS code’s own time, and only once', async () => {
    const proof = await codeFor(PHONE);
    // Never put through recruit_code, so after the expiry below it shows what an unchecked code
    // gets.
    const other = await codeFor('13912340002');
    expect((await check({ phone: PHONE, ...proof })).status).toBe(1);
    // Ten minutes on the second page: past the code's five.
    s.db.prepare('UPDATE sms_codes SET expires_at = sent_at - 1').run();
    const stranger = s.givenUser();
    const pics = { front_img: await uploadedAddress(s, 'imgUpload', stranger.token), back_img: await uploadedAddress(s, 'imgUpload', stranger.token) };
    // The check counts for the account that made it: to the stranger the same code is simply
    // expired, although the pictures are his own.
    expect(await apply(form(proof, pics), stranger)).toMatchObject({ status: '0', msg: '验证码已过期，请重新获取' });
    expect(await apply(form({ ...proof, code: proof.code === '0000' ? '0001' : '0000' }))).toMatchObject({ status: '0' });
    expect(await apply(form(other, { phone: '13912340002' }))).toMatchObject({ status: '0', msg: '验证码已过期，请重新获取' });
    // The handler asks checkedCode before checkCode, so the kept check lets this code in past its
    // expiry; taking the application then spends it as usual.
    expect((await apply(form(proof))).status).toBe(1);
    expect(spent(proof.code_id)).toBe(true);
  });
});

/*
 * Walks the two recruitment pages on a fake app with a scripted server, and checks toasts, page
 * state, the route stack and the request bodies. The default answers set before each test let the
 * whole application succeed; a test then replaces one with `on`, or with `once` for a single
 * request. Tests that need the second page mostly reach it through the first, so its phone, code
 * and code id arrive by real navigation. Time is faked, so the countdown and the delay before the
 * success page move when a test calls `t.flush(ms)`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, held, ok, refuse, type TestApp } from '../../testing/harness';
import type RecruitScreen from './index';
import type Recruit2Screen from '../recruit2/index';
import { BLACK, GREY } from './index';
import { cardReg } from '../recruit2/index';

const FIRST = 'pages/recruit/index';
const SECOND = 'pages/recruit2/index';
const SUCCESS = 'pages/recruitSuccess/index';
const PHONE = '13912340001';
const PIC = { path: 'blob:front', name: 'a.png' };
/**
 * An upload's answer carries its body as JSON text, hence the `stringify`. The defaults make a
 * success; a refusal passes another status, null data and its message.
 */
const uploaded = (data: unknown, status: unknown = 1, msg = '上传成功') => ({ statusCode: 200, data: JSON.stringify({ status, msg, data }) });

describe('rider recruitment', () => {
  let t: TestApp;
  beforeEach(() => {
    // The clock is faked before the app exists, so timers started by the pages run on it.
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
    // A request nobody scripted stays unanswered, so no failure toast from a page passed through
    // lands among the toasts checked here.
    t.server.otherwise('none');
    t.server.on('recruit_problem', ok([{ content: '工作内容？', add_answer: [{ content: '取送衣物' }] }]));
    // The code id is the number 41 here, while later bodies hold `'41'`: `geNextStep` turns it
    // into a string before sending it.
    t.server.on('phone_sms_code', ok(41, '验证码已发送'));
    t.server.on('recruit_riders', ok(null, '报名成功'));
    t.server.on('recruit_code', ok(null, '验证成功'));
  });
  afterEach(() => vi.useRealTimers());

  const toasts = () => t.fake.toasts.map((x) => x.title);

  async function first() {
    // The me page lies underneath, which gives the route lists their first entry and the back
    // control a tab to return to.
    await t.open('pages/me/index');
    const page = await t.open<RecruitScreen>(FIRST);
    return page;
  }

  /** The first page filled in with a code sent, and "下一步" taken. */
  async function second(area = '望京') {
    const page = await first();
    page.inputArea(area);
    page.inputPhone(PHONE);
    page.getCode();
    // The answer must be in before "下一步" is tapped, because `geNextStep` copies `code_id` at that
    // moment; without this flush it would still be empty.
    await t.flush();
    page.inputCode('1234');
    await page.geNextStep();
    await t.flush();
    return t.top<Recruit2Screen>();
  }

  describe('first page', () => {
    it('should load the common questions once; a refusal shows its message and leaves them empty', async () => {
      const page = await first();
      expect(page.question.value).toEqual([{ content: '工作内容？', add_answer: [{ content: '取送衣物' }] }]);
      t.server.on('recruit_problem', refuse('服务繁忙'));
      // A second open gives a new screen whose questions start as `[]`, so the refusal is seen
      // against an empty list and not the one loaded above.
      const again = await t.open<RecruitScreen>(FIRST);
      expect([again.question.value, t.fake.lastToast()?.title]).toEqual([[], '服务繁忙']);
    });

    it('should count the code button down from 60s on the fake clock and send again only after it', async () => {
      const page = await first();
      page.inputPhone(PHONE);
      page.getCode();
      await t.flush();
      expect(t.fake.lastToast()).toMatchObject({ title: '发送成功', icon: 'success', mask: true });
      // One label is kept per second, starting right after the request, so `seen[n]` is the label
      // n seconds on: `seen[58]` is 60 - 58 = "2s", and `seen[59]` already reads "重新获取" where "1s"
      // would come.
      const seen = [page.state.codeMsg];
      for (let i = 0; i < 59; i++) {
        // Ten seconds in, a tap with a good phone returns silently because the countdown runs. A
        // tap with a bad phone still shows its message, since `getCode` runs the pattern check
        // before it looks at the countdown. Neither sends a request.
        if (i === 10) {
          page.getCode();
          page.inputPhone('1239');
          page.getCode();
          expect(t.fake.lastToast()?.title).toBe('手机号格式不正确');
          page.inputPhone(PHONE);
        }
        await t.flush(1000);
        seen.push(page.state.codeMsg);
      }
      expect(seen.slice(0, 3)).toEqual(['60s', '59s', '58s']);
      expect(seen[58]).toBe('2s');
      expect(seen[59]).toBe('重新获取');
      expect(t.server.to('phone_sms_code').map((r) => r.body)).toEqual([{ phone: PHONE }]);
      page.getCode();
      await t.flush();
      expect(t.server.to('phone_sms_code')).toHaveLength(2);
    });

    it('should free the button at once after a refused code request', async () => {
      t.server.on('phone_sms_code', refuse('验证码发送过于频繁，请稍后再试'));
      const page = await first();
      page.inputPhone(PHONE);
      page.getCode();
      await t.flush();
      // With `msgSendStatus` false again, the next tap may send without waiting out the 60
      // seconds.
      expect([page.state.msgSendStatus, t.fake.lastToast()?.title]).toEqual([false, '验证码发送过于频繁，请稍后再试']);
    });

    // `phoneReg` runs before the other checks and shows its own message, but the area check comes
    // first among the returns. With no area and phone "123", the pattern message is therefore
    // followed by the area message, and the later one stays on screen.
    it.each([
      ['请输入意向工作地点', '', '', ''],
      ['请输入意向工作地点', '', '123', ''],
      ['请输入手机号', '望京', '', '1234'],
      ['手机号格式不正确', '望京', '1391234', '1234'],
      ['请输入验证码', '望京', PHONE, ''],
    ])('should leave "%s" on screen for "下一步" with area %j, phone %j and code %j', async (said, area, phone, code) => {
      const page = await first();
      Object.assign(page.state, { area, phone, code });
      await page.geNextStep();
      expect(t.fake.lastToast()).toMatchObject({ title: said, icon: 'none', mask: true });
      expect(t.routes()).toEqual(['pages/me/index', FIRST]);
    });

    it('should ask for the phone first on the code button', async () => {
      const page = await first();
      page.getCode();
      // Both messages come from one tap: `phoneReg` rejects the empty text and says so, then
      // `getCode` adds its own request for a phone.
      expect(toasts()).toEqual(['手机号格式不正确', '请输入手机号']);
      expect(t.server.to('phone_sms_code')).toHaveLength(0);
    });

    it('should have the code checked for the phone typed and stay with the refusal, without logging in, and colour the button', async () => {
      const page = await first();
      expect(page.bgcolor()).toBe(GREY);
      page.inputArea('望京');
      page.inputPhone(PHONE);
      // Six digits are typed and `inputCode` keeps the first four. The button turns black because
      // the three fields are non-empty, not because they were found valid.
      page.inputCode('123456');
      expect([page.state.code, page.bgcolor()]).toEqual(['1234', BLACK]);
      // No code asked for yet: the check goes out with an empty code id.
      t.server.once('recruit_code', refuse('请先获取验证码'));
      await page.geNextStep();
      expect([t.fake.lastToast()?.title, t.routes().at(-1)]).toEqual(['请先获取验证码', FIRST]);
      page.getCode();
      await t.flush();
      // The held reply keeps the check open until `release`, so the second tap meets a busy
      // `checking` guard. Of the four taps on "下一步" in this test, three reach the server.
      const slow = held(refuse('验证码错误'));
      t.server.once('recruit_code', slow.reply);
      void page.geNextStep();
      // A second tap while the check waits sends nothing more.
      void page.geNextStep();
      await t.flush();
      slow.release();
      await t.flush();
      expect([t.fake.lastToast()?.title, t.routes().at(-1)]).toEqual(['验证码错误', FIRST]);
      await page.geNextStep();
      await t.flush();
      expect(t.routes()).toEqual(['pages/me/index', FIRST, SECOND]);
      expect(t.server.to('recruit_code').map((r) => r.body)).toEqual([
        { phone: PHONE, code: '1234', code_id: '' },
        { phone: PHONE, code: '1234', code_id: '41' },
        { phone: PHONE, code: '1234', code_id: '41' },
      ]);
      expect(t.server.to('login/phone_code')).toHaveLength(0);
      expect(t.fake.storageWrites.filter((w) => w.key === 'token')).toEqual([]);
    });

    // These characters separate the parts of a URL, so an area pasted unencoded into the address
    // would arrive cut at "&" or "#".
    it('should bring an area holding "&", "=" and "#" whole to the second page, with the code', async () => {
      const page = await second('朝阳区&望京=A#3');
      expect(page.state).toMatchObject({ city: '北京', place: '朝阳区&望京=A#3', phone: PHONE, code: '1234', code_id: '41' });
    });

    it('should switch to the me tab from its back control', async () => {
      const page = await first();
      await page.back();
      await t.flush();
      expect(t.routes()).toEqual(['pages/me/index']);
    });
  });

  describe('second page', () => {
    // Accepted are 15 digits, or 17 digits followed by a digit, "X" or "x". Lengths 16 and 17
    // fail, and so does a leading space, because the pattern is anchored and `cardReg` does not
    // trim.
    it.each([
      ['110105199003071', true],
      ['11010519900307123x', true],
      ['11010519900307123X', true],
      ['110105199003071234', true],
      ['1101051990030712', false],
      ['11010519900307123A', false],
      ['11010519900307123', false],
      [' 110105199003071', false],
    ])('should apply the ID rule to %j: %s', async (id, passes) => {
      await first();
      expect(cardReg(id)).toBe(passes);
      if (!passes) expect(t.fake.lastToast()).toMatchObject({ title: '身份证号格式错误', icon: 'none', mask: true });
    });

    it('should check the name, the number and both photos in order', async () => {
      const page = await second();
      await page.submit();
      // `submit` runs `cardReg` before it looks at the name, so an empty form shows both messages.
      // The slice drops the earlier toast for the code sent.
      expect(toasts().slice(-2)).toEqual(['身份证号格式错误', '请输入真实姓名']);
      page.inputName('李四');
      await page.submit();
      expect(t.fake.lastToast()?.title).toBe('请输入身份证号码');
      page.inputIdCard('1101');
      await page.submit();
      expect(t.fake.lastToast()?.title).toBe('身份证号格式错误');
      page.inputIdCard('11010519900307123X');
      await page.submit();
      expect(t.fake.lastToast()?.title).toBe('请上传身份证正面照片');
      expect(t.server.to('recruit_riders')).toHaveLength(0);
    });

    it('should count only a successful upload: a refused one shows its message and the tile goes back', async () => {
      const page = await second();
      t.fake.pickSheet.auto = [PIC];
      t.fake.uploadReply = () => uploaded('/uploads/front-1.png');
      await page.upload('front');
      expect([page.state.frontImg, page.state.zhengSrc, t.fake.lastToast()]).toEqual(['/uploads/front-1.png', 'blob:front', expect.objectContaining({ title: '上传正面照片成功', icon: 'success' })]);
      t.fake.pickSheet.auto = [{ path: 'blob:front-2' }];
      t.fake.uploadReply = () => uploaded(null, '0', '只能上传图片');
      await page.upload('front');
      // The tile had shown "blob:front-2" while uploading and falls back to the last picture that
      // got through; the stored address is untouched.
      expect([page.state.frontImg, page.state.zhengSrc, t.fake.lastToast()?.title]).toEqual(['/uploads/front-1.png', 'blob:front', '只能上传图片']);
      t.fake.pickSheet.auto = [{ path: 'blob:back' }];
      await page.upload('back');
      // The refusing reply is still in place and this side has had no success, so the tile falls
      // back to empty.
      expect([page.state.backImg, page.state.fanSrc]).toEqual(['', '']);
      // No answer that reads: nothing said, nothing counted.
      t.fake.uploadReply = () => ({ statusCode: 200, data: '<html>' });
      // The count is taken before the upload because an unreadable answer must add no toast, which
      // the last toast alone could not prove.
      const before = t.fake.toasts.length;
      await page.upload('back');
      expect([page.state.backImg, page.state.fanSrc, t.fake.toasts.length]).toEqual(['', '', before]);
      page.inputName('李四');
      page.inputIdCard('11010519900307123X');
      await page.submit();
      // The front photo from the first upload still counts, so the checks get as far as the back
      // one.
      expect(t.fake.lastToast()?.title).toBe('请上传身份证反面照片');
      expect(t.server.to('recruit_riders')).toHaveLength(0);
    });

    it('should wait with "提交" while an upload runs, then send the application with the code', async () => {
      const page = await second();
      t.fake.pickSheet.auto = [PIC];
      t.fake.uploadReply = () => uploaded('/uploads/front.png');
      await page.upload('front');
      const slow = held(uploaded('/uploads/back.png'));
      t.fake.files.upload = slow.reply;
      t.fake.pickSheet.auto = [{ path: 'blob:back' }];
      // Not awaited: the upload cannot finish until `slow.release()` below.
      void page.upload('back');
      await t.flush();
      expect(page.uploading('back')).toBe(true);
      page.inputName('李四');
      page.inputIdCard('11010519900307123x');
      void page.submit();
      await t.flush();
      // `submit` has passed its form checks and is waiting in `uploadsDone`, so the guard is busy
      // though nothing was sent.
      expect([page.submitting.busy, t.server.to('recruit_riders').length]).toEqual([true, 0]);
      slow.release();
      await t.flush();
      expect(t.server.to('recruit_riders').map((r) => r.body)).toEqual([
        { city: '北京', place: '望京', phone: PHONE, code: '1234', code_id: '41', real_name: '李四', number: '11010519900307123x', front_img: '/uploads/front.png', back_img: '/uploads/back.png' },
      ]);
      expect(t.fake.lastToast()).toMatchObject({ title: '报名成功', icon: 'success', mask: true });
      // The success page 2000 ms later; "提交" waits till then.
      await t.flush(1999);
      expect([t.routes().at(-1), page.submitting.busy]).toEqual([SECOND, true]);
      await t.flush(1);
      expect(t.routes()).toEqual(['pages/me/index', FIRST, SECOND, SUCCESS]);
      // The success page was pushed over the form, so going back finds the form still filled in.
      await t.top().back();
      await t.flush();
      expect(t.top().state).toMatchObject({ name: '李四', frontImg: '/uploads/front.png' });
    });

    it('should show a refused application and stay; leaving before the 2000 ms cancels the move', async () => {
      const page = await second();
      t.fake.pickSheet.auto = [PIC];
      t.fake.uploadReply = () => uploaded('/uploads/p.png');
      await page.upload('front');
      await page.upload('back');
      page.inputName('李四');
      page.inputIdCard('110105199003071');
      t.server.once('recruit_riders', refuse('验证码错误'));
      // This can be awaited without moving the clock, because a refusal ends `submit` before the
      // 2000 ms wait begins.
      await page.submit();
      expect([t.fake.lastToast()?.title, t.routes().at(-1)]).toEqual(['验证码错误', SECOND]);
      void page.submit();
      await t.flush();
      await page.back();
      // 5000 ms is well past the delay, so a move that was still pending would have shown up in
      // the routes.
      await t.flush(5000);
      expect(t.routes()).toEqual(['pages/me/index', FIRST]);
    });
  });
});

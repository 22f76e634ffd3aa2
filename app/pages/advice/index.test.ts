// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import type AdviceScreen from './index';
import View from './index.vue';

const ROUTE = 'pages/advice/index';
const PIC = { path: 'blob:1', name: 'a.png' };
const GREY = 'background-color: #97999C';
const BLACK = 'background-color: #000000';

describe('feedback', () => {
  let t: TestApp;
  // Fake timers go in before the app is built, so the delayed return after a sent form runs only
  // when a test moves the clock with `t.flush`.
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
    // The tabs beneath load what they load; their answers are not this page's affair.
    t.server.otherwise('none');
    // The standing answer: a success with a text and no data. A test replaces it with `on`, or
    // puts one answer in front of it with `once`.
    t.server.on('user/feedback', ok(null, '提交成功，感谢您的建议'));
  });
  afterEach(() => vi.useRealTimers());

  /** Opened from settings, as the settings row "意见反馈" does. */
  async function open() {
    // Two pages lie beneath the form, so the two ways out can be told apart: popping one page
    // lands on settings, while the back control goes to the me tab.
    t.server.on('user/info', ok({ is_notice: 1 }));
    await t.open('pages/me/index');
    await t.open('pages/set/index');
    return t.open<AdviceScreen>(ROUTE);
  }
  const fill = (s: AdviceScreen, advice: string, phone: string) => {
    s.input(advice);
    s.phoneInput(phone);
  };

  describe('checks', () => {
    // The checks run in a fixed order and stop at the first failure: '123' with no text is told
    // about the text, not the number. The last row has a leading space, which is refused because
    // `phoneInput` keeps the text untrimmed.
    it.each([
      ['', '', '请输入您的意见'],
      ['', '123', '请输入您的意见'],
      ['好', '', '请输入手机号'],
      ['好', '12912345678', '手机号格式有误'],
      ['好', '1391234567', '手机号格式有误'],
      ['好', '139123456789', '手机号格式有误'],
      ['好', ' 13912345678', '手机号格式有误'],
    ])('should stop text %j with phone %j at "%s"', async (advice, phone, said) => {
      const s = await open();
      fill(s, advice, phone);
      await s.submit();
      expect(t.fake.lastToast()).toMatchObject({ title: said, icon: 'none', mask: true });
      expect(t.server.to('user/feedback')).toHaveLength(0);
    });

    it('should turn the button black only while both fields are filled, and still check a tap on the grey one', async () => {
      const s = await open();
      expect(s.bgcolor()).toBe(GREY);
      s.input('好');
      expect(s.bgcolor()).toBe(GREY);
      // One digit is no valid number, yet it is enough for black: the colour looks only at whether
      // both fields are non-empty.
      s.phoneInput('1');
      expect(s.bgcolor()).toBe(BLACK);
      s.input('');
      expect(s.bgcolor()).toBe(GREY);
      await s.submit();
      expect(t.fake.lastToast()!.title).toBe('请输入您的意见');
      // The view is mounted on the same screen object, so it draws the state the calls above left
      // behind.
      const w = mount(View, { props: { screen: s } });
      expect(w.find('[data-test="advice-submit"]').attributes('style')).toContain('#97999C');
    });

    it('should take exactly 300 characters, say so on reaching them, and count them', async () => {
      const s = await open();
      s.input('a'.repeat(299));
      expect(t.fake.toasts).toHaveLength(0);
      // The toast belongs to the step from below 300 to 300, here from 299. A later input that
      // starts at 300 does not repeat it.
      s.input('a'.repeat(300));
      expect(t.fake.lastToast()).toMatchObject({ title: '最多输入300个字数', icon: 'none' });
      s.input('a'.repeat(320));
      expect(s.state.advice).toHaveLength(300);
      const w = mount(View, { props: { screen: s } });
      expect(w.find('[data-test="advice-count"]').text()).toBe('300/300');
      s.phoneInput('13012345678');
      await s.submit();
      // `toEqual` fixes the whole body: a form without pictures still sends `img` as an empty
      // list.
      expect(t.server.last('user/feedback')!.body).toEqual({ content: 'a'.repeat(300), phone: '13012345678', img: [] });
    });
  });

  describe('pictures', () => {
    // The answer's data may be one address or a list; the screen wraps a single one in a list, so
    // both end up in the same flat `imgArr`.
    it.each([
      ['one address', ok('http://localhost/uploads/1.png'), ['http://localhost/uploads/1.png'], '上传成功'],
      ['a list of addresses', ok(['http://localhost/uploads/1.png', 'http://localhost/uploads/2.png']), ['http://localhost/uploads/1.png', 'http://localhost/uploads/2.png'], '上传成功'],
      ['a refusal', refuse('只能上传图片'), [], '只能上传图片'],
    ])('should take an upload answer with %s', async (_n, answer, imgs, said) => {
      const s = await open();
      t.fake.uploadReply = () => ({ statusCode: 200, data: JSON.stringify(answer) });
      // The promise is kept, not awaited, because it cannot settle before the pick sheet on the
      // next line is answered.
      const picked = s.addPicture();
      t.fake.pickSheet.answer([PIC]);
      await picked;
      expect(t.fake.uploads[0]).toMatchObject({ url: `${baseUrl}imgUpload`, fieldName: 'file', headers: { Authorization: 'tok' } });
      expect(s.state.imgArr).toEqual(imgs);
      expect(t.fake.lastToast()).toMatchObject({ title: said, icon: said === '上传成功' ? 'success' : 'none', mask: true });
    });

    // In all three cases `uploadAnswer` yields no body the page could read a text from, which is
    // why no toast follows, unlike a refusal.
    it.each([
      ['a body that is not JSON', () => ({ statusCode: 200, data: '<html>oops</html>' })],
      ['another HTTP status', () => ({ statusCode: 502, data: '' })],
      ['a lost connection', () => 'offline' as const],
    ])('should change nothing and say nothing for %s, and nothing for a cancelled pick', async (_n, reply) => {
      const s = await open();
      t.fake.uploadReply = reply;
      let picked = s.addPicture();
      t.fake.pickSheet.answer([PIC]);
      await picked;
      // This second call also shows that the failed upload released the `picking` guard. An empty
      // pick returns before any upload, so the count stays at the 1 of the first pick.
      picked = s.addPicture();
      t.fake.pickSheet.answer([]);
      await picked;
      expect([s.state.imgArr, t.fake.toasts, t.fake.uploads.length]).toEqual([[], [], 1]);
    });

    it('should send the addresses in upload order', async () => {
      const s = await open();
      // Each upload finishes before the next pick begins; the addresses are appended, so the list
      // keeps that order.
      for (const n of [1, 2]) {
        t.fake.uploadReply = () => ({ statusCode: 200, data: JSON.stringify(ok(`http://localhost/uploads/${n}.png`)) });
        const picked = s.addPicture();
        t.fake.pickSheet.answer([PIC]);
        await picked;
      }
      fill(s, '衣服洗得很干净', '13912345678');
      await s.submit();
      expect(t.server.last('user/feedback')!.body.img).toEqual(['http://localhost/uploads/1.png', 'http://localhost/uploads/2.png']);
    });
  });

  describe('submit', () => {
    it('should show the server\'s text, ignore further taps, and pop one page 2000 ms later', async () => {
      const s = await open();
      fill(s, '好', '13912345678');
      await s.submit();
      expect(t.fake.lastToast()).toMatchObject({ title: '提交成功，感谢您的建议', icon: 'none', mask: true });
      // The guard is already free here, since the first `submit` has finished. It is `sent` that
      // stops this tap.
      await s.submit();
      await t.flush(1999);
      expect(t.routes().at(-1)).toBe(ROUTE);
      await t.flush(1);
      // Settings is on top, not the me tab: the delayed return uses the base class's `back`, not
      // the page's own override.
      expect(t.routes()).toEqual(['pages/me/index', 'pages/set/index']);
      expect(t.server.to('user/feedback')).toHaveLength(1);
    });

    it('should send once while the answer waits', async () => {
      const s = await open();
      // With the answer outstanding `sent` is still false, so only the `submitting` guard can stop
      // the second tap. Neither call is awaited, as neither would finish.
      t.server.on('user/feedback', 'none');
      fill(s, '好', '13912345678');
      void s.submit();
      void s.submit();
      await t.flush();
      expect(t.server.to('user/feedback')).toHaveLength(1);
      expect(s.submitting.busy).toBe(true);
    });

    it('should keep the form on a refusal and let the user send again', async () => {
      const s = await open();
      // Only the first send is refused; the second gets the standing success. A refusal leaves
      // `sent` false and frees the guard, so the same form can go out again.
      t.server.once('user/feedback', refuse('提交过于频繁'));
      fill(s, '好', '13912345678');
      await s.submit();
      expect(t.fake.lastToast()!.title).toBe('提交过于频繁');
      expect([s.state.advice, s.state.phone]).toEqual(['好', '13912345678']);
      await s.submit();
      expect(t.server.to('user/feedback')).toHaveLength(2);
    });

    it('should leave no pending return when the page is left first, and go to the me tab with its back control', async () => {
      const s = await open();
      fill(s, '好', '13912345678');
      await s.submit();
      await s.back();
      // 5000 ms is well past the 2000 ms of the return. A return still pending would act on a page
      // that is already gone.
      await t.flush(5000);
      expect(t.routes()).toEqual(['pages/me/index']);
      expect(t.errors).toEqual([]);
    });
  });
});

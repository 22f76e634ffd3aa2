/*
 * Drives the personal data page in a test app with scripted server replies and a fake clock, from
 * the first record to the return after a save. `open` registers the replies, pushes the settings
 * page so that a return has somewhere to land, and then opens the page, which reads `user/info` as
 * it shows. Edits go through the screen's own methods, and the checks read its state, the request
 * bodies, the last toast and the route stack.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type PersonalInforScreen from './index';
import type BindPhoneScreen from '../bindPhone/index';

const ROUTE = 'pages/personalInfor/index';
const USER = { real_name: '张三', phone: '13800000001', birthday: '1990-05-20', size: 'L' };

describe('personal data', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    // The month counts from zero, so 5 is June and today is 2025-06-15, the border the birthday
    // case relies on.
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  async function open(user: unknown = ok(USER)) {
    t = createTestApp({ token: 'tok' });
    t.server.on('user/info', user as never);
    t.server.on('user/update', ok(null, '修改成功'));
    await t.nav.push('/pages/set/index');
    return t.open<PersonalInforScreen>(ROUTE);
  }

  it('should show the server record and mark its size chip', async () => {
    // '3XL' is the sixth entry of `SIZES`, hence index 5 below.
    const s = await open(ok({ ...USER, size: '3XL' }));
    expect([s.state.name, s.state.phone, s.state.birthday, s.state.size, s.state.currentSizeIndex]).toEqual(['张三', '13800000001', '1990-05-20', '3XL', 5]);
    expect(s.state.editorInfo).toEqual({});
  });

  // 'XS' is not in `SIZES`, so `indexOf` gives -1 and `mark` leaves the initial null; the other
  // two replies bring no size to mark.
  it.each([
    ['a size outside the list', ok({ ...USER, size: 'XS' })],
    ['a refusal', refuse('请先登录')],
    ['an answer without data', ok(null)],
  ])('should mark no chip and keep the form for %s', async (_, reply) => {
    const s = await open(reply);
    expect(s.state.currentSizeIndex).toBeNull();
    expect(t.errors).toEqual([]);
  });

  it('should send an empty record when nothing changed, then go back 2000 ms after the success toast', async () => {
    const s = await open();
    // Not awaited: a successful save resolves after the return, and that waits for the clock moved
    // further down.
    void s.save();
    await t.flush();
    expect(t.server.last('user/update')!.body).toEqual({});
    expect(t.fake.lastToast()).toMatchObject({ title: '修改成功', icon: 'success', mask: true });
    await t.flush(1999);
    expect(t.routes()).toEqual(['pages/set/index', ROUTE]);
    await t.flush(1);
    expect(t.routes()).toEqual(['pages/set/index']);
  });

  it('should gather name, birthday and size and send them together, ignoring taps while the save waits', async () => {
    const s = await open();
    // With no answer to the first save, the guard is still held when the second tap comes.
    t.server.on('user/update', 'none');
    s.changeName('张三丰');
    s.chooseBirthday('1991-01-02');
    s.chooseSize(0);
    void s.save();
    void s.save();
    await t.flush();
    expect(t.server.to('user/update')).toHaveLength(1);
    expect(t.server.last('user/update')!.body).toEqual({ real_name: '张三丰', birthday: '1991-01-02', size: 'S' });
    expect(s.saving.busy).toBe(true);
    await t.flush(60000);
    expect(s.saving.busy).toBe(false);
  });

  it('should keep form and record after a refused save, so the next tap sends the same record', async () => {
    const s = await open();
    t.server.once('user/update', refuse('姓名过长'));
    s.changeName('很长的名字');
    // A refused save never reaches the return delay, so it can be awaited without moving the
    // clock.
    await s.save();
    expect(t.fake.lastToast()).toMatchObject({ title: '姓名过长', icon: 'none' });
    expect(t.routes().at(-1)).toBe(ROUTE);
    void s.save();
    await t.flush();
    expect(t.server.to('user/update').map((r) => r.body)).toEqual([{ real_name: '很长的名字' }, { real_name: '很长的名字' }]);
  });

  it('should keep showing a typed name across the phone binding and send it with the new phone', async () => {
    const s = await open();
    s.changeName('李四');
    s.goBindPhone();
    await t.flush();
    // The phone binding itself: the new number, its code, "完成".
    const bind = t.top() as BindPhoneScreen;
    t.server.on('phone_sms_code', ok(31, '验证码已发送'));
    t.server.on('login/update_binding_phone', ok({ phone: '13900000009' }, '修改成功'));
    // The return shows the page again and reads this record: the phone comes from it, while the
    // pending '李四' wins over its '张三'.
    t.server.on('user/info', ok({ ...USER, phone: '13900000009' }));
    bind.inputPhone('13900000009');
    bind.getCode();
    await t.flush();
    bind.inputCode('4321');
    await bind.done();
    await t.flush();
    expect(t.routes().at(-1)).toBe(ROUTE);
    expect([s.state.name, s.state.phone]).toEqual(['李四', '13900000009']);
    void s.save();
    await t.flush();
    expect(t.server.last('user/update')!.body).toEqual({ real_name: '李四', phone: '13900000009' });
  });

  it('should accept today as a birthday and refuse tomorrow before any request', async () => {
    const s = await open();
    // Dates compare as text: '2025-06-16' is greater than '2025-06-15' and is refused, while an
    // equal date passes.
    s.chooseBirthday('2025-06-16');
    expect(t.fake.lastToast()).toMatchObject({ title: '请选择正确的生日日期', icon: 'none', mask: true });
    expect([s.state.birthday, s.state.editorInfo]).toEqual(['1990-05-20', {}]);
    s.chooseBirthday('2025-06-15');
    expect([s.state.birthday, s.state.editorInfo]).toEqual(['2025-06-15', { birthday: '2025-06-15' }]);
  });

  it('should stop the return when the page closes first', async () => {
    const s = await open();
    void s.save();
    await t.flush();
    await t.nav.back();
    // The full delay runs out after the page has gone; a second back in the log would mean the
    // timer outlived it.
    await t.flush(2000);
    expect(t.routes()).toEqual(['pages/set/index']);
    expect(t.nav.log.filter((l) => l.startsWith('back'))).toHaveLength(1);
  });
});

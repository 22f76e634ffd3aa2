/*
 * Types a number into the phone entry page, taps on, and checks either the refusal toast or the
 * page that opens. Each case builds its own app, so the route list starts with this page alone.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp } from '../../testing/harness';
import type SwitchPhoneScreen from './index';

describe('phone entry', () => {
  // Empty text has its own message. 12800000000 has eleven digits and still fails, and blanks
  // inside a number are not stripped before the check.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '输入的手机号格式错误'],
    ['12800000000', '输入的手机号格式错误'],
    ['138 0000 0001', '输入的手机号格式错误'],
  ])('should refuse %j with "%s" and stay', async (phone, text) => {
    const t = createTestApp();
    const page = await t.open<SwitchPhoneScreen>('pages/switchPhone/index');
    page.input(phone);
    page.next();
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: text, icon: 'none', mask: true });
    expect(t.routes()).toEqual(['pages/switchPhone/index']);
  });

  it('should open the code page with the number', async () => {
    const t = createTestApp();
    t.server.on('phone_sms_code', 'none');
    const page = await t.open<SwitchPhoneScreen>('pages/switchPhone/index');
    page.input('19912345678');
    page.next();
    await t.flush();
    expect(t.routes()).toEqual(['pages/switchPhone/index', 'pages/securityCode/index']);
    expect(t.nav.top()!.query).toEqual({ phone: '19912345678' });
  });
});

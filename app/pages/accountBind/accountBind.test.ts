/*
 * Tests two account pages: the one that shows which outside logins are bound, and the one that
 * changes the password. The binding cases script the user/info reply before opening the page and
 * then read its methods. The password cases fill the form state directly, submit, and read the
 * last toast, since the page answers there.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, refuse } from '../../testing/harness';
import type AccountBindScreen from './accountBind';
import type AccountSecurityScreen from '../accountSecurity/accountSecurity';
import type ModifyPwdScreen from '../modifyPwd/index';

describe('account binding', () => {
  // The three flags are wechat, qq and bound, the last being true when either is. An id text
  // counts as bound just like 1, while 0, null and an empty text do not.
  it.each([
    ['WeChat', { wx_open: 1, qq_open: 0 }, [true, false, true]],
    ['QQ', { wx_open: '', qq_open: 'qq-openid' }, [false, true, true]],
    ['both', { wx_open: 'wx-openid', qq_open: 1 }, [true, true, true]],
    ['neither', { wx_open: 0, qq_open: null }, [false, false, false]],
  ])('should show the row for %s', async (_, fields, shown) => {
    const t = createTestApp({ token: 'tok' });
    t.server.on('user/info', ok({ nick_name: '澈川用户', ...fields }));
    const s = await t.open<AccountBindScreen>('pages/accountBind/accountBind');
    expect([s.wechat(), s.qq(), s.bound()]).toEqual(shown);
    expect(s.nickName()).toBe('澈川用户');
  });

  // Without account data the page must fall back to "not bound" and raise no error.
  it.each([
    ['before user/info answers', 'none'],
    ['after a refusal', refuse('请先登录')],
  ])('should show "not bound" %s', async (_, reply) => {
    const t = createTestApp({ token: 'tok' });
    t.server.on('user/info', reply as never);
    const s = await t.open<AccountBindScreen>('pages/accountBind/accountBind');
    expect(s.bound()).toBe(false);
    expect(t.errors).toEqual([]);
  });

  it('should be reached from account security', async () => {
    const t = createTestApp({ token: 'tok' });
    // user/info gets no answer here, so the way to the binding page must not depend on it.
    t.server.on('user/info', 'none');
    const s = await t.open<AccountSecurityScreen>('pages/accountSecurity/accountSecurity');
    s.goBind();
    await t.flush();
    expect(t.routes()).toEqual(['pages/accountSecurity/accountSecurity', 'pages/accountBind/accountBind']);
  });
});

describe('change password', () => {
  // The first failing check decides the message. An empty repeat field asks for the repeat, not
  // for a match, and the last row reports the missing current password although the two new ones
  // agree.
  it.each([
    [['', '', ''], '请输入当前密码'],
    [['old', '', ''], '请输入新密码'],
    [['old', 'new1', ''], '请再次输入新的密码'],
    [['old', 'new1', 'new2'], '两次输入的密码不一致'],
    [['', 'new1', 'new1'], '请输入当前密码'],
  ])('should check %j in order and say "%s"', async ([oldPwd, newPwd, confirmPwd], said) => {
    const t = createTestApp();
    const s = await t.open<ModifyPwdScreen>('pages/modifyPwd/index');
    Object.assign(s.state, { oldPwd, newPwd, confirmPwd });
    s.submit();
    expect(t.fake.lastToast()).toMatchObject({ title: said, icon: 'none', mask: true });
  });

  it('should send nothing when every check passes, and say that no password is set', async () => {
    const t = createTestApp();
    const s = await t.open<ModifyPwdScreen>('pages/modifyPwd/index');
    Object.assign(s.state, { oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' });
    s.submit();
    // Even a valid form sends no request; the toast below is the whole result.
    expect(t.server.sent).toEqual([]);
    expect(t.fake.lastToast()!.title).toBe('澈川使用验证码登录，暂不支持设置密码');
    s.toggleShown();
    expect(s.state.isPwd).toBe(true);
  });
});

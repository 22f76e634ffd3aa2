/*
 * Walks the roads into an account in a browser: an SMS code, WeChat with a phone number to bind,
 * the one-click sheet, and a login after the desk's logout. Each test presses through the start
 * page, then compares the page stack from `routes`, bottom page first, with the one a finished
 * login should leave. Two helpers look behind the screen: one reads what the app put in
 * localStorage, the other asks the server whose token that is. The `isonline` flag outlives a
 * single test, so the tests that raise it lower it again when they end.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, openRoute, topPage, routes, setFlag, smsCode, standIn } from './fixtures';

/**
 * The callback runs inside the browser and cannot see this scope, so the key travels as an
 * argument.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k);
    // `JSON.parse(null)` gives null, so without this check a missing key would look like a stored
    // null.
    return v === null ? undefined : JSON.parse(v);
  }, key);
}

/**
 * Sends the token the app itself saved, so a right answer proves that the server accepts it, not
 * merely that something was stored.
 */
async function whoAmI(page: Page): Promise<{ phone: string; wx_open: number }> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""');
    const res = await fetch('/user/user/info', { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: '{}' });
    return (await res.json()).data;
  });
}

test.describe('login', () => {
  test('should walk from a fresh start through the agreement and an SMS code to the home tab', async ({ page }) => {
    const phone = '13800000004';
    // Flag 1: the start sheet's one button "登录" leads to the SMS form.
    setFlag('isonline', '1');
    try {
      await openApp(page);
      await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/bootPage/index']);
      const start = topPage(page);
      await expect(start.getByTestId('main-login')).toHaveText('登录');
      await expect(start.getByTestId('other-ways')).toHaveCount(0);
      // Pressed before the agreement is ticked, the button only brings up a reminder; the same
      // press after `agree` moves on.
      await start.getByTestId('main-login').click();
      await expect(page.getByText('请同意用户协议和隐私政策')).toBeVisible();
      await start.getByTestId('agree').click();
      await start.getByTestId('main-login').click();
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/switchPhone/index');
      await topPage(page).getByTestId('phone-input').fill(phone);
      // Taken before the press and set back a second, so the code asked for here is later than
      // this moment.
      const asked = Date.now() - 1000;
      await topPage(page).getByTestId('phone-next').click();
      const codePage = topPage(page);
      await expect(codePage).toHaveAttribute('data-route', 'pages/securityCode/index');
      await expect(codePage.getByTestId('code-phone')).toHaveText('输入138****0004收到的验证码');
      await expect(codePage.getByTestId('resend')).toContainText('s后重新发送');
      const code = await smsCode(phone, asked);
      // Typed key by key with no button pressed afterwards: entering the code is what sends the
      // login.
      await codePage.getByTestId('code-input').pressSequentially(code);
      await expect(page.getByText('登录成功')).toBeVisible();
      // The start, phone and code pages have all left the stack, so going back cannot return to
      // them.
      await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
      expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{48}$/);
      expect((await whoAmI(page)).phone).toBe(phone);
    } finally {
      // Runs after a failed check too; the WeChat test below counts on the flag being 0.
      setFlag('isonline', '0');
    }
  });

  test('should bind a new WeChat user to a phone number and log it in', async ({ page }) => {
    const phone = '13900000077';
    await openApp(page);
    const start = topPage(page);
    await start.getByTestId('agree').click();
    // With the flag at 0 the same button opens the WeChat sheet instead of the SMS form.
    await start.getByTestId('main-login').click();
    const provider = page.getByTestId('standin-sheet');
    await expect(provider).toContainText('微信登录');
    await provider.getByRole('button', { name: '允许' }).click();
    const bind = topPage(page);
    await expect(bind).toHaveAttribute('data-route', 'pages/bindPhone/index');
    // The id and secret are already stored here, before a phone number is bound.
    expect(await stored(page, '__oauth_device')).toMatchObject({ id: expect.stringMatching(/^[0-9a-f]{24}$/), secret: expect.stringMatching(/^[0-9a-f]{64}$/) });
    await bind.getByTestId('bind-phone').fill(phone);
    const asked = Date.now() - 1000;
    await bind.getByTestId('bind-get-code').click();
    await expect(bind.getByTestId('bind-get-code')).toContainText('s后重新发送');
    await bind.getByTestId('bind-code').fill(await smsCode(phone, asked));
    await bind.getByTestId('bind-done').click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    // The routing waits 2000 ms after the toast.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/bootPage/index', 'pages/bindPhone/index']);
    // This poll retries until the stack changes, whereas the check above reads it once to show
    // that it has not moved yet.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    expect(await whoAmI(page)).toMatchObject({ phone, wx_open: 1 });
  });

  test('should walk from the start sheet with the demo flags to the one-click consent sheet and log the phone own number in', async ({ page }) => {
    // A fresh browser is a new phone: the SIM card leaves the app instance of an earlier walk.
    standIn('sim', '13800000001');
    await openApp(page);
    const start = topPage(page);
    await start.getByTestId('agree').click();
    await start.getByTestId('other-ways').click();
    // "手机号注册" asks `onelogin ` (a path ending in a blank), whose demo value opens the one-click page.
    await start.getByTestId('phone-register').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/telLogin/index');
    await topPage(page).getByTestId('one-click').click();
    const consent = page.getByTestId('auth-consent');
    await expect(consent.getByTestId('auth-number')).toHaveText('138****0001');
    await expect(consent).toContainText('切换其他登录方式');
    await consent.getByTestId('auth-login').click();
    await expect(consent).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    // No number was typed on this road, so the one the server reports came through the consent
    // sheet.
    expect((await whoAmI(page)).phone).toBe('13800000001');
    // The app instance keeps the secret the network issued it; the token never named a number.
    expect(await stored(page, '__numberauth_instance')).toMatchObject({ id: expect.stringMatching(/^[0-9a-f]{24}$/), secret: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });
  test('should not push a customer onto the staff desk after the desk logout, and the staff back onto it', async ({ page }) => {
    setFlag('isonline', '1');
    try {
      for (const [phone, landing] of [
        ['13800000001', ['pages/index/index']],
        // The desk the staff logged out of goes with the login pages: one desk, nothing behind it to walk back into.
        ['13800000003', ['pages/index/index', 'pages/manne/index']],
      ] as const) {
        await openApp(page);
        // The second round must start logged out as well, although the first has just logged in on
        // the same page.
        await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/bootPage/index']);
        // The desk's logout opens the start page over the desk.
        await openRoute(page, 'pages/manne/index');
        await openRoute(page, 'pages/bootPage/index');
        // The app remembers the desk as the page to return to. The customer's login must ignore
        // that memory, while the staff login may end on the desk.
        expect(await stored(page, 'pageRoute')).toBe('pages/manne/index');
        const start = topPage(page);
        await start.getByTestId('agree').click();
        await start.getByTestId('main-login').click();
        await topPage(page).getByTestId('phone-input').fill(phone);
        const asked = Date.now() - 1000;
        await topPage(page).getByTestId('phone-next').click();
        await expect(topPage(page)).toHaveAttribute('data-route', 'pages/securityCode/index');
        await topPage(page).getByTestId('code-input').pressSequentially(await smsCode(phone, asked));
        await expect.poll(() => routes(page)).toEqual([...landing]);
      }
    } finally {
      setFlag('isonline', '0');
    }
  });
});

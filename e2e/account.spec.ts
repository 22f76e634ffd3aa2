import { test, expect, openApp, switchTab, topPage, routes, standIn, openRoute } from './fixtures';

test.describe('account pages', () => {
  test('should walk a customer from settings through personal data, region and about page to logout', async ({ page }) => {
    // Held in a variable because the last step sends it once more by hand, after the page has
    // dropped its own copy.
    const token = standIn('token', '13800000001');
    await openApp(page, { token });
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-settings').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/set/index');
    await expect(topPage(page).getByTestId('nav-bar')).toContainText('设置');

    // Personal data: change the name and save.
    await topPage(page).getByTestId('set-personal').click();
    const personal = topPage(page);
    await expect(personal).toHaveAttribute('data-route', 'pages/personalInfor/index');
    const name = personal.getByTestId('personal-name').locator('input');
    // The old name and size are checked before anything is changed, so the 张小三 and XL found later
    // can only come from this save.
    await expect(name).toHaveValue('张三');
    await expect(personal.getByTestId('personal-phone')).toContainText('13800000001');
    await expect(personal.getByTestId('size-L')).toHaveAttribute('data-on', '1');
    await name.fill('张小三');
    await personal.getByTestId('size-XL').click();
    await personal.getByTestId('personal-save').click();
    await expect(page.locator('.van-toast')).toContainText('修改成功');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/set/index');
    // Opening the form a second time shows that the save reached beyond the fields of the first
    // form.
    await topPage(page).getByTestId('set-personal').click();
    await expect(topPage(page).getByTestId('personal-name').locator('input')).toHaveValue('张小三');
    await expect(topPage(page).getByTestId('size-XL')).toHaveAttribute('data-on', '1');
    await topPage(page).getByTestId('nav-left').click();

    // Region: the picker opens on Beijing, Xicheng; confirm it.
    const settings = topPage(page);
    await expect(settings).toHaveAttribute('data-route', 'pages/set/index');
    // 请选择 means that no region is held yet, so the text after the confirm is the picker's doing.
    await expect(settings.getByTestId('set-region')).toContainText('请选择');
    await settings.getByTestId('set-region').click();
    await settings.locator('.van-picker__confirm').click();
    // Beijing stands here twice because the province and the city share the name; 西城区 is the
    // district.
    await expect(settings.getByTestId('set-region')).toContainText('北京市 北京市 西城区');
    await expect(page.locator('.van-toast')).toContainText('修改成功');

    // The notice switch follows the account.
    const notice = settings.getByTestId('set-notice-switch');
    // The switch has to start as on: the single click below is expected to turn it off.
    await expect(notice).toHaveClass(/van-switch--on/);
    await notice.click();
    await expect(page.locator('.van-toast')).toContainText('关闭消息通知');
    await expect(notice).not.toHaveClass(/van-switch--on/);

    // About page: the listed texts and the version; a row opens its text.
    await settings.getByTestId('set-about').click();
    const about = topPage(page);
    // Given a list, toHaveText demands exactly these four rows in this order. nth counts from 0,
    // so nth(1) below is 用户协议.
    await expect(about.getByTestId('about-row')).toHaveText(['关于澈川', '用户协议', '隐私政策', '服务条款']);
    await expect(about.getByTestId('about-version')).toContainText('版本号 1.37');
    await about.getByTestId('about-row').nth(1).click();
    await expect(topPage(page).getByTestId('protocol-text')).toContainText('澈川用户协议');
    await expect(topPage(page).getByTestId('nav-bar')).toContainText('协议规则');
    // Two steps back: from the text to the about page, then from there to settings.
    await topPage(page).getByTestId('nav-left').click();
    await topPage(page).getByTestId('nav-left').click();

    // Logout: confirm, the home tab shows, the token is gone here and on the server.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/set/index');
    await topPage(page).getByTestId('set-logout').click();
    await expect(page.locator('.van-dialog')).toContainText('确定退出登录？');
    await page.locator('.van-dialog__confirm').click();
    // Polled, because a plain expect on a value does not retry. The list must hold the home tab
    // alone, so no settings page is left underneath.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // Runs inside the page so that the relative path goes to the app's own origin. The 401 is the
    // status field in the JSON body, not the HTTP status; clearing localStorage alone would not
    // bring it about.
    const after = await page.evaluate(async (t) => (await fetch('/user/user/info', { method: 'POST', headers: { Authorization: t } })).json(), token);
    expect(after.status).toBe(401);
  });

  test('should show the account binding under one title bar, and share from the share page', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000004') });
    await openRoute(page, 'pages/accountBind/accountBind');
    const bind = topPage(page);
    await expect(bind.getByTestId('system-bar')).toContainText('账号绑定');
    // The title stands in the system bar here, so a second bar from the page itself must not be in
    // the DOM.
    await expect(bind.getByTestId('nav-bar')).toHaveCount(0);
    await expect(bind.getByTestId('bind-none')).toHaveText('你还未绑定账号');

    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-goShare').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/share/index');
    await topPage(page).getByTestId('share-open').click();
    await topPage(page).getByTestId('share-wechat').click();
    const standInSheet = page.getByTestId('standin-sheet');
    await expect(standInSheet).toContainText('分享到微信好友');
    await expect(standInSheet).toContainText('不会真的发送');
    await standInSheet.getByRole('button', { name: '发送' }).click();
    // toHaveCount(0) needs the sheet gone from the DOM, while toBeHidden on the next line also
    // accepts one that is there but not visible.
    await expect(standInSheet).toHaveCount(0);
    await expect(topPage(page).getByTestId('share-sheet')).toBeHidden();
  });

  test('should show the official account QR code and offer to save it', async ({ page }) => {
    // No token is passed: this way to the QR code has to work without a login.
    await openApp(page);
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-goOfficialAccount').click();
    const official = topPage(page);
    await expect(official.getByTestId('nav-bar')).toContainText('关注微信公众号');
    await expect(official.getByText('我们专注研发升华和简化人类生活方式的科技产品')).toBeVisible();
    const qr = official.getByTestId('official-qr').locator('img');
    await expect(qr).toHaveAttribute('src', /wx-official-account\.svg$/);
    await official.getByTestId('official-qr').click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    const img = viewer.locator('img').first();
    // boundingBox gives null for an element that is not visible, so the viewer is awaited first.
    // The centre is x plus half the width: 40 and 300 would give 190.
    const box = (await img.boundingBox())!;
    // A long press with a finger: the viewer listens to touches only.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Raw touches go through the DevTools protocol, which ties this test to Chromium. The finger
    // stays down for 900 ms before it is lifted, and the empty touchPoints of touchEnd mean that
    // no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const sheet = page.getByTestId('standin-sheet');
    await expect(sheet).toContainText('保存图片');
    await expect(sheet).toContainText('点击进入小程序');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toBe('wx-official-account.svg');
    await expect(page.locator('.van-toast')).toContainText('已保存到相册');
  });
});

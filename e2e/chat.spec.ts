import { test, expect, openApp, switchTab, topPage, routes, standIn, openRoute } from './fixtures';

/**
 * Shared by all the tests here. The first expects exactly 3 chat messages and 5 notices on this
 * account, so extra messages or notices added to it beforehand would break those counts.
 */
const CUSTOMER = '13800000001';
// A 2 × 2 PNG, as a phone's album would hand over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

test.describe('customer service, notices and feedback', () => {
  test('should chat live with customer service, answer a care-centre notice and send feedback with a picture', async ({ page }) => {
    const token = standIn('token', CUSTOMER);
    await openApp(page, { token });
    await switchTab(page, 'pages/me/index');

    // 客服 → 在线客服: the history, then a message out and the agent's answer in, live.
    await topPage(page).getByTestId('me-makeCall').click();
    const kefu = topPage(page);
    await expect(kefu).toHaveAttribute('data-route', 'pages/keFu/index');
    await expect(kefu.getByTestId('kefu-hours')).toHaveText('客服时间：每天 9:00-21:00');
    // "致电" hands the number to the dialer: the page itself goes nowhere and takes the next tap.
    const navigations: string[] = [];
    // Attached before the call button is tapped, so nothing is missed; the `mainFrame` test leaves
    // out navigations of embedded frames.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    await kefu.getByTestId('kefu-call').click();
    // Follows the call tap without a wait: had the number taken the page away, this tap would find
    // nothing.
    await kefu.getByTestId('kefu-chat').click();
    const chat = topPage(page);
    await expect(chat).toHaveAttribute('data-route', 'pages/onlineCustomerService/onlineCustomerService');
    await expect(chat.getByTestId('system-bar')).toContainText('在线客服');
    await expect(chat.getByTestId('chat-message')).toHaveCount(3);
    await expect(chat.getByTestId('chat-link')).toHaveCount(0);
    await chat.getByTestId('chat-input').fill('<b>我的大衣</b>什么时候送回？');
    await chat.getByTestId('chat-send').click();
    // `toHaveText` compares the text content, so a `<b>` turned into a real element would lose its
    // tags and fail the match.
    await expect(chat.getByTestId('chat-message').last()).toHaveText('<b>我的大衣</b>什么时候送回？');
    await expect(chat.getByTestId('chat-message').last()).toHaveAttribute('data-own', '1');
    await expect(chat.getByTestId('chat-input')).toHaveValue('');
    // The agent may answer only after the message has arrived, or the reply could be placed before
    // it and not be the last one.
    await expect.poll(() => standIn('chat', CUSTOMER)).toContain('<b>我的大衣</b>什么时候送回？');
    standIn('chat', CUSTOMER, '您好，大衣明天下午送回。');
    await expect(chat.getByTestId('chat-message').last()).toHaveText('您好，大衣明天下午送回。');
    await expect(chat.getByTestId('chat-message').last()).toHaveAttribute('data-own', '0');
    expect(await page.evaluate(() => location.href)).not.toContain('token');
    // Checked at the end of the chat and not right after the call tap, so a navigation that starts
    // late is caught too.
    expect(navigations).toEqual([]);
    await chat.getByTestId('system-back').click();
    await topPage(page).getByTestId('nav-left').click();

    // 通知: the notice from the care centre opens its chat with the writer.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/index');
    await topPage(page).getByTestId('me-goNotice').click();
    const notices = topPage(page);
    await expect(notices).toHaveAttribute('data-route', 'pages/notice/index');
    await expect(notices.getByTestId('notice-row')).toHaveCount(5);
    // The switch follows the account, whichever way it stands.
    const on = await notices.getByTestId('notice-switch').getAttribute('data-on');
    await notices.getByTestId('notice-switch').click();
    // The state read before the tap picks the toast: from '1' it must be "关闭消息通知" and the switch
    // turns to '0'; otherwise "开启消息通知" and '1'.
    await expect(page.locator('.van-toast').filter({ hasText: on === '1' ? '关闭消息通知' : '开启消息通知' })).toBeVisible();
    await expect(notices.getByTestId('notice-switch')).toHaveAttribute('data-on', on === '1' ? '0' : '1');
    await notices.getByTestId('notice-row').filter({ hasText: '朗护中心小李给您发来消息' }).click();
    const detail = topPage(page);
    await expect(detail).toHaveAttribute('data-route', 'pages/noticeDetail/index');
    await expect(detail.getByTestId('nav-bar')).toContainText('通知详情');
    await expect(detail.getByTestId('notice-text')).toContainText('您的衣物已送达朗护中心');
    await detail.getByTestId('notice-text').click();
    const staffChat = topPage(page);
    await expect(staffChat).toHaveAttribute('data-route', 'pages/onlineCustomerService/onlineCustomerService');
    // The same route as the customer service chat, but with another partner: one message, not that
    // chat's history.
    await expect(staffChat.getByTestId('chat-message')).toHaveCount(1);
    await expect(staffChat.getByTestId('chat-message')).toContainText('如有特殊清洗要求请回复我');
    await staffChat.getByTestId('chat-input').fill('请帮我轻柔洗涤');
    await staffChat.getByTestId('chat-send').click();
    await expect(staffChat.getByTestId('chat-message').last()).toHaveText('请帮我轻柔洗涤');
    await expect(staffChat.getByTestId('chat-failed')).toHaveCount(0);

    // 意见反馈 from settings: a picture, the text and a number; the page returns to settings.
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-settings').click();
    await topPage(page).getByText('意见反馈').click();
    const advice = topPage(page);
    await expect(advice).toHaveAttribute('data-route', 'pages/advice/index');
    await expect(advice.getByTestId('nav-bar')).toContainText('意见反馈');
    // Deliberately not awaited here. The event fires during the tap below, and a wait begun
    // afterwards would miss it.
    const chooser = page.waitForEvent('filechooser');
    await advice.getByTestId('advice-add').click();
    // The picture is handed over from memory, so no file has to exist on disk.
    await (await chooser).setFiles({ name: 'coat.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.locator('.van-toast').filter({ hasText: '上传成功' })).toBeVisible();
    await expect(advice.getByTestId('advice-pic')).toHaveCount(1);
    await advice.getByTestId('advice-text').fill('取衣时间能否再灵活一些？');
    // Twelve characters, with the closing full-width question mark counted as one.
    await expect(advice.getByTestId('advice-count')).toHaveText('12/300');
    await advice.getByTestId('advice-phone').fill('13912345678');
    // The button's black ground is awaited before the tap, once both the text and the number are
    // filled in.
    await expect(advice.getByTestId('advice-submit')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await advice.getByTestId('advice-submit').click();
    await expect(page.locator('.van-toast').filter({ hasText: '提交成功，感谢您的建议' })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/set/index');
    // The tab switch dropped the notice and chat pages from the stack, and sending the feedback
    // removed its own page, leaving settings over the tab.
    expect(await routes(page)).toEqual(['pages/me/index', 'pages/set/index']);
  });

  test('should show the demo web chat page for the logged-in user only on the configured host', async ({ page }) => {
    const token = standIn('token', CUSTOMER);
    await openApp(page, { token });
    // Taken from the running app, so the accepted address holds whatever port the tests are served
    // on.
    const origin = new URL(page.url()).origin;
    await openRoute(page, 'pages/onlineChat/index', { url: `${origin}/outside/webchat/?token=` });
    const frame = topPage(page).getByTestId('web-view');
    // The route was given a URL that ends in `token=`; the page itself appends the token of the
    // logged-in user.
    await expect(frame).toHaveAttribute('src', `${origin}/outside/webchat/?token=${token}`);
    await expect(page.frameLocator('[data-test="web-view"]').getByTestId('webchat-greeting')).toHaveText('您好，澈川用户');
    await topPage(page).getByTestId('system-back').click();
    await openRoute(page, 'pages/onlineChat/index', { url: 'http://127.0.0.2/outside/webchat/?token=' });
    // The page still opens for the other host, so the zero count after it means a withheld frame
    // and not a page that failed to appear.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/onlineChat/index');
    await expect(topPage(page).getByTestId('web-view')).toHaveCount(0);
  });

  test('should open the chat template pages by route: emoji sent as pictures, the persona answers, history pages come in', async ({ page }) => {
    await openApp(page, { token: standIn('token', CUSTOMER) });
    await openRoute(page, 'pages/lineChat/lineChat');
    const room = topPage(page);
    await expect(room.getByTestId('system-bar')).toContainText('聊天');
    await expect(room.getByTestId('room-envelope')).toHaveCount(2);
    await room.getByTestId('room-emoji').click();
    await room.getByTestId('room-emoji-item').first().click();
    // The input holds the bracketed code; the picture appears only in the sent message.
    await expect(room.getByTestId('room-input')).toHaveValue('[微笑]');
    // `fill` replaces the whole value, so the emoji code is written out again after the markup.
    await room.getByTestId('room-input').fill('<i>好</i>[微笑]');
    await room.getByTestId('room-send').click();
    await expect(room.getByTestId('room-emoji-panel')).toHaveCount(0);
    const sent = room.getByTestId('room-text').nth(-1);
    // The emoji adds nothing to the text, because an image has no text content; its `alt` is
    // checked separately.
    await expect(sent).toHaveText('<i>好</i>');
    await expect(sent.locator('img')).toHaveAttribute('alt', '[微笑]');
    // The persona says it again.
    await expect(room.getByTestId('room-text').filter({ hasText: '<i>好</i>' })).toHaveCount(2);
    await room.getByTestId('room-envelope').last().click();
    await expect(room.getByTestId('room-envelope-window')).toContainText('来自澈川客服小澈');
    await room.getByTestId('room-envelope-close').click();
    await expect(room.getByTestId('room-envelope-window')).toHaveCount(0);
    await expect(room.getByTestId('room-system').last()).toHaveText('你领取了澈川客服小澈的红包');
    await room.getByTestId('system-back').click();

    await openRoute(page, 'pages/lineChat2/lineChat2');
    const chat2 = topPage(page);
    await expect(chat2.getByTestId('template-message')).toHaveCount(20);
    // Reaching the top brings in the next page of history, 20 + 20 = 40. The first 20 must be
    // there beforehand, or there would be nothing to scroll.
    await chat2.getByTestId('template-list').evaluate((el) => (el.scrollTop = 0));
    await expect(chat2.getByTestId('template-message')).toHaveCount(40);
    // The numbering runs backwards in time, so the older page goes in front and its 40th message
    // becomes the first.
    await expect(chat2.getByTestId('template-message').first()).toHaveText('这是历史记录的第40条消息');
    await chat2.getByTestId('template-input').fill('你好');
    await chat2.getByTestId('template-send').click();
    await expect(chat2.getByTestId('template-message').last()).toHaveText('你好');
  });
});

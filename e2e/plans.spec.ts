/*
 * Buys care plans through their checkout pages: whole-year, campus and business uniform, plus one
 * checkout that is broken off at the terms. A purchase starts from an empty address card, adds an
 * address of the kind the plan asks for, passes the terms and payment through `agreeAndPay`, and
 * ends by finding the plan in the customer's list. The `checkout` locator is reused after the
 * address pages close, so each test first waits until the checkout is on top again. The purchases
 * change the accounts they use, which is why later checks look for a plan by its name.
 */
import { test, expect, openApp, openRoute, switchTab, topPage, routes, standIn, addAddress, agreeAndPay, smsLogin, closePromotion, tapTab } from './fixtures';

// 钱七 has neither an address nor a plan in the demo seed; 张三 keeps a home address in Shanghai.
const NEW_CUSTOMER = '13800000180';
const ZHANG = '13800000001';
// A phone no account has yet: its SMS login makes a new customer.
const BUSINESS_NEWCOMER = '13800002805';

// What the whole-year care page passes with "立即订购".
const WHOLE_YEAR = { desc: '全年衣物朗护', img: '/media/catalogue/family.svg', price: '199.00', id: '1', type: '1', serviceId: '1' };

test.describe('plan checkouts', () => {
  test('should buy a whole-year plan as a new customer: address from the empty card, the bag question, the terms, the sheet, then the plan under "查看服务" and on the home tab', async ({ page }) => {
    await openApp(page, { token: standIn('token', NEW_CUSTOMER) });
    // The checkout takes its title and first price from these parameters, which is why 199.00 is
    // expected before a cycle is chosen.
    await openRoute(page, 'pages/confirmOrder/index', WHOLE_YEAR);
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index');
    await expect(checkout.getByTestId('nav-bar')).toContainText('全年衣物朗护');
    await expect(checkout.getByTestId('plan-payable')).toHaveText('￥199.00/月');

    await expect(checkout.getByTestId('address-card-prompt')).toHaveText('请添加家庭地址');
    // Paying is refused one reason at a time: first the missing address, and only once that is
    // given, the unanswered question about leaving the bag outside.
    await checkout.getByTestId('plan-pay').click();
    await expect(page.locator('.van-toast')).toContainText('您还未添加取衣地址');
    await checkout.getByTestId('address-card').click();
    // The tag decides the label on the card afterwards: '1' shows as 家庭 here, '4' as 校园 and '3' as
    // 商务 in the tests below.
    await addAddress(page, { name: '钱七', tag: '1', preset: true, district: '朝阳区', detail: '阜通东大街6号院3号楼1201' });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index');
    // The same checkout page shows the new address on return, without being opened again.
    await expect(checkout.getByTestId('address-card-held')).toContainText('北京市，北京市，朝阳区，阜通东大街6号院3号楼1201');
    await expect(checkout.getByTestId('address-card-tag')).toHaveText('家庭');

    const cycles = checkout.getByTestId('plan-cycle');
    // The third cycle replaces the price the page was opened with. The plain price becomes 329.00
    // and the payable one 263.20, which is 329.00 × 0.8.
    await cycles.nth(2).click();
    await expect(cycles.nth(2)).toHaveAttribute('data-on', '1');
    await expect(checkout.getByTestId('plan-cycle-text')).toHaveText('朗护周期：8小时送回');
    await expect(checkout.getByTestId('plan-payable')).toHaveText('￥263.20/月');
    await expect(checkout.getByTestId('plan-plain')).toHaveText('￥329.00/月');

    await checkout.getByTestId('plan-pay').click();
    await expect(page.locator('.van-toast')).toContainText('您未选择是否将衣物放置门外');
    // Answers the question that has just stopped the payment; the next attempt can then reach the
    // terms.
    await checkout.getByTestId('plan-outdoor-0').click();
    await expect(checkout.getByTestId('plan-outdoor-0')).toHaveAttribute('data-on', '1');

    const done = await agreeAndPay(page, checkout);
    await done.getByTestId('pay-success-service').click();
    const plans = topPage(page);
    await expect(plans).toHaveAttribute('data-route', 'pages/myLangHu/index');
    // The chosen cycle is part of the plan's name in the list, so this also shows that the third
    // cycle was the one bought.
    await expect(plans.getByTestId('subscription')).toContainText(['全年衣物朗护(8小时送回)']);

    await switchTab(page, 'pages/index/index');
    const home = topPage(page);
    // The home tab's promotion pop-up has waited there since the app opened.
    await page.getByTestId('promotion-close').click();
    await expect(page.getByTestId('promotion')).toBeHidden();
    // The button depends on the customer's state: with a plan and nothing under way it offers a
    // pick-up, and after the order it reports a running service.
    await expect(home.getByTestId('home-first')).toHaveText('立即取衣');
    await home.getByTestId('home-first').click();
    await expect(page.locator('.van-toast')).toContainText('下单成功');
    await expect(home.getByTestId('home-first')).toHaveText('服务进行中');

    // The pick-up asked for now carries the address the plan was bought for.
    await tapTab(page, '我的');
    await topPage(page).getByTestId('me-goStayin').click();
    const history = topPage(page);
    await expect(history).toHaveAttribute('data-route', 'pages/stayIn/index');
    await expect(history.getByTestId('history-order')).toHaveCount(1);
    // The order writes the address without the commas that the checkout card puts between its
    // parts.
    await expect(history.getByTestId('history-order')).toContainText('取衣地址北京市北京市朝阳区阜通东大街6号院3号楼1201');
  });

  test('should show the out-of-area notice above the terms for a Shanghai address, and keep the terms open after "确定"', async ({ page }) => {
    await openApp(page, { token: standIn('token', ZHANG) });
    await openRoute(page, 'pages/confirmOrder/index', WHOLE_YEAR);
    const checkout = topPage(page);
    // The card starts with a different address, so the Shanghai one has to be picked from the
    // book.
    await expect(checkout.getByTestId('address-card-held')).toContainText('阜通东大街');
    await checkout.getByTestId('address-card').click();
    const book = topPage(page);
    await expect(book).toHaveAttribute('data-route', 'pages/address/index');
    await expect(book.getByTestId('address-row')).toHaveCount(2);
    // The row is found by its street and not by its position, so the order of the book does not
    // matter.
    await book.getByTestId('address-row').filter({ hasText: '南京东路' }).getByTestId('address-pick').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index');
    await expect(checkout.getByTestId('address-card-held')).toContainText('上海市，上海市，黄浦区，南京东路100号5楼');

    // Answered beforehand, because an open question would stop the payment before the notice and
    // the terms appear.
    await checkout.getByTestId('plan-outdoor-1').click();
    await checkout.getByTestId('plan-pay').click();
    const notice = checkout.getByTestId('area-notice');
    await expect(notice).toHaveText(/澈川朗护服务即将在您的区域启动，感谢等候！/);
    // Both layers are open at once, and the notice has to be closed first. Its button may take
    // away only the notice, not the terms beneath it.
    await expect(checkout.getByTestId('terms')).toBeVisible();
    await notice.getByTestId('area-notice-ok').click();
    await expect(notice).toHaveCount(0);
    await expect(checkout.getByTestId('terms')).toBeVisible();
    await checkout.getByTestId('terms-refuse').click();
    await expect(checkout.getByTestId('terms')).toHaveCount(0);
    await expect(checkout.getByTestId('plan-body')).toBeVisible();
    // Refusing the terms leaves the customer on the checkout: no payment page has been added and
    // the checkout has not been closed.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/confirmOrder/index']);
  });

  test('should show on return a campus address added from the empty card, and buy the campus plan', async ({ page }) => {
    await openApp(page, { token: standIn('token', NEW_CUSTOMER) });
    // The landing page passes an `id` it never sets.
    await openRoute(page, 'pages/campusPay/campusPay', { id: 'undefined' });
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/campusPay/campusPay');
    await expect(checkout.getByTestId('nav-bar')).toContainText('校园衣物朗护');
    await expect(checkout.getByTestId('plan-card-price')).toHaveText('朗护价格：￥49.00元/月');
    // The price must appear although the `id` passed in is the text 'undefined'.
    await expect(checkout.getByTestId('plan-payable')).toHaveText('￥49.00/月');
    await expect(checkout.getByTestId('pay-methods')).toBeVisible();

    // This card asks for a campus address by name, just as the business checkout below asks for a
    // business one.
    await expect(checkout.getByTestId('address-card-prompt')).toHaveText('请添加校园地址');
    await checkout.getByTestId('address-card').click();
    await addAddress(page, { name: '钱七', tag: '4', preset: true, district: '海淀区', detail: '颐和园路5号北京大学32楼' });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/campusPay/campusPay');
    await expect(checkout.getByTestId('address-card-held')).toContainText('颐和园路5号北京大学32楼');
    await expect(checkout.getByTestId('address-card-tag')).toHaveText('校园');

    // The page stays drawn under the terms.
    await checkout.getByTestId('plan-pay').click();
    await expect(checkout.getByTestId('terms')).toBeVisible();
    await expect(checkout.getByTestId('plan-body')).toBeVisible();
    // Refused once so that the purchase below starts from the bare checkout. No question about
    // leaving the bag outside is answered on this road.
    await checkout.getByTestId('terms-refuse').click();

    const done = await agreeAndPay(page, checkout);
    await done.getByTestId('pay-success-service').click();
    const plans = topPage(page);
    await expect(plans).toHaveAttribute('data-route', 'pages/myLangHu/index');
    // Filtered by name because this account also buys the whole-year plan in the first test, and
    // its list may hold both.
    await expect(plans.getByTestId('subscription').filter({ hasText: '校园衣物朗护' })).toHaveCount(1);
  });

  test('should buy the business-uniform plan from the home tile as a new customer, the business address added from the empty card', async ({ page }) => {
    // Opened without a token, so the login happens through the pages and creates the account.
    await openApp(page);
    await smsLogin(page, BUSINESS_NEWCOMER);
    await closePromotion(page);
    await topPage(page).getByTestId('home-tile').filter({ hasText: '商务制服朗护' }).click();
    const care = topPage(page);
    await expect(care).toHaveAttribute('data-route', 'pages/businessLanghu/index');
    await care.getByTestId('care-order').click();
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/custom/index');
    // Only rules out a zero price: the check retries until the real amount has replaced it, and
    // does not fix what that amount is.
    await expect(checkout.getByTestId('plan-payable')).not.toHaveText('￥0.00/月');

    await expect(checkout.getByTestId('address-card-prompt')).toHaveText('请添加商务地址');
    await checkout.getByTestId('address-card').click();
    await addAddress(page, { name: '郑八', tag: '3', preset: true, district: '朝阳区', detail: '建国路88号SOHO现代城A座1203' });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/custom/index');
    await expect(checkout.getByTestId('address-card-held')).toContainText('建国路88号SOHO现代城A座1203');
    await expect(checkout.getByTestId('address-card-tag')).toHaveText('商务');

    // The book opened from the card lists that one business address.
    await checkout.getByTestId('address-card').click();
    const book = topPage(page);
    await expect(book).toHaveAttribute('data-route', 'pages/address/index');
    // Exactly one row shows that the address was saved once and that the new account holds no
    // other in this list.
    await expect(book.getByTestId('address-row')).toHaveCount(1);
    // Picking the address already in use must still lead back to the checkout with the card
    // unchanged.
    await book.getByTestId('address-row').getByTestId('address-pick').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/custom/index');
    await expect(checkout.getByTestId('address-card-tag')).toHaveText('商务');

    const done = await agreeAndPay(page, checkout);
    await done.getByTestId('pay-success-service').click();
    const plans = topPage(page);
    await expect(plans).toHaveAttribute('data-route', 'pages/myLangHu/index');
    await expect(plans.getByTestId('subscription').filter({ hasText: '商务制服朗护' })).toHaveCount(1);
  });
});

import type { Page } from '@playwright/test';
import { test, expect, openApp, openRoute, switchTab, topPage, standIn, settled } from './fixtures';
import { ROUTES, isTabRoute } from '../app/pages';

// The query each page gets from the page that opens it, with the demo seed's records of 张三
// (his subscription 1, task 2, notice 2, address 5, invoice 1). A page without an entry here
// is opened without a query, as its openers open it.
const QUERIES: Record<string, Record<string, string>> = {
  'pages/securityCode/index': { phone: '13800000001' },
  'pages/bindPhone/index': { openid: 'wx-openid-demo', type: 'weixin' },
  'pages/langhuOrderList/index': { id: '1', title: '全年衣物朗护(48小时)' },
  'pages/steps/index': { id: '2', title: '全年衣物朗护(48小时)' },
  'pages/noticeDetail/index': { id: '2', type: '2', lh_id: '' },
  'pages/address/index': { id: '1', addId: '5' },
  'pages/addAddress/index': { label: 'add', sever_id: '1' },
  'pages/recruit2/index': { city: '北京市', area: '朝阳区', phone: '13800000001', code: '1234', code_id: '1' },
  'pages/clothesOrder/index': { id: '4' },
  'pages/confirmOrder/index': { desc: '全年衣物朗护', img: '/media/x.svg', price: '199.00', id: '1', type: '1', serviceId: '1' },
  'pages/custom/index': { id: '2' },
  'pages/tuolanTechnology/index': { id: '1' },
  'pages/protocol/index': { type: JSON.stringify({ type: 'user', id: 1 }) },
  'pages/withdrawal/index': { totalMoney: '100.00' },
  'pages/paySuccess/index': { price: '199.00', id: '1' },
  'pages/manneUpImg/index': { type: '0', order_id: '2' },
  'pages/indexUpload/index': { id: '2', server_id: '1' },
  'pages/lhLY/index': { id: '2', index: '0' },
  'pages/lineItem/index': { id: '2', type: '1' },
  'pages/lanhouList/index': { id: '2', user_id: '1' },
  'pages/singleDetails/singleDetails': { id: '77', price: '129.00', name: '家纺洗护套餐', img: '/media/goods/textiles.svg' },
  'pages/searchResult/searchResult': { res: 'LH2026122700002', type: 'QR_CODE' },
  'pages/listDetail/listDetail': { id: '1' },
  'pages/travelLanghu/travelLanghu': { id: '5', user_id: '1', name: '商旅朗护' },
  'pages/quickCleanout/quickCleanout': { id: '6', user_id: '1', name: '4小时速洗' },
  'pages/businessLanghu/index': { id: '2', user_id: '1', name: '商务制服朗护' },
  'pages/familyLanghu/index': { id: '1', user_id: '1', name: '全年衣物朗护' },
  'pages/singlePerson/singlePerson': { id: '3', user_id: '1', name: '单人衣物朗护' },
  'pages/campusClothes/campusClothes': { id: '4', user_id: '1', name: '校园衣物朗护' },
  'pages/fitnessLanghu/index': { id: '2' },
  'pages/manneSearchResult/manneSearchResult': { res: 'LH2026122700002', type: 'QR_CODE' },
  'pages/invoiceMsg/invoiceMsg': { id: '2' },
  'pages/sponsor/sponsor': { invite: 'SPONSOR2025A' },
  'pages/sponsorPay/sponsorPay': { invite: 'SPONSOR2025A' },
  'pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium': { inviteCode: 'CCPARTNER2024' },
  'pages/invoiceAddress/invoiceAddress': { label: 'add' },
  'pages/downloadInvoice/downloadInvoice': { file: '579751a59948a00b90ee5e39b9cf75c0' },
  'pages/onlineCustomerService/onlineCustomerService': { user_id: '1' },
};

// Without a back control: the tab pages and the start page (no title bar), the mock shop (the
// phone's back key leaves it) and the staff desk (the staff's home screen).
const NO_BACK = new Set(['pages/bootPage/index', 'pages/goodsPurchased/goodsPurchased', 'pages/manne/index']);

/**
 * Whether a tap at the centre of the back control reaches the control itself: '' when it does,
 * else what it reaches. Layers that take taps for a while by design are looked through: a masked
 * toast (a refusal the page showed, gone in a second or two) and Vant's pop-ups and masks.
 */
function backTakesTap(page: Page) {
  return topPage(page)
    .locator('[data-test="system-back"], [data-test="nav-left"], [data-test="share-back"]')
    .first()
    .evaluate((el) => {
      const masked = document.body.classList.contains('van-toast--unclickable');
      document.body.classList.remove('van-toast--unclickable');
      // A pop-up the page opens on load (the pay-success picture) lies over the page by design.
      const modal = document.createElement('style');
      modal.textContent = '.van-overlay, .van-popup { pointer-events: none !important; }';
      document.head.append(modal);
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      modal.remove();
      if (masked) document.body.classList.add('van-toast--unclickable');
      return hit !== null && el.contains(hit) ? '' : `${hit?.tagName.toLowerCase()}.${hit?.className}`;
    });
}

test.describe('every route', () => {
  test('should open each page with its opener\'s query, its back control taking a tap, and nothing logged as an error', async ({ page }) => {
    test.setTimeout(180_000);
    let current = '';
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${current}: ${m.text()}`);
    });
    page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`));
    await openApp(page, { token: standIn('token', '13800000001') });
    const missing: string[] = [];
    const covered: string[] = [];
    for (const route of ROUTES) {
      current = route;
      if (isTabRoute(route)) await switchTab(page, route);
      else await openRoute(page, route, QUERIES[route]);
      // With a login stored, the start page sends a customer straight on to the home tab.
      await expect(topPage(page)).toHaveAttribute('data-route', route === 'pages/bootPage/index' ? 'pages/index/index' : route);
      if (isTabRoute(route) || NO_BACK.has(route)) continue;
      const back = topPage(page).locator('[data-test="system-back"], [data-test="nav-left"], [data-test="share-back"]');
      // A page that waits for its first answer still shows its back control.
      const shown = await back
        .first()
        .waitFor({ state: 'visible', timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) missing.push(route);
      else {
        // What the page draws once its answers are in must not lie over its title bar.
        await settled(page);
        await page.waitForLoadState('networkidle');
        // A dialog the page asks on load waits for its answer over everything: it is answered,
        // as a user would, before the title bar is tried.
        const dialog = page.locator('.van-dialog:visible');
        for (let i = 0; i < 3 && (await dialog.count()); i++) {
          await dialog.locator('.van-dialog__confirm').click();
          await expect(dialog).toHaveCount(0);
          await settled(page);
          await expect(topPage(page)).toHaveAttribute('data-route', route);
        }
        const over = await backTakesTap(page);
        if (over) covered.push(`${route} (${over})`);
      }
      // Back to the home tab for the next one, the way a user would leave the page.
      await switchTab(page, 'pages/index/index');
    }
    expect(missing, 'pages without a back control').toEqual([]);
    expect(covered, 'pages whose back control lies under something else').toEqual([]);
    expect(errors, 'errors logged by a page').toEqual([]);
  });
});

/*
 * Takes one rider through order search in a single browser test: a courier order is found by
 * waybill, readdressed, sent off and completed, then a customer's list is opened, an order is
 * added by hand and another is scanned. The steps run on one page and in a fixed order, because
 * each action changes the status and buttons that the next checks expect. `searchBy` sets the
 * search type once through the picker, and the later search for the added order relies on that
 * choice still standing. Locators such as `search` and `card` are looked up afresh at each use, so
 * they serve again after a page opened on top has been left.
 */
import { test, expect, openApp, switchTab, topPage, routes, standIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The seed's rider (who may add orders) and his courier orders (seed 250): 冯二五's, cleaned and
// waiting for its send-off, and 褚二六's, just in at the care centre.
const RIDER = '13800000002';
/**
 * The test sends this order off and completes it, so a run needs seed data in which the order is
 * still unsent.
 */
const WAITING = 'SF2501000000001';
const ARRIVED = 'SF2501000000002';
const FENG = '13800000250';

/** Searches as a rider does: the type from the picker, the text, "搜索". */
async function searchBy(page: Page, search: Locator, label: string, text: string) {
  // The type comes first, because the page refuses a search without one.
  await search.getByTestId('search-type').click();
  const picker = search.getByTestId('search-types');
  await picker.locator('.van-picker-column__item').filter({ hasText: label }).click();
  // The picker has to mark the tapped item as selected before confirm is pressed, or confirm could
  // take the earlier choice.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label);
  await picker.locator('.van-picker__confirm').click();
  await expect(search.getByTestId('search-type')).toHaveText(label);
  await search.getByTestId('search-text').fill(text);
  await search.getByTestId('search-button').click();
}

/**
 * Returns the pending assertion, so a caller must await it. Filtering by text keeps a toast left
 * from an earlier step from satisfying the check.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible();

test.describe('rider order search', () => {
  test('should send off a courier order by its received waybill and complete it, open a customer’s detail list, and find a courier order added by hand', async ({ page }) => {
    await openApp(page, { token: standIn('token', RIDER) });
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-rider').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/receiveOrder/index');
    await topPage(page).getByTestId('nav-right').click();
    const search = topPage(page);
    await expect(search).toHaveAttribute('data-route', 'pages/riderSearch/riderSearch');
    await expect(search.getByTestId('nav-bar')).toContainText('查询订单');
    await expect(search.getByTestId('search-tab')).toHaveText(['查询订单列表', '订单时间排序']);

    // "-请选择-" is refused before the text is looked at.
    await search.getByTestId('search-button').click();
    await toast(page, '请选择查询类型');

    // The cleaned courier order by "收件单号".
    await searchBy(page, search, '收件单号', WAITING);
    const card = search.getByTestId('order-card');
    // One card is also what the later `card` lookups need: a click or text check through a locator
    // fails when it matches several elements.
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('card-status')).toHaveText('订单状态 :清洗完成');
    await expect(card).toContainText('用户名称 : 冯二五');
    await expect(card.getByTestId('card-received')).toContainText(WAITING);
    // Given a list, `toHaveText` checks number, order and text together, so an extra or missing
    // button fails here.
    await expect(card.locator('.buttons button')).toHaveText(['修改地址', '发送快递', '订单完成', '一键复制', '打印水洗唛', '拍照留底']);

    // The return address: the popup holds this order's own.
    await card.getByTestId('card-address').click();
    const popup = search.getByTestId('address-popup');
    await expect(popup.locator('textarea')).toHaveValue('北京市朝阳区望京街道花家地南里5号楼603');
    await popup.locator('textarea').fill('北京市朝阳区望京街道花家地南里5号楼603 门卫代收');
    await popup.getByTestId('address-confirm').click();
    await toast(page, '地址修改成功！');
    await expect(popup).toBeHidden();
    await expect(card.getByTestId('card-return')).toContainText('门卫代收');

    // Sent off: the courier's return waybill, on its way, and neither address nor send-off any more.
    await card.getByTestId('card-send').click();
    await toast(page, '发送快递成功');
    await expect(card.getByTestId('card-status')).toHaveText('订单状态 :配送中');
    // The pattern is SF and 13 digits. The received waybill has the same form, so the check reads
    // the separate sent line of the card.
    await expect(card.getByTestId('card-sent')).toContainText(/SF\d{13}/);
    await expect(card.locator('.buttons button')).toHaveText(['订单完成', '一键复制', '打印水洗唛', '拍照留底']);
    await expect(card.getByTestId('card-address')).toHaveCount(0);

    // The customer sees it on its way at once.
    const strip = await (await page.request.post('/user/in_progress', { headers: { Authorization: standIn('token', FENG) }, data: {} })).json();
    // The request carries the customer's token instead of the rider's. Entries of `data` may be
    // empty, hence the `!!r` guard, and one entry with status 18 is enough.
    expect(Object.values(strip.data).some((r) => !!r && (r as { status: number }).status === 18)).toBe(true);

    await card.getByTestId('card-complete').click();
    await toast(page, '订单已完成');
    await expect(card.getByTestId('card-status')).toHaveText('订单状态 :用户签收(配送完成)');

    // "订单时间排序": the unfinished orders; a line opens that customer's detail list.
    await search.getByTestId('search-tab').nth(1).click();
    const lines = search.getByTestId('time-line');
    await expect(lines.first()).toBeVisible();
    // The number is read before the click, while the line is still on the top page. Removing the
    // label leaves the bare number to compare with the detail card.
    const customer = ((await lines.first().locator('.who').textContent()) ?? '').replace('用户编号 :', '').trim();
    await lines.first().click();
    const detail = topPage(page);
    await expect(detail).toHaveAttribute('data-route', 'pages/listDetail/listDetail');
    await expect(detail.getByTestId('system-bar')).toContainText('列表详情');
    await expect(detail.getByTestId('order-card').first()).toContainText(`用户编号 : ${customer}`);
    // Both the overdue and the remaining wording pass, and the figures are free, so the result
    // does not depend on when the test runs.
    await expect(detail.getByTestId('card-time').first()).toContainText(/^订单(已超时|剩余时间) : \d+天\d+时\d+分\d+秒$/);
    await expect(detail.getByTestId('card-address')).toHaveCount(0);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/riderSearch/riderSearch');

    // A courier order by hand, from the title bar's add picture.
    await search.getByTestId('add-order').click();
    const form = topPage(page);
    await expect(form).toHaveAttribute('data-route', 'pages/addOrder/addOrder');
    await expect(form.getByTestId('system-bar')).toContainText('添加订单');
    // `Date.now()` has 13 digits, so this gives a waybill of the usual form, such as
    // SF1700000000000, and a different one for each run.
    const waybill = `SF${Date.now()}`;
    await form.getByTestId('order-name').locator('input').fill('卫二七');
    await form.getByTestId('order-phone').locator('input').fill('13800000257');
    await form.getByTestId('order-address').locator('input').fill('北京市朝阳区望京街道宝星园3号楼1202');
    // A price that is not a number is refused. Only the price is typed again afterwards, so the
    // accepted order also shows that the other fields kept their text.
    await form.getByTestId('order-price').locator('input').fill('abc');
    await form.getByTestId('order-confirm').click();
    await toast(page, '请输入正确的订单价格');
    await form.getByTestId('order-price').locator('input').fill('29.9');
    await form.getByTestId('order-courier').locator('input').fill(waybill);
    await form.getByTestId('order-note').locator('input').fill('西装一套');
    await form.getByTestId('order-confirm').click();
    await toast(page, '添加成功');
    // Success empties the form but stays on the page, which is why the test goes back by itself.
    await expect(form.getByTestId('order-name').locator('input')).toHaveValue('');
    await expect(form.getByTestId('order-courier').locator('input')).toHaveValue('');
    await page.goBack();

    // Back to the list tab, which the time-sorted tab had replaced. The type is not picked again:
    // "收件单号" still applies from the first search.
    await search.getByTestId('search-tab').nth(0).click();
    await search.getByTestId('search-text').fill(waybill);
    await search.getByTestId('search-button').click();
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('用户名称 : 卫二七');
    await expect(card.getByTestId('card-status')).toHaveText('订单状态 :已送达(骑手任务完成)');
    await expect(card.getByTestId('note-shown')).toHaveText('西装一套');

    // A waybill typed into the scanner as a bar code reads like a scanned one.
    await search.getByTestId('search-scan').click();
    // The scanner is looked up on `page`, not inside `search`, and its kind is set to bar code
    // before the text is submitted.
    await page.getByTestId('scanner-kind-bar').click();
    await page.getByTestId('scanner-input').fill(ARRIVED);
    await page.getByTestId('scanner-submit').click();
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-route', 'pages/searchResult/searchResult');
    await expect(result.getByTestId('system-bar')).toContainText('查询结果');
    await expect(result.getByTestId('order-card')).toHaveCount(1);
    await expect(result.getByTestId('order-card').getByTestId('card-received')).toContainText(ARRIVED);
    // The scanned text is also left in local storage under `content`, as a JSON string.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('content') ?? 'null'))).toBe(ARRIVED);
    // The detail list and the add form are gone from the stack after going back, and the result
    // page lies on top of the search.
    expect(await routes(page)).toEqual(['pages/me/index', 'pages/receiveOrder/index', 'pages/riderSearch/riderSearch', 'pages/searchResult/searchResult']);
  });
});

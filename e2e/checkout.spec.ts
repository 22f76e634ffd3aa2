import { test, expect, openApp, openRoute, switchTab, topPage, routes, standIn } from './fixtures';

// 王五 keeps no address in the demo seed: his book starts empty.
const WANG = '13800000005';

test.describe('checkout plumbing', () => {
  test('should keep an address from the me tab: add it with the region picker, edit a detail holding "&" and "#", delete it', async ({ page }) => {
    await openApp(page, { token: standIn('token', WANG) });
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-goAddress').click();

    const book = topPage(page);
    await expect(book).toHaveAttribute('data-route', 'pages/address/index');
    await expect(book.getByTestId('nav-bar')).toContainText('我的地址');
    await expect(book.getByTestId('address-empty')).toHaveText('暂无地址');
    await book.getByTestId('address-add').click();

    const form = topPage(page);
    await expect(form).toHaveAttribute('data-route', 'pages/addAddress/index');
    await expect(form.getByTestId('nav-bar')).toContainText('收货地址');
    await form.getByTestId('form-name').locator('input').fill('王五');
    await form.getByTestId('form-phone').locator('input').fill('13912345678');
    // Without a region the form says so and stays.
    await form.getByTestId('form-save').click();
    await expect(page.locator('.van-toast')).toContainText('请选择所在区域');

    await form.getByTestId('form-region').click();
    const picker = form.getByTestId('region-picker');
    const columns = picker.locator('.van-picker-column');
    await expect(columns).toHaveCount(3);
    // Only the district is tapped, so the first two columns must already stand at 北京市 for the
    // joined text below to match. The exact match keeps a longer name containing 朝阳区 from being
    // hit too.
    await columns.nth(2).getByText('朝阳区', { exact: true }).click();
    await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText('朝阳区');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(form.getByTestId('form-region-text')).toHaveText('北京市 北京市 朝阳区');

    await form.getByTestId('form-detail').locator('textarea').fill('阜通东大街6号院3号楼1201');
    await form.getByTestId('form-tag-1').click();
    await expect(form.getByTestId('form-tag-1')).toHaveAttribute('data-on', '1');
    await form.getByTestId('form-save').click();

    // Waiting for the list's route proves that the save went through and closed the form before
    // any row is read.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/address/index');
    // The row is looked up anew at each use, so the same helper serves before and after the edit.
    // The count of 1 comes first because the text checks need a single match.
    const rowOf = () => book.getByTestId('address-row');
    await expect(rowOf()).toHaveCount(1);
    await expect(rowOf()).toContainText('王五');
    // The phone typed as 13912345678 is shown grouped 3-4-4, and the region that the form joins
    // with spaces appears here with commas.
    await expect(rowOf()).toContainText('139 1234 5678');
    await expect(rowOf()).toContainText('北京市,北京市,朝阳区,阜通东大街6号院3号楼1201');
    await expect(rowOf().getByTestId('address-label')).toHaveText('家庭地址');

    await rowOf().getByTestId('address-edit').click();
    const edit = topPage(page);
    await expect(edit.getByTestId('nav-bar')).toContainText('编辑收货地址');
    await expect(edit.getByTestId('form-name').locator('input')).toHaveValue('王五');
    await expect(edit.getByTestId('form-region-text')).toHaveText('北京市 北京市 朝阳区');
    await expect(edit.getByTestId('form-tag-1')).toHaveAttribute('data-on', '1');
    // Each special character would harm the text in an unescaped URL: "#" starts the fragment,
    // "&A=1" reads as another parameter, and a bare "%" at the end makes decodeURIComponent throw.
    const detail = '阜通东大街6号院 3号楼 #12&A=1 100%';
    await edit.getByTestId('form-detail').locator('textarea').fill(detail);
    await edit.getByTestId('form-save').click();

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/address/index');
    await expect(rowOf()).toContainText(`北京市,北京市,朝阳区,${detail}`);
    // Reopened, the edit form holds the detail whole.
    await rowOf().getByTestId('address-edit').click();
    await expect(topPage(page).getByTestId('form-detail').locator('textarea')).toHaveValue(detail);
    await topPage(page).getByTestId('nav-left').click();

    await rowOf().getByTestId('address-delete').click();
    await expect(page.locator('.van-dialog')).toContainText('确定要删除?');
    await page.locator('.van-dialog__confirm').click();
    // The book ends as empty as it began, which the first check of this walk depends on.
    await expect(book.getByTestId('address-empty')).toHaveText('暂无地址');
    await book.getByTestId('nav-left').click();
    // The stack is polled because going back takes a moment; the exact match also shows that no
    // form or address page is left under the me tab.
    await expect.poll(() => routes(page)).toEqual(['pages/me/index']);
  });

  test('should confirm a payment on the pay-success page and lead to the deliveries for id 4, else to the subscriptions', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000001') });
    // Opens the page with the given query, closes its popup and returns the page, so that callers
    // can press the buttons beneath.
    const open = async (query: Record<string, string>) => {
      await openRoute(page, 'pages/paySuccess/index', query);
      const done = topPage(page);
      await expect(done).toHaveAttribute('data-route', 'pages/paySuccess/index');
      await expect(done.getByTestId('pay-success-popup')).toBeVisible();
      await done.getByTestId('pay-success-close').click();
      await expect(done.getByTestId('pay-success-popup')).toBeHidden();
      await expect(done.getByTestId('pay-success-text')).toHaveText('朗护服务订购成功');
      return done;
    };

    await (await open({ price: '199.00', id: '4' })).getByTestId('pay-success-home').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);

    // Without "as const" each pair would widen to an array mixing objects and strings, and neither
    // element would fit the call that takes it.
    for (const [query, target] of [
      [{ price: '199.00', id: '4' }, 'pages/cheChuan/index'],
      [{ price: '199.00' }, 'pages/myLangHu/index'],
    ] as const) {
      await (await open(query)).getByTestId('pay-success-service').click();
      await expect(topPage(page)).toHaveAttribute('data-route', target);
      expect(await routes(page)).toEqual(['pages/index/index', 'pages/paySuccess/index', target]);
      // Back to a stack holding just the home tab, or the next round's check for exactly three
      // pages would fail.
      await switchTab(page, 'pages/index/index');
    }
  });
});

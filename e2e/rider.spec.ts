import { test, expect, openApp, switchTab, topPage, routes, standIn, openBoard, customerSees } from './fixtures';

// The seed's rider, and 钱七, a customer of the rider demo with one care plan and nothing under way.
const RIDER = '13800000002';
const CUSTOMER = '13800000011';

test.describe('rider task board', () => {
  test('should show a customer’s pick-up now on the next poll, and carry it to the care centre step by step', async ({ page, phone }) => {
    const cust = await phone();

    // Every list request of the rider's board.
    const polls: string[] = [];
    page.on('request', (r) => {
      const m = /\/user\/(distribution_(?:pool|wait|delivery))$/.exec(new URL(r.url()).pathname);
      if (m) polls.push(m[1]);
    });

    await page.clock.install();
    const riderToken = standIn('token', RIDER);
    await openApp(page, { token: riderToken });
    const board = await openBoard(page);
    await expect(board.getByTestId('nav-bar')).toContainText('接单');
    await expect(board.getByTestId('board-tab')).toHaveText(['新任务', '待取衣', '配送中']);
    await expect(board.getByTestId('task-card').filter({ visible: true }).first()).toBeVisible();
    expect(polls).toEqual(['distribution_pool']);

    // The customer asks for a pick-up now.
    await openApp(cust, { token: standIn('token', CUSTOMER) });
    await expect(cust.getByTestId('promotion')).toBeVisible();
    await cust.getByTestId('promotion-close').click();
    await topPage(cust).getByTestId('home-first').click();
    await expect(cust.getByText('下单成功')).toBeVisible();
    const custToken = standIn('token', CUSTOMER);
    const running = await (await cust.request.post('/user/in_progress', { headers: { Authorization: custToken }, data: {} })).json();
    const taskId = String(running.data['1'].id);
    await switchTab(cust, 'pages/me/index');
    await expect(topPage(cust).getByTestId('strip-row').first()).toContainText('等待商务专员接单');

    // Not on the board until its next poll; then with the hour kept in its count-down.
    // The card on the open tab: a tab opened before keeps its own cards, out of sight.
    const card = board.locator(`[data-test="task-card"][data-id="${taskId}"]`).filter({ visible: true });
    await expect(card).toHaveCount(0);
    await page.clock.runFor(60000);
    await expect(card).toBeVisible();
    expect(polls).toEqual(['distribution_pool', 'distribution_pool']);
    await expect(card.getByTestId('task-head')).toContainText('分钟内取衣');
    // A pick-up now has one to two hours: the figure is the whole minutes, the hour kept.
    const minutes = Number(await card.getByTestId('countdown').textContent());
    const pool = await (await cust.request.post('/user/distribution_pool', { headers: { Authorization: riderToken }, data: {} })).json();
    const left = Math.floor(pool.data.list.find((t: { id: number }) => String(t.id) === taskId).remained / 60000);
    expect(left).toBeGreaterThanOrEqual(59);
    expect(Math.abs(minutes - left)).toBeLessThanOrEqual(1);
    await expect(card).toContainText('钱七');
    await expect(card.getByTestId('block-send')).toContainText('澈川朗护中心(望京店)');

    // Grab: off the new tasks, and the customer sees 12.
    await card.getByTestId('task-grab').click();
    await expect(page.getByText('抢单成功')).toBeVisible();
    await expect(card).toHaveCount(0);
    await customerSees(cust, '取衣中', '商务专员已接单，正在上门取衣');

    // Picked up under "待取衣": 13.
    await board.getByTestId('board-tab').nth(1).click();
    await expect(card).toBeVisible();
    await expect(card.getByTestId('task-head')).toContainText('离取衣时间还剩');
    await expect(card.getByTestId('task-elapsed')).toContainText('距离接单已耗时 :');
    await card.getByTestId('task-take').click();
    await expect(page.getByText('取衣成功')).toBeVisible();
    await expect(card).toHaveCount(0);
    await customerSees(cust, '已取衣', '商务专员已取走您的衣物');

    // Delivered under "配送中": 14.
    await board.getByTestId('board-tab').nth(2).click();
    await expect(card).toBeVisible();
    await expect(card.getByTestId('task-wash')).toHaveText('打印水洗唛');
    await card.getByTestId('task-complete').click();
    await expect(page.getByText('送达成功')).toBeVisible();
    await expect(card).toHaveCount(0);
    await customerSees(cust, '已送达朗护中心', '衣物已送达朗护中心');

    // Under the rider search no poll goes out; back on the board it polls again at once.
    const before = polls.length;
    await board.getByTestId('nav-right').click();
    await expect.poll(() => routes(page)).toEqual(['pages/me/index', 'pages/receiveOrder/index', 'pages/riderSearch/riderSearch']);
    await page.clock.runFor(150000);
    expect(polls.length).toBe(before);
    await topPage(page).getByTestId('nav-left').click();
    await expect.poll(() => polls.length).toBe(before + 1);
    expect(polls[before]).toBe('distribution_delivery');
    await page.clock.runFor(60000);
    await expect.poll(() => polls.length).toBe(before + 2);

    // The drawer: the balance in two decimals, and the rider rules on the agreement page.
    await board.getByTestId('nav-left').click();
    const drawer = page.getByTestId('drawer');
    await expect(drawer.getByTestId('drawer-name')).toHaveText('骑手小王');
    await expect(drawer.getByTestId('drawer-balance')).toHaveText(/^余额 ￥\d+\.\d\d$/);
    await drawer.getByTestId('drawer-rules').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/protocol/index');
    await expect(topPage(page)).toContainText('抢单后请在倒计时结束前完成取衣或送衣');
  });
});

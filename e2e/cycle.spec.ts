import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  topPage,
  routes,
  standIn,
  closePromotion,
  smsLogin,
  addAddress,
  agreeAndPay,
  pickSlot,
  pickSendSlot,
  openBoard,
  customerSees,
  tapTab,
  keepOnFile,
  labelPhotos,
  printOrder,
  saveInvoiceHeader,
  submitInvoice,
  downloadInvoice,
} from './fixtures';

// One order across the three roles: a customer nobody else uses, the seed's two riders and the
// staff member of 澈川望京店, whose care centre the customer's pick-ups go to. Other walks use
// the same riders and desk, so every list is searched for this customer's own order.
const CUSTOMER = '13900000325';
const RIDER = '13800000002';
const RIDER2 = '13800000006';
const STAFF = '13800000003';
// The seed's customer of the failing hand-offs: one plan, nothing under way.
const HANDOFF = '13800000320';
const PICTURES = ['shirt-2.png', 'uniform-1.png'].map((f) => resolve('app/public/static/image/demo', f));
const KEPT = resolve('app/public/static/image/demo', 'uniform-2.png');
const HEADER = { name: '北京澈川测试有限公司', ein: '91110105MA01CYCL2X', email: 'cycle@example.com' };

/** The card of this customer's task on the open tab of a board. */
const cardOf = (board: Locator, phone = CUSTOMER) => board.getByTestId('task-card').filter({ visible: true, hasText: `手机号 : ${phone}` });

/** A rider's board, opened on his stored login, with the clock of his phone under the test's hand. */
async function riderBoard(page: Page, phone: string): Promise<Locator> {
  await page.clock.install();
  await openApp(page, { token: standIn('token', phone) });
  const board = await openBoard(page);
  // The first load has landed: whatever shows later came with a poll or a tap.
  await expect(board.getByTestId('task-card').filter({ visible: true }).first().or(board.getByTestId('board-empty').filter({ visible: true }))).toBeVisible();
  return board;
}

/** One poll period of a board passes. */
const nextPoll = (page: Page) => page.clock.runFor(60_000);

/** A tab of the staff desk, tapped; resolves once its list has come. */
async function deskTab(staff: Page, name: '个人订单' | '历史订单') {
  const path = name === '个人订单' ? '/user_service/server_list' : '/user_service/server_Order_history';
  const landed = staff.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));
  await topPage(staff).getByTestId('tab').filter({ hasText: name }).click();
  await landed;
}

const STEPS = { grab: [0, 'task-grab', '抢单成功'], take: [1, 'task-take', '取衣成功'], deliver: [2, 'task-complete', '送达成功'] } as const;

/** A leg's button on its tab of the board: the server's word, and the card leaves the tab. */
async function moveOn(page: Page, board: Locator, card: Locator, step: keyof typeof STEPS) {
  const [tab, button, said] = STEPS[step];
  await board.getByTestId('board-tab').nth(tab).click();
  await expect(card).toHaveCount(1);
  await card.getByTestId(button).click();
  await expect(page.getByText(said)).toBeVisible();
  await expect(card).toHaveCount(0);
}

test.describe('the whole service cycle', () => {
  test('should carry one order from a new customer’s plan through both riders, the desk and back, with its notice, chat and invoice', async ({ page: cust, phone }) => {
    test.setTimeout(150_000);
    const rider = await phone();
    const rider2 = await phone();
    const staff = await phone();

    // ---- The customer logs in by SMS code as a new user, and buys a whole-year plan from the home tab.
    await openApp(cust);
    await smsLogin(cust, CUSTOMER);
    await closePromotion(cust);
    const home = topPage(cust);
    await home.getByTestId('home-tile').filter({ hasText: '全年衣物朗护' }).click();
    const care = topPage(cust);
    await expect(care).toHaveAttribute('data-route', 'pages/familyLanghu/index');
    await care.getByTestId('care-order').click();
    const checkout = topPage(cust);
    await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index');
    await expect(checkout.getByTestId('address-card-prompt')).toHaveText('请添加家庭地址');
    await checkout.getByTestId('address-card').click();
    await addAddress(cust, { name: '周新客', tag: '1', preset: true, district: '朝阳区', detail: '望京街道宏昌路8号院2号楼302' });
    await expect(topPage(cust)).toHaveAttribute('data-route', 'pages/confirmOrder/index');
    await expect(checkout.getByTestId('address-card-held')).toContainText('宏昌路8号院2号楼302');
    await checkout.getByTestId('plan-outdoor-1').click();
    const done = await agreeAndPay(cust, checkout);
    await done.getByTestId('pay-success-service').click();
    const plans = topPage(cust);
    await expect(plans).toHaveAttribute('data-route', 'pages/myLangHu/index');
    await expect(plans.getByTestId('subscription')).toHaveText(['全年衣物朗护(48小时送回)']);
    await plans.getByTestId('nav-left').click();
    await tapTab(cust, '首页');
    await expect(home.getByTestId('home-first')).toHaveText('立即取衣');

    // ---- Both riders and the desk are at work before the booking.
    const board = await riderBoard(rider, RIDER);
    const board2 = await riderBoard(rider2, RIDER2);
    await expect(board.getByTestId('board-tab').first()).toHaveClass(/on/);
    await openApp(staff, { token: standIn('token', STAFF) });
    const desk = topPage(staff);
    await expect(desk).toHaveAttribute('data-route', 'pages/manne/index');
    await expect(desk.getByTestId('staff-desk')).toBeVisible();

    // ---- A booked pick-up from the stock.
    await home.getByTestId('home-book').click();
    const booking = cust.getByTestId('booking-popup');
    await booking.getByTestId('booking-pick').click();
    const slot = `${await pickSlot(cust, 1)} 09:00-11:00`;
    await expect(booking.getByTestId('booking-pick')).toHaveText(slot);
    await booking.getByTestId('booking-send').click();
    await pickSendSlot(cust, 1);
    await cust.getByTestId('booking-note').locator('textarea').fill('门口鞋柜上');
    await cust.getByTestId('booking-confirm').click();
    await expect(cust.getByText('预约成功')).toBeVisible();
    await expect(home.getByTestId('strip-row')).toContainText('等待商务专员接单');

    // On both boards within one poll, with the booked window.
    const card = cardOf(board);
    const card2 = cardOf(board2);
    await expect(card).toHaveCount(0);
    await nextPoll(rider);
    await nextPoll(rider2);
    await expect(card).toHaveCount(1);
    await expect(card2).toHaveCount(1);
    const [day, window] = slot.split(' ');
    const [begin, end] = window.split('-');
    await expect(card.getByTestId('task-window')).toHaveText(`取衣时间 : ${day} ${begin} - ${day} ${end}`);
    await expect(card).toContainText('门口鞋柜上');
    await expect(card.getByTestId('block-take')).toContainText('宏昌路8号院2号楼302');
    const orderNo = (await card.getByTestId('task-order').innerText()).replace(/^订单号\s*:\s*/, '').trim();
    expect(orderNo).toMatch(/^LH\d{13}$/);

    // The first rider grabs it; the second one's grab is refused with the server's text and the task leaves his pool.
    await moveOn(rider, board, card, 'grab');
    await card2.getByTestId('task-grab').click();
    await expect(rider2.getByText('手慢了，该任务已被其他骑手抢走')).toBeVisible();
    await expect(card2).toHaveCount(0);
    await nextPoll(rider2);
    await expect(card2).toHaveCount(0);

    // The customer sees the rider's step on the next show.
    await tapTab(cust, '我的');
    await customerSees(cust, '取衣中', '商务专员已接单，正在上门取衣');

    // Picked up: the desk does not have it yet.
    await moveOn(rider, board, card, 'take');
    await customerSees(cust, '已取衣', '商务专员已取走您的衣物');
    const row = desk.getByTestId('staff-row').filter({ hasText: `订单号: ${orderNo}` });
    await deskTab(staff, '个人订单');
    await expect(row).toHaveCount(0);

    // Handed to the care centre: on the desk at its next load.
    await moveOn(rider, board, card, 'deliver');
    await customerSees(cust, '已送达朗护中心', '衣物已送达朗护中心');
    await deskTab(staff, '个人订单');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('note')).toHaveText('备注:门口鞋柜上');

    // ---- Staff count the items, keep a photo on file, label two photos and a note, and print.
    await row.getByTestId('count-field').fill('3');
    await row.getByTestId('count-confirm').click();
    await expect(row.getByTestId('count-field')).toHaveClass(/plain/);
    await keepOnFile(staff, row, KEPT);

    await row.getByTestId('tile-upload').click();
    const labels = topPage(staff);
    await expect(labels).toHaveAttribute('data-route', 'pages/manneUpImg/index');
    await labelPhotos(staff, '衬衫', PICTURES);
    await labels.getByTestId('label-chip').filter({ hasText: '污渍' }).click();
    await staff.getByTestId('choose-dialog').getByTestId('choose-note').click();
    await expect(labels.getByTestId('group-label')).toHaveText(['衬衫', '污渍']);
    await labels.getByTestId('system-back').click();
    await expect(topPage(staff)).toHaveAttribute('data-route', 'pages/manne/index');

    await printOrder(staff, row, '衬衫领口重点处理');

    // ---- Staff write to the customer; the customer answers from the notice, and staff read it live.
    await row.getByTestId('chat').click();
    const staffChat = topPage(staff);
    await expect(staffChat).toHaveAttribute('data-route', 'pages/onlineCustomerService/onlineCustomerService');
    await staffChat.getByTestId('chat-input').fill('您好，衬衫领口有污渍，我们会重点处理。');
    await staffChat.getByTestId('chat-send').click();
    await expect(staffChat.getByTestId('chat-message').last()).toHaveText('您好，衬衫领口有污渍，我们会重点处理。');
    await expect(staffChat.getByTestId('chat-failed')).toHaveCount(0);

    await tapTab(cust, '首页');
    await tapTab(cust, '我的');
    await expect(topPage(cust).getByTestId('me-notice-dot')).toBeVisible();
    await topPage(cust).getByTestId('me-goNotice').click();
    const notices = topPage(cust);
    await expect(notices).toHaveAttribute('data-route', 'pages/notice/index');
    await notices.getByTestId('notice-row').filter({ hasText: '给您发来消息' }).click();
    const notice = topPage(cust);
    await expect(notice).toHaveAttribute('data-route', 'pages/noticeDetail/index');
    await expect(notice.getByTestId('notice-text')).toContainText('衬衫领口有污渍');
    await notice.getByTestId('notice-text').click();
    const custChat = topPage(cust);
    await expect(custChat).toHaveAttribute('data-route', 'pages/onlineCustomerService/onlineCustomerService');
    await expect(custChat.getByTestId('chat-message')).toHaveText(['您好，衬衫领口有污渍，我们会重点处理。']);
    await custChat.getByTestId('chat-input').fill('好的，谢谢，麻烦轻柔洗涤。');
    await custChat.getByTestId('chat-send').click();
    await expect(staffChat.getByTestId('chat-message').last()).toHaveText('好的，谢谢，麻烦轻柔洗涤。');
    await expect(staffChat.getByTestId('chat-message').last()).toHaveAttribute('data-own', '0');
    await staffChat.getByTestId('system-back').click();
    await custChat.getByTestId('system-back').click();
    await expect(topPage(cust)).toHaveAttribute('data-route', 'pages/noticeDetail/index');
    await topPage(cust).getByTestId('nav-left').click();
    await expect(topPage(cust)).toHaveAttribute('data-route', 'pages/notice/index');
    await topPage(cust).getByTestId('nav-left').click();
    await expect(topPage(cust)).toHaveAttribute('data-route', 'pages/me/index');

    // ---- Staff finish it: it leaves the desk and heads the history.
    await row.getByTestId('finish').click();
    await expect(staff.locator('.van-toast')).toContainText('朗护完成');
    await expect(row).toHaveCount(0);
    await deskTab(staff, '历史订单');
    await expect(desk.getByTestId('history-row').first()).toContainText(`朗护单号: ${orderNo}`);
    await tapTab(cust, '首页');
    await tapTab(cust, '我的');
    await customerSees(cust, '清洗完成', '衣物清洗完成，等待配送');

    // ---- The return leg: in the pool with the staff's count (the second rider's at his next
    // poll), grabbed, then off his pool at the poll after; picked up and delivered.
    await nextPoll(rider2);
    await expect(card2).toHaveCount(1);
    await expect(card2.getByTestId('count-field')).toHaveValue('3');
    await board.getByTestId('board-tab').nth(0).click();
    await expect(card.getByTestId('count-field')).toHaveValue('3');
    await moveOn(rider, board, card, 'grab');
    await nextPoll(rider2);
    await expect(card2).toHaveCount(0);
    await moveOn(rider, board, card, 'take');
    await board.getByTestId('board-tab').nth(2).click();
    await expect(card.getByTestId('task-head')).toContainText('送衣');
    await moveOn(rider, board, card, 'deliver');

    // ---- The customer's history holds the order as staff entered it, also after a reload.
    await tapTab(cust, '首页');
    await expect(home.getByTestId('home-first')).toHaveText('立即取衣');
    await expect(home.getByTestId('progress-strip')).toHaveCount(0);
    await tapTab(cust, '我的');
    await expect(topPage(cust).getByTestId('strip-row')).toHaveCount(0);
    for (const reload of [false, true]) {
      if (reload) {
        await cust.reload();
        await closePromotion(cust);
        await tapTab(cust, '我的');
      }
      await topPage(cust).getByTestId('me-goStayin').click();
      const history = topPage(cust);
      await expect(history).toHaveAttribute('data-route', 'pages/stayIn/index');
      await history.getByTestId('history-order').filter({ hasText: orderNo }).click();
      const detail = topPage(cust);
      await expect(detail).toHaveAttribute('data-route', 'pages/lineItem/index');
      await expect(detail.getByTestId('status-text')).toHaveText('已完成');
      // Every hand-off once, in its order.
      await expect(detail.getByTestId('progress').locator('.remark')).toHaveText(['用户下单', '商务专员接单，上门取衣', '商务专员已取衣', '衣物送达朗护中心', '朗护师开始清洗', '清洗完成', '商务专员接单送衣', '衣物配送中', '用户签收']);
      await expect(detail.getByTestId('rider-line')).toHaveText(['取衣专员:王骑', '送衣专员:王骑']);
      await expect(detail.getByTestId('photo-chip')).toHaveText(['衬衫']);
      await expect(detail.locator('.van-badge')).toHaveText(['2']);
      await expect(detail.getByTestId('note-chip')).toHaveText(['污渍']);
      await detail.getByTestId('photo-chip').click();
      await expect(detail.getByTestId('viewer').locator('img')).toHaveCount(2);
      await detail.getByTestId('viewer').click();
      await detail.getByTestId('nav-left').click();
      await topPage(cust).getByTestId('system-back').click();
    }

    // ---- An invoice for the paid plan, downloaded.
    await topPage(cust).getByTestId('me-settings').click();
    const settings = topPage(cust);
    await settings.locator('.van-cell', { hasText: '开具发票' }).click();
    const invoices = topPage(cust);
    await expect(invoices).toHaveAttribute('data-route', 'pages/invoice/invoice');
    const planRow = invoices.getByTestId('invoice-row').filter({ hasText: '全年衣物朗护' });
    await expect(planRow).toContainText('199.00元');
    await planRow.click();
    await invoices.getByTestId('invoice-next').click();
    const choose = topPage(cust);
    await expect(choose).toHaveAttribute('data-route', 'pages/invoiceMsg/invoiceMsg');
    await choose.getByTestId('header-add').click();
    await saveInvoiceHeader(cust, HEADER);
    await expect(choose.getByTestId('header-card').getByTestId('header-mark')).toHaveAttribute('data-on', '1');
    await submitInvoice(cust);
    await expect.poll(() => routes(cust)).toEqual(['pages/me/index', 'pages/set/index', 'pages/invoice/invoice']);
    await invoices.getByTestId('nav-left').click();
    await settings.locator('.van-cell', { hasText: '开具发票' }).click();
    const again = topPage(cust);
    await again.getByTestId('invoice-tabs').getByText('已开具/可下载').click();
    await again.getByTestId('invoice-issued-row').click();
    await downloadInvoice(cust);
  });

  test('should keep every role in step when a hand-off fails: a cancelled pick-up leaves both boards, a stale step is refused with the server’s text, an order finished on the bag scan leaves the desk', async ({ page: cust, phone }) => {
    test.setTimeout(90_000);
    const rider = await phone();
    const rider2 = await phone();
    const staff = await phone();
    const board = await riderBoard(rider, RIDER);
    const board2 = await riderBoard(rider2, RIDER2);
    await openApp(staff, { token: standIn('token', STAFF) });
    const desk = topPage(staff);
    await expect(desk.getByTestId('staff-desk')).toBeVisible();
    await openApp(cust, { token: standIn('token', HANDOFF) });
    await closePromotion(cust);
    const home = topPage(cust);
    const card = cardOf(board, HANDOFF);
    const card2 = cardOf(board2, HANDOFF);

    /** "立即取衣": the pick-up now, on both boards at their next poll. */
    const pickUpNow = async () => {
      await expect(home.getByTestId('home-first')).toHaveText('立即取衣');
      await home.getByTestId('home-first').click();
      await expect(cust.getByText('下单成功')).toBeVisible();
      await expect(home.getByTestId('home-first')).toHaveText('服务进行中');
      await nextPoll(rider);
      await nextPoll(rider2);
      await expect(card).toHaveCount(1);
      await expect(card2).toHaveCount(1);
    };
    /** "服务进行中" and its confirm: the server's answer as a toast. */
    const cancel = async (answer: string) => {
      await home.getByTestId('home-first').click();
      await expect(cust.locator('.van-dialog')).toContainText('确定终止此次朗护？');
      await cust.locator('.van-dialog__confirm').click();
      await expect(cust.locator('.van-toast').filter({ hasText: answer })).toBeVisible();
    };

    // Cancelled before anybody grabbed it: the second rider's grab is refused with the server's
    // text and the card goes; the first rider's board drops it at its next poll.
    await pickUpNow();
    await cancel('订单已取消');
    await expect(home.getByTestId('home-first')).toHaveText('立即取衣');
    await expect(home.getByTestId('progress-strip')).toHaveCount(0);
    await card2.getByTestId('task-grab').click();
    await expect(rider2.locator('.van-toast')).toContainText('用户已取消订单');
    await expect(card2).toHaveCount(0);
    await nextPoll(rider);
    await expect(card).toHaveCount(0);

    // Cancelled once grabbed: the rider's "我已取衣" on the card he still shows is refused, and the card goes.
    await pickUpNow();
    await moveOn(rider, board, card, 'grab');
    await board.getByTestId('board-tab').nth(1).click();
    await expect(card).toHaveCount(1);
    await cancel('订单已取消');
    await card.getByTestId('task-take').click();
    await expect(rider.locator('.van-toast')).toContainText('用户已取消订单');
    await expect(card).toHaveCount(0);
    await nextPoll(rider2);
    await expect(card2).toHaveCount(0);

    // Picked up: the customer's cancel is refused with the server's text and the task runs on;
    // the desk and the bag scan have nothing of it to finish.
    await board.getByTestId('board-tab').nth(0).click();
    await pickUpNow();
    const userNo = (await card.getByText(/^用户编号 :/).innerText()).replace(/^用户编号\s*:\s*/, '').trim();
    const orderNo = (await card.getByTestId('task-order').innerText()).replace(/^订单号\s*:\s*/, '').trim();
    await moveOn(rider, board, card, 'grab');
    await moveOn(rider, board, card, 'take');
    // The customer's strip still stands at the order's first step when the refusal comes, which brings it up to date.
    await expect(home.getByTestId('strip-row')).toContainText('等待商务专员接单');
    await cancel('衣物已取走，无法取消');
    await expect(home.getByTestId('home-first')).toHaveText('服务进行中');
    await expect(home.getByTestId('strip-row')).toContainText('商务专员已取走您的衣物');

    const row = desk.getByTestId('staff-row').filter({ hasText: `订单号: ${orderNo}` });
    const scanBag = async () => {
      await desk.getByTestId('scan').click();
      await staff.getByTestId('scanner-input').fill(JSON.stringify([userNo]));
      await staff.getByTestId('scanner-submit').click();
      const result = topPage(staff);
      await expect(result).toHaveAttribute('data-route', 'pages/manneSearchResult/manneSearchResult');
      return result;
    };
    await deskTab(staff, '个人订单');
    await expect(row).toHaveCount(0);
    const nothing = await scanBag();
    await expect(nothing.getByTestId('list-state')).toHaveText('该用户暂无在朗护中心的订单');
    await nothing.getByTestId('system-back').click();

    // At the care centre: finished on the bag scan's result; the desk it returns to has asked
    // its list again and shows it no more.
    await moveOn(rider, board, card, 'deliver');
    await deskTab(staff, '个人订单');
    await expect(row).toHaveCount(1);
    const result = await scanBag();
    const found = result.getByTestId('staff-row').filter({ hasText: `订单号: ${orderNo}` });
    await found.getByTestId('finish').click();
    await expect(staff.locator('.van-toast')).toContainText('朗护完成');
    await expect(found.getByTestId('finished-mark')).toBeVisible();
    await result.getByTestId('system-back').click();
    await expect(row).toHaveCount(0);

    // After a reload every role agrees: the strip waits for the return, the desk has nothing,
    // the order is the first rider's no more and waits in the pool as a return leg.
    await cust.reload();
    await closePromotion(cust);
    await expect(home.getByTestId('strip-row')).toContainText('衣物清洗完成，等待配送');
    await staff.reload();
    await expect(desk.getByTestId('staff-desk')).toBeVisible();
    await expect(desk.getByTestId('staff-row').first().or(desk.getByTestId('list-state'))).toBeVisible();
    await expect(row).toHaveCount(0);
    await rider.reload();
    const again = await openBoard(rider);
    await expect(cardOf(again, HANDOFF)).toHaveCount(1);
    await expect(cardOf(again, HANDOFF).getByTestId('task-head')).toContainText('分钟内取衣');
    for (const tab of [1, 2]) {
      await again.getByTestId('board-tab').nth(tab).click();
      await expect(again.getByTestId('task-card').filter({ visible: true }).first().or(again.getByTestId('board-empty').filter({ visible: true }))).toBeVisible();
      await expect(cardOf(again, HANDOFF)).toHaveCount(0);
    }
  });
});

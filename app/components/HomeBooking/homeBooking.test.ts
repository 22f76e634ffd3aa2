/*
 * Drives the booking pop-up's model without a view, against a fake server and a fake clock, and
 * checks what it keeps in state, toasts and sends. The tests set the hour first, since the
 * expected days and hours are counted from it. Apart from the closed-page case, they then open the
 * pop-up through `home`, which waits for any ready earliest-delivery answer, and call the model's
 * methods as the buttons would. The app, its host screen and the stock answer are made new before
 * each test, so no choice or stored index carries over.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { ok, refuse, type TestApp } from '../../testing/harness';
import type { Screen } from '../../runtime/screen';
import { HomeBooking } from './homeBooking';
import { at, stock, stockApp } from '../SlotPicker/stockPicker.fixture';

describe('home booking', () => {
  let t: TestApp;
  let host: Screen<object>;
  let answer: (days: unknown) => void;
  beforeEach(async () => {
    vi.useFakeTimers();
    ({ t, host, answer } = await stockApp());
  });
  afterEach(() => vi.useRealTimers());
  const tips = () => t.fake.toastTexts();

  const SUB = { id: 7, service_id: 2 };
  // Both replies must be registered before `appointment`, which asks for the earliest delivery at
  // once. The flush then lets a ready answer settle; a test that passes a handler with an open
  // promise gets the model back with the earliest delivery still unknown.
  async function home(earliest: unknown = ok(2), days = stock('2025-06-10')) {
    answer(days);
    t.server.on('user_service/send_clothes', earliest as never);
    t.server.on('user_service/Setupthe', ok(null, '预约成功'));
    const booked = vi.fn();
    const h = new HomeBooking(host, booked);
    h.appointment(SUB);
    await t.flush();
    return { h, booked };
  }
  // The flush after `openSelect` lets the stock arrive before a slot is tapped. Day 0 is left
  // without a day tap, so the remembered day is not refreshed for it; the test about keeping a
  // delivery therefore uses day 1.
  async function pickSlot(h: HomeBooking, day: number, begin: string, end: string, index: number) {
    h.openSelect();
    await t.flush();
    if (day) h.selectDay('', day);
    h.selectTime(begin, end, index);
    h.selected();
  }

  // The request carries the subscription's `service_id` (2) as a JSON list, not its `id` (7),
  // which is kept for the booking itself.
  it('should ask the earliest delivery for the subscription being booked and open on "选择时间"', async () => {
    at(9);
    const { h } = await home();
    expect(t.server.last('user_service/send_clothes')!.body).toEqual({ server_id: '[2]' });
    expect([h.state.show, h.state.times3, h.state.times4, h.earliest.value]).toEqual([true, '选择时间', '选择时间', 2]);
  });

  // With 2 hours to the earliest delivery, 10:00 is already a full hour and gives 12, while 10:01
  // rounds up to 11 and gives 13. 15:30 rounds to 16 and lands on 18, which is late: six more
  // hours reach midnight of the next day, and the hour is set to 7. The first day offers only
  // slots that begin after that hour, so 7 leaves all four.
  it.each([
    [10, 0, '2025-06-10', 12, ['19:00']],
    [10, 1, '2025-06-10', 13, ['19:00']],
    [15, 30, '2025-06-11', 7, ['09:00', '10:00', '10:30', '19:00']],
  ])('should count "立即上门" at %i:%i from the next full hour', async (h0, m0, firstDay, hour, firstSlots) => {
    at(h0, m0);
    const { h } = await home();
    h.quyi_now();
    await t.flush();
    expect([h.state.times, h.state.sendTimeArr[0], h.state.sendTimeArr.length, h.state.sendTimeHour]).toEqual([1, firstDay, 8, hour]);
    h.openSelect2();
    expect(h.sendSlots().map((s) => s.slot.begin)).toEqual(firstSlots);
  });

  // The pop-up registers its back-key closer before the two pickers do, and each press must close
  // just one layer, the top one. The route list shows that the presses never left the tab page.
  it('should close on the back key, a picker over it first, and keep the tab page', async () => {
    at(9);
    const { h } = await home();
    h.openSelect();
    await t.flush();
    await t.nav.backKey();
    expect([h.pick.state.open, h.state.show]).toEqual([false, true]);
    h.quyi_now();
    await t.flush();
    h.openSelect2();
    expect(h.state.sendOpen).toBe(true);
    await t.nav.backKey();
    expect([h.state.sendOpen, h.state.show]).toEqual([false, true]);
    await t.nav.backKey();
    expect(h.state.show).toBe(false);
    expect(t.routes()).toEqual(['pages/index/index']);
    // Nothing left to close: the back key leaves the app from the tab.
    expect(t.nav.backKey()).toBe('leave');
  });

  // 19:00 plus 2 hours is 21:00, and the late shift brings it to 03:00 on the 11th, but the hour
  // kept is 7, so the whole first-day list is open. Day index 1 reads the other slot list, without
  // an hour filter, which is why index 1 means 14:00 there.
  it('should move a delivery that lands at 18:00 or later to the next morning', async () => {
    at(9);
    const { h } = await home(ok(2));
    await pickSlot(h, 0, '19:00', '21:00', 3);
    expect([h.state.times3, h.state.sendTimeArr[0], h.state.sendTimeHour]).toEqual(['2025-06-10 19:00-21:00', '2025-06-11', 7]);
    h.openSelect2();
    expect(h.sendSlots().map((s) => s.slot.begin)).toEqual(['09:00', '10:00', '10:30', '19:00']);
    h.selectDay2('2025-06-12', 1);
    expect(h.sendSlots().map((s) => s.slot.begin)).toEqual(['09:00', '14:00']);
    h.selectTime2('14:00', '16:00', 1);
    h.selected2();
    expect([h.state.times2, h.state.times4]).toEqual(['2025-06-12 14:00-16:00', '2025-06-12 14:00-16:00']);
  });

  // The pick-up start is remembered while the hours are unknown, and the answer itself builds the
  // days. 09:00 is a full hour, so 48 hours later is 09:00 on the 12th.
  it('should offer no delivery day before the earliest delivery is known', async () => {
    at(9);
    const pending: ((r: unknown) => void)[] = [];
    const { h } = await home(() => new Promise((r) => pending.push(r)));
    h.quyi_now();
    expect(h.state.sendTimeArr).toEqual([]);
    pending[0](ok(48));
    await t.flush();
    expect([h.state.sendTimeArr[0], h.state.sendTimeHour]).toEqual(['2025-06-12', 9]);
  });

  // "soon" turns into NaN and is rejected with the general text, while a refusal shows the
  // server's own words. In all three cases the error status keeps the delivery picker shut.
  it.each([
    ['refused', refuse('服务格式有误'), '服务格式有误'],
    ['unreadable', ok('soon'), '暂无可选的送衣时间'],
    ['lost', 'offline', '网络异常'],
  ] as const)('should offer no delivery day when the earliest delivery is %s, and say why', async (_, reply, why) => {
    at(9);
    const { h, booked } = await home(reply);
    h.quyi_now();
    await t.flush();
    expect(h.state.sendTimeArr).toEqual([]);
    h.openSelect2();
    // Delivery value 1 needs no day from the list, so the failed request must not block the
    // booking.
    expect([h.state.sendOpen, h.state.timesSelect2, tips().at(-1)]).toEqual([false, false, why]);
    // The default time still books: the server sets the delivery.
    h.songyi_now();
    await h.db_popup_true();
    expect(t.server.last('user_service/Setupthe')!.body).toMatchObject({ take_time: 1, send_time: 1 });
    expect(booked).toHaveBeenCalledTimes(1);
  });

  // The second `appointment` makes the first request stale. Its 48 hours arrive last and must be
  // ignored: 09:00 plus the newer 2 hours stays at 11 on the same day.
  it('should count the delivery days from the latest earliest-delivery answer only', async () => {
    at(9);
    const pending: ((r: unknown) => void)[] = [];
    const { h } = await home(() => new Promise((r) => pending.push(r)));
    h.appointment({ id: 8, service_id: 3 });
    h.quyi_now();
    await t.flush();
    pending[1](ok(2));
    await t.flush();
    pending[0](ok(48));
    await t.flush();
    expect([h.earliest.value, h.state.sendTimeArr[0], h.state.sendTimeHour]).toEqual([2, '2025-06-10', 11]);
  });

  // The 10:00 slot is still ahead at 9:40 and has begun at 10:02, so the clock has to move between
  // the tap and the confirm. A failed confirm returns before the button's text is written or the
  // picker closes.
  it('should refuse a passed hour at confirm and keep the pick-up picker open', async () => {
    at(9, 40);
    const { h } = await home();
    h.openSelect();
    await t.flush();
    h.selectTime('10:00', '12:00', 1);
    at(10, 2);
    h.selected();
    expect(tips()).toEqual(['当前时间已不可选，请重新选择']);
    expect([h.pick.state.open, h.state.times3]).toEqual([true, '选择时间']);
  });

  // The slot was valid when confirmed at 17:00, so only the second check, made when the pop-up is
  // confirmed, can catch it at 00:30 on the 11th. Both choices are cleared but the pop-up stays
  // open for a new one.
  it('should never book a slot of yesterday from a pop-up left open over midnight', async () => {
    at(17);
    const { h, booked } = await home();
    await pickSlot(h, 0, '19:00', '21:00', 3);
    h.songyi_now();
    expect(h.state.times3).toBe('2025-06-10 19:00-21:00');
    at(0, 30, 11);
    await h.db_popup_true();
    expect(tips()).toEqual(['当前时间已不可选，请重新选择']);
    expect(t.server.to('user_service/Setupthe')).toHaveLength(0);
    expect([h.state.show, h.state.times3, h.state.times4, h.pickupSet()]).toEqual([true, '选择时间', '选择时间', false]);
    expect(booked).not.toHaveBeenCalled();
  });

  // A tap remembers the index stored by the previous confirm, and `selected` compares the new
  // choice with it. The second pick finds 1 and 0 again and keeps the delivery; the third has slot
  // 1 against a remembered 0, so the delivery goes back to unchosen.
  it('should keep the delivery only when the same day and slot are confirmed again', async () => {
    at(9);
    const { h } = await home();
    await pickSlot(h, 1, '09:00', '11:00', 0);
    h.openSelect2();
    h.selectDay2('2025-06-13', 2);
    h.selectTime2('14:00', '16:00', 1);
    h.selected2();
    await pickSlot(h, 1, '09:00', '11:00', 0);
    expect(h.state.times4).toBe('2025-06-13 14:00-16:00');
    await pickSlot(h, 1, '14:00', '16:00', 1);
    expect([h.state.times2, h.state.times4, h.state.timesSelect2]).toEqual(['选择时间', '选择时间', false]);
    expect([t.fake.storage.get('select_day'), t.fake.storage.get('selectTime_active')]).toEqual([1, 1]);
  });

  // Opening the picker drops the start and the days. Closing it without a confirm rebuilds them
  // from the booked value, 14:00 on the 11th plus 24 hours, and not from the 09:00 slot that was
  // only tapped.
  it('should keep the delivery days of the standing pick-up when the pick-up picker closes without a confirm', async () => {
    at(9);
    const { h } = await home(ok(24));
    await pickSlot(h, 1, '14:00', '16:00', 1);
    h.openSelect();
    expect(h.state.sendTimeArr).toEqual([]);
    h.selectTime('09:00', '11:00', 0);
    h.closePick();
    expect([h.state.times3, h.state.sendTimeArr[0], h.state.sendTimeHour]).toEqual(['2025-06-11 14:00-16:00', '2025-06-12', 14]);
    h.openSelect2();
    expect(h.sendSlots().map((s) => s.slot.begin)).toEqual(['19:00']);
  });

  // The calls need no await: each check toasts before the method reaches its first await, so the
  // three texts come in call order.
  it('should check the pick-up, then the delivery, before booking', async () => {
    at(9);
    const { h } = await home();
    h.openSelect2();
    h.db_popup_true();
    h.quyi_now();
    h.db_popup_true();
    expect(tips()).toEqual(['您还未选择取衣时间', '请选择取衣时间', '请选择送衣时间']);
    expect(t.server.to('user_service/Setupthe')).toHaveLength(0);
  });

  // An untouched door choice is sent as the number 2, a touched one as a string; `toEqual` tells
  // them apart.
  it.each([
    ['untouched', null, 2],
    ['"否"', '2', '2'],
    ['"是"', '1', '1'],
  ] as const)('should book now with the default delivery as numbers, the door choice %s', async (_, door, sent) => {
    at(9);
    const { h, booked } = await home();
    h.state.txt = '放门口';
    if (door) h.setOutdoor(door);
    h.quyi_now();
    h.songyi_now();
    // Two taps in a row without waiting: the second finds the guard busy, so one request goes out.
    void h.db_popup_true();
    void h.db_popup_true();
    await t.flush();
    expect(t.server.to('user_service/Setupthe').map((r) => r.body)).toEqual([{ is_outside: sent, take_time: 1, send_time: 1, note: '放门口', id: 7 }]);
    expect(t.fake.lastToast()).toMatchObject({ title: '预约成功', icon: 'success', mask: true });
    expect([h.state.show, h.state.times3, h.state.times4]).toEqual([false, '选择时间', '选择时间']);
    expect(booked).toHaveBeenCalledTimes(1);
  });

  // This reply replaces the success that `home` registered. The guard must be free again
  // afterwards, or the customer could not retry.
  it('should show a refusal and keep the pop-up with every choice', async () => {
    at(9);
    const { h, booked } = await home();
    t.server.on('user_service/Setupthe', refuse('送衣时间须在取衣24小时之后'));
    await pickSlot(h, 1, '09:00', '11:00', 0);
    h.songyi_now();
    await h.db_popup_true();
    expect(tips()).toEqual(['送衣时间须在取衣24小时之后']);
    expect([h.state.show, h.state.times3, h.submit.busy]).toEqual([true, '2025-06-11 09:00-11:00', false]);
    expect(booked).not.toHaveBeenCalled();
  });

  // Reopening resets the active flags and the button texts but not `times` and `times2`; the
  // cancel has to clear those two.
  it('should clear both values on "取消", so an earlier choice never passes alone', async () => {
    at(9);
    const { h } = await home();
    h.quyi_now();
    h.songyi_now();
    h.db_popup_false();
    h.appointment(SUB);
    h.db_popup_true();
    expect(tips()).toEqual(['请选择取衣时间']);
  });

  it('should let a booking answer that comes after the page closed show and reload nothing', async () => {
    at(9);
    answer(stock('2025-06-10'));
    await t.nav.push('/pages/set/index');
    let release!: () => void;
    t.server.on('user_service/send_clothes', ok(2));
    // The reply is held until `release` is called, which lets the page close while the booking is
    // still waiting.
    t.server.on('user_service/Setupthe', () => new Promise((r) => (release = () => r(ok(null, '预约成功')))));
    const booked = vi.fn();
    // The model is tied to the pushed page instead of the tab, so going back ends the screen it
    // was given.
    const h = new HomeBooking(t.top(), booked);
    h.appointment({ id: 7, service_id: 2 });
    h.quyi_now();
    h.songyi_now();
    const done = h.db_popup_true();
    await t.flush();
    await t.nav.back();
    release();
    await t.flush();
    expect([t.fake.toasts.length, booked.mock.calls.length]).toEqual([0, 0]);
    void done;
  });
});

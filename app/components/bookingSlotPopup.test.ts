/*
 * Drives the checkouts' pick-up form and the home tab's booking through the calls a page would
 * make, then reads their state, the toasts and the requests that reached the fake server. Fake
 * timers hold the clock in June 2025, and a test sets it before the stock answer arrives, because
 * the picker keeps that arrival hour and date for its today filter. Moving the clock afterwards
 * imitates a picker left standing open. The home cases also need the earliest-delivery answer,
 * since no delivery day is built before it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../testing/harness';
import { BookingSlotPopup, HomeBooking, STOCK_PATH, type StockDay } from './bookingSlotPopup';

const STOCK_URL = `http://localhost/${STOCK_PATH}`;
/**
 * The 10:00 and 10:30 slots share the hour 10, so they show that the filter compares whole hours:
 * both go at 10:05.
 */
const SLOTS = [
  { begin: '09:00', end: '11:00' },
  { begin: '10:00', end: '12:00' },
  { begin: '10:30', end: '12:00' },
  { begin: '19:00', end: '21:00' },
];
/**
 * 14:00 occurs in this list alone, so seeing it proves that the second day's slots were used. It
 * sits at index 1, where SLOTS has 10:00.
 */
const LATER = [
  { begin: '09:00', end: '11:00' },
  { begin: '14:00', end: '16:00' },
];

/** Stock days from a first day on: the first with SLOTS, the others with LATER. */
function stock(first: string, n = 3): StockDay[] {
  const [y, m, d] = first.split('-').map(Number);
  return Array.from({ length: n }, (_, i) => {
    // Date arithmetic carries a day past the month's end into the next month; the month is
    // zero-based, hence the minus one.
    const day = new Date(y, m - 1, d + i);
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return { bookdate: text, period: i === 0 ? SLOTS : LATER };
  });
}

describe('booking slots', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
  });
  afterEach(() => vi.useRealTimers());

  // Month 5 is June, and the default day 10 makes the usual stock's first day today.
  function at(h: number, m = 0, day = 10) {
    vi.setSystemTime(new Date(2025, 5, day, h, m));
  }
  const answer = (days: unknown) => t.server.on(STOCK_URL, { status: 0, data: { detail: days } });
  const tips = () => t.fake.toastTexts();

  describe('base form', () => {
    async function opened(days: unknown = stock('2025-06-10')) {
      answer(days);
      const b = new BookingSlotPopup();
      await b.getTimes();
      await t.flush();
      // Opened only after the answer is in; with nothing booked, this also resets the choice to
      // the first day.
      b.appointment();
      return b;
    }
    const shown = (b: BookingSlotPopup) => b.picker.slots().map((s) => s.slot.begin);

    it('should send the stock query to the server host without the token', async () => {
      at(9);
      await opened();
      const sent = t.server.to(STOCK_URL)[0];
      // The app holds a token, so the missing header shows that the stock query bypasses it.
      expect([sent.method, sent.headers.Authorization]).toEqual(['GET', undefined]);
    });

    // A slot stays only when its hour is greater than the arrival hour. At 9:40 that is 9, so
    // 10:00 stays; at 10:05 both 10 o'clock slots go. The late line depends on the hour alone, so
    // at 18:00 it appears although 19:00 is still offered.
    it.each([
      [9, 40, ['10:00', '10:30', '19:00'], false],
      [10, 5, ['19:00'], false],
      [18, 0, ['19:00'], true],
      [19, 30, [], true],
    ])('should offer today at %i:%i only the slots of a later hour (late line %s)', async (h, m, begins, late) => {
      at(h, m);
      const b = await opened();
      expect(shown(b)).toEqual(begins);
      expect(b.picker.lateLine()).toBe(late);
    });

    it('should read a stock day as local midnight, so today is today in any time zone offset', async () => {
      at(0, 30);
      const b = await opened();
      // Both sides are local midnight. A date read as UTC midnight would miss today wherever the
      // offset is not zero, and the picker would then use another list or none.
      expect(b.picker.state.nowDay).toBe(new Date(2025, 5, 10).getTime());
      expect(shown(b)).toEqual(['09:00', '10:00', '10:30', '19:00']);
    });

    it('should offer the second day’s slots on a first day of tomorrow and confirm with the first day’s date', async () => {
      at(20);
      const b = await opened(stock('2025-06-11'));
      // The stock starts after today, so index 0 draws from the second list and no hour filter
      // applies: 09:00 is offered although it is 20:00.
      expect(shown(b)).toEqual(['09:00', '14:00']);
      expect(b.picker.lateLine()).toBe(false);
      b.picker.selectTime('14:00', '16:00', 1);
      b.selected();
      expect([b.state.times, b.state.times2, b.picker.state.open]).toEqual(['2025-06-11 14:00-16:00', '2025-06-11 14:00-16:00', false]);
    });

    it('should confirm a later day with the tapped day’s date and the second day’s slots', async () => {
      at(9);
      const b = await opened();
      b.picker.selectDay('2025-06-12', 2);
      expect(shown(b)).toEqual(['09:00', '14:00']);
      b.picker.selectTime('09:00', '11:00', 0);
      b.selected();
      expect(b.state.times).toBe('2025-06-12 09:00-11:00');
    });

    // The list still filters by the arrival hour 9, so 10:00 can be tapped. Confirm reads the
    // clock afresh and refuses because 10 is not after 10; the booking text stays unset and the
    // picker open.
    it('should refuse at confirm a today slot whose hour came while the picker stood open', async () => {
      at(9, 40);
      const b = await opened();
      b.picker.selectTime('10:00', '12:00', 1);
      at(10, 5);
      b.selected();
      expect(tips()).toEqual(['当前时间已不可选，请重新选择']);
      expect([b.state.times, b.picker.state.open]).toEqual(['预约取衣', true]);
    });

    it('should ask for a slot, and start again on the first day while nothing is booked', async () => {
      at(9);
      const b = await opened();
      b.picker.selectDay('2025-06-11', 1);
      // Closing without a confirm leaves the button text at its start value, which is what makes
      // the next opening reset the day and slot.
      b.picker.state.open = false;
      b.appointment();
      expect([b.picker.state.selectDay_active, b.picker.state.selectTime_active]).toEqual([0, -1]);
      b.selected();
      expect(tips()).toEqual(['您还未选择时间']);
      b.quyi_now();
      expect([b.state.times, b.btn_active, b.state.times2]).toEqual([1, true, '预约取衣']);
    });

    // Today alone at 20:00 has no later slot. Tomorrow alone has no second list, so its own four
    // slots stand in. No days leaves nothing to show, and confirm asks for a date instead of a
    // time.
    it.each([
      ['one day of today', () => stock('2025-06-10', 1), 0, []],
      ['one day of tomorrow', () => stock('2025-06-11', 1), 0, ['09:00', '10:00', '10:30', '19:00']],
      ['no days', () => [], 0, []],
    ])('should keep working with a stock of %s', async (_, days, tapDay, begins) => {
      at(20);
      const b = await opened(days());
      if (tapDay) b.picker.selectDay('x', tapDay);
      expect(shown(b)).toEqual(begins);
      b.selected();
      expect(tips()[0]).toMatch(/您还未选择(日期|时间)/);
    });

    it('should keep the last lists when an answer holds no list', async () => {
      at(9);
      const b = await opened();
      // A null list is ignored and the three days stay; an empty array would count as an answer
      // and replace them.
      answer(null);
      await b.getTimes();
      expect(b.picker.state.timesArr).toHaveLength(3);
    });
  });

  describe('home form', () => {
    const SUB = { id: 7, service_id: 2 };
    // The answers are registered before the pop-up opens, because opening asks for the earliest
    // delivery at once. The flush lets that answer, two hours by default, arrive before the test
    // goes on.
    async function home(earliest: unknown = ok(2), days = stock('2025-06-10')) {
      answer(days);
      t.server.on('user_service/send_clothes', earliest as never);
      t.server.on('user_service/Setupthe', ok(null, '预约成功'));
      const booked = vi.fn();
      const h = new HomeBooking(booked);
      h.appointment(SUB);
      await t.flush();
      return { h, booked };
    }
    async function pickSlot(h: HomeBooking, day: number, begin: string, end: string, index: number) {
      h.openSelect();
      await t.flush();
      // The day goes before the slot, since choosing a day clears the slot. An empty date text
      // makes confirm take the date from the stock day at that index.
      if (day) h.selectDay('', day);
      h.selectTime(begin, end, index);
      h.selected();
    }

    it('should ask the earliest delivery for the subscription being booked and open on "选择时间"', async () => {
      at(9);
      const { h } = await home();
      expect(t.server.last('user_service/send_clothes')!.body).toEqual({ server_id: '[2]' });
      expect([h.state.show, h.state.times3, h.state.times4, h.state.earliestTime]).toEqual([true, '选择时间', '选择时间', 2]);
    });

    // 10:00 is already a full hour, so two hours give 12; 10:01 counts from 11 and gives 13. 15:30
    // counts from 16 and lands at 18, which moves to the next day with hour 7, so all four slots
    // pass.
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

    it('should move a delivery that lands at 18:00 or later to the next morning', async () => {
      at(9);
      const { h } = await home(ok(2));
      await pickSlot(h, 0, '19:00', '21:00', 3);
      // 19:00 plus two hours is 21:00; six more reach 03:00 on the 11th, and the hour is then set
      // to 7.
      expect([h.state.times3, h.state.sendTimeArr[0], h.state.sendTimeHour]).toEqual(['2025-06-10 19:00-21:00', '2025-06-11', 7]);
      h.openSelect2();
      expect(h.sendSlots().map((s) => s.slot.begin)).toEqual(['09:00', '10:00', '10:30', '19:00']);
      h.selectDay2('2025-06-12', 1);
      expect(h.sendSlots().map((s) => s.slot.begin)).toEqual(['09:00', '14:00']);
      h.selectTime2('14:00', '16:00', 1);
      h.selected2();
      expect([h.state.times2, h.state.times4]).toEqual(['2025-06-12 14:00-16:00', '2025-06-12 14:00-16:00']);
    });

    it('should offer no delivery day before the earliest delivery is known', async () => {
      at(9);
      // The handler returns a promise the test settles itself, holding the earliest delivery back.
      // The pick-up start is remembered meanwhile, and 48 hours from 9:00 on the 10th give the
      // 12th at 9.
      const pending: ((r: unknown) => void)[] = [];
      const { h } = await home(() => new Promise((r) => pending.push(r)));
      h.quyi_now();
      expect(h.state.sendTimeArr).toEqual([]);
      pending[0](ok(48));
      await t.flush();
      expect([h.state.sendTimeArr[0], h.state.sendTimeHour]).toEqual(['2025-06-12', 9]);
    });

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

    // Each slot tap notes the index stored by the last confirm, and each day tap does so for the
    // day. The second pick repeats day 1, slot 0 and keeps the delivery; the third confirms slot 1
    // against a noted 0 and clears it.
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

    // Opening the picker empties the delivery days, and the 09:00 tap touches only the picker.
    // Closing parses the standing pick-up text again: the 11th at 14:00 plus 24 hours is the 12th
    // at 14, leaving only 19:00.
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

    // An untouched door choice goes out as the number 2, a tapped one as text, so the expected
    // values differ in type.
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
      void h.db_popup_true();
      // The first call marks the booking as submitting before it waits, so this second one returns
      // at once and only one request is sent.
      void h.db_popup_true();
      await t.flush();
      expect(t.server.to('user_service/Setupthe').map((r) => r.body)).toEqual([{ is_outside: sent, take_time: 1, send_time: 1, note: '放门口', id: 7 }]);
      expect(t.fake.lastToast()).toMatchObject({ title: '预约成功', icon: 'success', mask: true });
      expect([h.state.show, h.state.times3, h.state.times4]).toEqual([false, '选择时间', '选择时间']);
      expect(booked).toHaveBeenCalledTimes(1);
    });

    it('should show a refusal and keep the pop-up with every choice', async () => {
      at(9);
      const { h, booked } = await home();
      // Set after the helper has run, because the helper registers a success for the same path.
      t.server.on('user_service/Setupthe', refuse('送衣时间须在取衣24小时之后'));
      await pickSlot(h, 1, '09:00', '11:00', 0);
      h.songyi_now();
      await h.db_popup_true();
      expect(tips()).toEqual(['送衣时间须在取衣24小时之后']);
      expect([h.state.show, h.state.times3, h.state.submitting]).toEqual([true, '2025-06-11 09:00-11:00', false]);
      expect(booked).not.toHaveBeenCalled();
    });

    it('should clear both values on "取消", so an earlier choice never passes alone', async () => {
      at(9);
      const { h } = await home();
      h.quyi_now();
      h.songyi_now();
      // Cancel clears the two sent values, and reopening clears the button flags and texts. Both
      // steps are needed, as a set flag alone would count as a choice.
      h.db_popup_false();
      h.appointment(SUB);
      h.db_popup_true();
      expect(tips()).toEqual(['请选择取衣时间']);
    });
  });
});

/*
 * Drives the pick-up booking state and its stock picker without drawing a view, against a scripted
 * server and a faked clock. Each test sets the time, has the stock answered and opens the picker,
 * then selects, confirms or reloads and reads the resulting state and toasts. The later tests
 * cover answers that come late, out of order or malformed. The time must be set before the step
 * that judges it, because slots are weighed against the clock both when listed and when confirmed.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { TestApp } from '../../testing/harness';
import type { Screen } from '../../runtime/screen';
import { BookingSlotPopup } from './bookingSlotPopup';
import { slotBegun } from '../SlotPicker/stockPicker';
import { at, stock, stockApp, STOCK_URL } from '../SlotPicker/stockPicker.fixture';
import { UNREADABLE } from '../../testing/failures';
import { BUSY_TEXT } from '../../static/request';

describe('booking slots', () => {
  let t: TestApp;
  let host: Screen<object>;
  let answer: (days: unknown) => void;
  beforeEach(async () => {
    vi.useFakeTimers();
    ({ t, host, answer } = await stockApp());
  });
  afterEach(() => vi.useRealTimers());

  const tips = () => t.fake.toastTexts();

  describe('base form', () => {
    // The answer is scripted before the query goes out. As nothing is booked on a new popup,
    // `appointment` resets the picker to its first day before opening it.
    async function opened(days: unknown = stock('2025-06-10')) {
      answer(days);
      const b = new BookingSlotPopup(host);
      await b.getTimes();
      await t.flush();
      b.appointment();
      return b;
    }
    const shown = (b: BookingSlotPopup) => b.picker.slots().map((s) => s.slot.begin);

    it('should send the stock query to the server host without the token', async () => {
      at(9);
      await opened();
      const sent = t.server.to(STOCK_URL)[0];
      expect([sent.method, sent.headers.Authorization]).toEqual(['GET', undefined]);
    });

    // Whole hours are compared, not minutes: at 10:05 the 10:30 slot is gone along with 10:00,
    // because its hour, 10, is not later than the current one.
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
      // Months count from 0, so 5 is June. A bare "2025-06-10" given to `Date` would be read as
      // UTC midnight, which west of Greenwich still falls on 9 June.
      expect(b.picker.state.nowDay).toBe(new Date(2025, 5, 10).getTime());
      expect(shown(b)).toEqual(['09:00', '10:00', '10:30', '19:00']);
    });

    it('should offer the second day’s slots on a first day of tomorrow and confirm with the first day’s date', async () => {
      at(20);
      const b = await opened(stock('2025-06-11'));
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

    it.each([
      ['its hour came', [9, 40], 1, ['10:00', '12:00'], [10, 5, 10]],
      ['midnight passed', [17, 0], 3, ['19:00', '21:00'], [0, 30, 11]],
    ] as const)('should refuse at confirm a today slot once %s while the picker stood open', async (_, [h0, m0], index, [begin, end], [h1, m1, d1]) => {
      at(h0, m0);
      const b = await opened();
      b.picker.selectTime(begin, end, index);
      at(h1, m1, d1);
      b.selected();
      expect(tips()).toEqual(['当前时间已不可选，请重新选择']);
      // A refused confirm returns before anything is written, so the button text stays and the
      // picker remains open for another choice.
      expect([b.state.times, b.picker.state.open]).toEqual(['预约取衣', true]);
    });

    it('should tell the checkout at payment that a booked slot has begun since its confirm', async () => {
      at(17);
      const b = await opened();
      b.picker.selectTime('19:00', '21:00', 3);
      b.selected();
      expect(b.stillAhead()).toBe(true);
      at(0, 30, 11);
      expect(b.stillAhead()).toBe(false);
      expect([tips(), b.state.times, b.state.times2]).toEqual([['当前时间已不可选，请重新选择'], '预约取衣', '预约取衣']);
      // "立即取衣" moves the choice away from booking, and `stillAhead` then passes without looking at
      // a slot time.
      b.quyi_now();
      expect(b.stillAhead()).toBe(true);
    });

    // The day decides before the hour: 09:00 on the 11th is still ahead at 23:59 on the 10th. On
    // the same day 10:30 counts as begun from 10:00. A day that cannot be read counts as begun, so
    // it is never taken as bookable.
    it.each([
      ['2025-06-10', '10:30', [9, 59], false],
      ['2025-06-10', '10:30', [10, 0], true],
      ['2025-06-09', '19:00', [0, 30], true],
      ['2025-06-11', '09:00', [23, 59], false],
      ['2025-6-10', '9:00', [8, 0], false],
      ['not a day', '09:00', [8, 0], true],
    ] as const)('should count the slot of %s at %s as begun at %j: %s', (day, begin, [h, m], begun) => {
      expect(slotBegun(day, begin, new Date(2025, 5, 10, h, m))).toBe(begun);
    });

    it('should ask for a slot, and start again on the first day while nothing is booked', async () => {
      at(9);
      const b = await opened();
      b.picker.selectDay('2025-06-11', 1);
      b.closePicker();
      // Closing the picker books nothing, so `times2` still holds the opening text and this
      // reopening drops the tapped second day.
      b.appointment();
      expect([b.picker.state.selectDay_active, b.picker.state.selectTime_active]).toEqual([0, -1]);
      b.selected();
      expect(tips()).toEqual(['您还未选择时间']);
      b.quyi_now();
      expect([b.state.times, b.btn_active, b.state.times2]).toEqual([1, true, '预约取衣']);
    });

    it('should open on the last confirmed day and slot once a slot is booked, after "立即取衣" too', async () => {
      at(9);
      const b = await opened();
      b.picker.selectDay('2025-06-11', 1);
      b.picker.selectTime('14:00', '16:00', 1);
      b.selected();
      // `quyi_now` overwrites `times` but leaves `times2`, which is what `appointment` checks, so
      // the confirmed day and slot survive.
      b.quyi_now();
      b.appointment();
      expect([b.picker.state.selectDay_active, b.picker.state.selectTime_active, b.quyi_now_active, b.state.times2]).toEqual([1, 1, true, '2025-06-11 14:00-16:00']);
    });

    // With a single day there is no second day's list to borrow, so a first day of tomorrow shows
    // its own four slots.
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

    it('should keep the last lists when an answer holds no list, and take only the latest answer', async () => {
      at(9);
      const b = await opened();
      answer(null);
      await b.getTimes();
      expect(b.picker.state.timesArr).toHaveLength(3);
      let late!: () => void;
      // This one request is held open until `late` is called. The newer query gets two days at
      // once, then the older one delivers five, which must be dropped.
      t.server.once(STOCK_URL, () => new Promise((r) => (late = () => r({ status: 0, data: { detail: stock('2025-06-10', 5) } }))));
      answer(stock('2025-06-10', 2));
      const first = b.getTimes();
      await b.getTimes();
      late();
      // Waiting for the older query ensures its answer has been handled before the count is
      // checked.
      await first;
      expect(b.picker.state.timesArr).toHaveLength(2);
    });

    // The added row succeeds by its status but carries text where the list of days belongs, so it
    // must be reported as a failure too.
    it.each([...UNREADABLE, ['a body without the stock days', { status: 0, msg: 'ok', data: { detail: 'none' } }, BUSY_TEXT] as const])(
      'should keep the days it had on %s and tell the user what the rest of the app tells',
      async (_what, reply, said) => {
        at(9);
        const b = await opened();
        t.server.on(STOCK_URL, reply);
        await b.getTimes();
        expect([b.picker.days(), tips(), b.picker.stock.error]).toEqual([['2025-06-10', '2025-06-11', '2025-06-12'], [said], said]);
      },
    );

    it('should let no stock answer land after the page closed', async () => {
      at(9);
      await t.nav.push('/pages/set/index');
      const page = t.top();
      // The popup is tied to the pushed page rather than the host, so going back ends the screen
      // its picker depends on while the query is still open.
      const b = new BookingSlotPopup(page);
      let late!: () => void;
      t.server.once(STOCK_URL, () => new Promise((r) => (late = () => r({ status: 0, data: { detail: stock('2025-06-10') } }))));
      const asked = b.getTimes();
      await t.nav.back();
      late();
      await asked;
      expect(b.picker.state.timesArr).toEqual([]);
    });
  });
});

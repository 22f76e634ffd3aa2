// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SlotPicker from './SlotPicker.vue';
import HomeBookingView from '../HomeBooking/HomeBooking.vue';
import { HomeBooking } from '../HomeBooking/homeBooking';
import { at, stock, stockApp } from './stockPicker.fixture';

describe('slot picker view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should draw the day strip and the slots, and hand back the tapped day, slot and confirm', async () => {
    // The indexes 1 and 3 are places in the day's full list, which can have gaps once begun slots
    // are filtered out. So slotIndex 3 marks the second row drawn; matching by row position would
    // mark none.
    const slots = [
      { slot: { begin: '10:00', end: '12:00' }, index: 1 },
      { slot: { begin: '19:00', end: '21:00' }, index: 3 },
    ];
    const w = mount(SlotPicker, { props: { show: true, name: 'send', days: ['2025-06-10', '2025-06-11'], dayIndex: 1, slots, slotIndex: 3, late: true } });
    await nextTick();
    expect(w.findAll('[data-test="send-day"]').map((d) => [d.text(), d.classes('on')])).toEqual([
      ['2025-06-10', false],
      ['2025-06-11', true],
    ]);
    expect(w.findAll('[data-test="send-slot"]').map((d) => [d.text(), d.classes('on')])).toEqual([
      ['10:00-12:00', false],
      ['19:00-21:00', true],
    ]);
    expect(w.find('[data-test="send-late"]').exists()).toBe(true);
    await w.findAll('[data-test="send-day"]')[0].trigger('click');
    await w.findAll('[data-test="send-slot"]')[0].trigger('click');
    await w.find('[data-test="send-confirm"]').trigger('click');
    // Each emission is the list of its arguments: the day comes with its position, the slot with
    // its full-list index, and confirm with nothing.
    expect([w.emitted('day'), w.emitted('slot'), w.emitted('confirm')]).toEqual([[['2025-06-10', 0]], [[slots[0]]], [[]]]);
  });

  it('should draw the home booking’s pick-up and delivery with the one picker, each on its own state', async () => {
    // Set before the stock answer arrives, because the picker takes the hour and today's date from
    // the clock at that moment.
    at(9);
    const { t, host, answer } = await stockApp();
    answer(stock('2025-06-10'));
    t.server.on('user_service/send_clothes', { status: 1, msg: '', data: 24 });
    const home = new HomeBooking(host);
    home.appointment({ id: 7, service_id: 2 });
    home.openSelect();
    await t.flush();
    const w = mount(HomeBookingView, { props: { home }, attachTo: document.body });
    await nextTick();
    expect(w.findAllComponents(SlotPicker)).toHaveLength(2);
    const pickDays = () => [...document.querySelectorAll('[data-test="pick-day"]')].map((d) => d.textContent);
    expect(pickDays()).toEqual(['2025-06-10', '2025-06-11', '2025-06-12']);
    (document.querySelectorAll('[data-test="pick-day"]')[1] as HTMLElement).click();
    // The slot list must be redrawn for the new day before its first slot is tapped.
    await nextTick();
    (document.querySelector('[data-test="pick-slot"]') as HTMLElement).click();
    (document.querySelector('[data-test="pick-confirm"]') as HTMLElement).click();
    await nextTick();
    // Today at 9 the 09:00 slot would be filtered out, since 9 is not after 9. The second day has
    // no such filter, so its first slot is 09:00-11:00.
    expect(home.state.times3).toBe('2025-06-11 09:00-11:00');
    home.openSelect2();
    await nextTick();
    // Delivery shows eight days although the stock answer has three, so its strip is not the
    // pick-up's day list.
    expect([...document.querySelectorAll('[data-test="send-day"]')].map((d) => d.textContent)).toHaveLength(8);
    w.unmount();
  });
});

// Personal data: name, birthday and usual size, gathered in a pending edit record and sent
// with one save; the phone row leads to the phone binding, which hands the new number back.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import { ajax, ajaxSettled, isOk } from '../../static/request';
import { text, tips } from '../../common/global';
import { toastDone, userOf } from '../../common/account';
import { SAVE_RETURN_DELAY } from '../../common/durations';

export const SIZES = ['S', 'M', 'L', 'XL', 'XXL', '3XL', '4XL'] as const;

/** The keys of `user/update` this page (and the phone binding) may send. */
export interface EditRecord {
  real_name?: string;
  birthday?: string;
  size?: string;
  phone?: string;
}

interface State {
  name: string;
  phone: string;
  birthday: string;
  size: string;
  sizeList: readonly string[];
  currentSizeIndex: number | null;
  editorInfo: EditRecord;
  /** The date picker is open. */
  pickerOpen: boolean;
  /** A save is on its way (or done and returning): further taps wait. */
  saving: boolean;
}

/** Today as year-month-day with two-digit month and day, local time. */
export function getDate(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export default class PersonalInforScreen extends Screen<State> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({
      name: '',
      phone: '',
      birthday: getDate(),
      size: '',
      sizeList: SIZES,
      currentSizeIndex: null,
      editorInfo: {},
      pickerOpen: false,
      saving: false,
    });
  }

  // Also runs on the return from the phone binding.
  onShow(): void {
    void ajax({}, 'user/info').then((res) => {
      const u = userOf(res);
      if (!u) return;
      const s = this.state;
      const pending = s.editorInfo;
      // Edits not yet saved stay in the form, so what the next save sends is what the form shows.
      s.name = pending.real_name ?? text(u.real_name);
      s.phone = text(u.phone);
      s.birthday = pending.birthday ?? text(u.birthday);
      s.size = text(u.size);
      this.mark(pending.size ?? s.size);
    });
  }

  onUnload(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Merges fields into the pending edit record; the phone binding calls it with {phone}. */
  parameters(fields: EditRecord): void {
    Object.assign(this.state.editorInfo, fields);
  }

  private mark(size: string): void {
    const i = this.state.sizeList.indexOf(size);
    if (i >= 0) this.state.currentSizeIndex = i;
  }

  changeName(name: string): void {
    this.state.name = name;
    this.parameters({ real_name: name });
  }

  goBindPhone(): void {
    nav.push('/pages/bindPhone/index').catch(() => undefined);
  }

  openDatePicker(): void {
    this.state.pickerOpen = true;
  }

  closeDatePicker(): void {
    this.state.pickerOpen = false;
  }

  /** A chosen date after today is refused before any request. */
  chooseBirthday(date: string): void {
    if (date > getDate()) {
      tips('请选择正确的生日日期');
      return;
    }
    this.state.pickerOpen = false;
    this.state.birthday = date;
    this.parameters({ birthday: date });
  }

  chooseSize(i: number): void {
    const label = this.state.sizeList[i];
    if (label === undefined) return;
    this.state.currentSizeIndex = i;
    this.parameters({ size: label });
  }

  async save(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    s.saving = true;
    const res = await ajaxSettled({ ...s.editorInfo }, 'user/update');
    if (!res) {
      s.saving = false;
      return;
    }
    if (!isOk(res.data)) {
      s.saving = false;
      tips(text(res.data?.msg));
      return;
    }
    toastDone(text(res.data.msg));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      nav.back().catch(() => undefined);
    }, SAVE_RETURN_DELAY);
  }

  /** The picker's start value: the birthday shown, or today when there is none. */
  pickerValue(): string[] {
    return (this.state.birthday || getDate()).split('-');
  }

}


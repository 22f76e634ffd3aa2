// Personal data: name, birthday and usual size, gathered in a pending edit record and sent
// with one save; the phone row leads to the phone binding, which hands the new number back.

import { Screen } from '../../runtime/screen';
import { msgOf } from '../../static/request';
import { text, tips } from '../../common/global';
import { fetchUser, type AccountUser } from '../../common/account';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { SAVE_RETURN_DELAY } from '../../static/durations';
import { write } from '../../common/answer';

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
}

/** Today as year-month-day with two-digit month and day, local time. */
export function getDate(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export default class PersonalInforScreen extends Screen<State> {
  /** The account's record; each show reads it again and only the latest answer counts. */
  readonly user = asyncValue<AccountUser | null>(this, null);
  /** A save is on its way (or done and returning): further taps wait. */
  readonly saving = actionGuard();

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
    });
  }

  // Also runs on the return from the phone binding.
  async onShow(): Promise<void> {
    const u = await this.user.run(fetchUser);
    if (!u) return;
    const s = this.state;
    const pending = s.editorInfo;
    // Edits not yet saved stay in the form, so what the next save sends is what the form shows.
    s.name = pending.real_name ?? text(u.real_name);
    s.phone = text(u.phone);
    s.birthday = pending.birthday ?? text(u.birthday);
    s.size = text(u.size);
    this.mark(pending.size ?? s.size);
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
    void this.go('/pages/bindPhone/index');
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
    await this.saving.run(async () => {
      await write({ ...this.state.editorInfo }, 'user/update', { screen: this, done: (a) => msgOf(a.data) });
      // The button keeps waiting until the return; a page closed meanwhile stays closed.
      await new Promise<void>((returned) => {
        this.later(SAVE_RETURN_DELAY, () => this.back().finally(returned));
      });
    });
  }

  /** The picker's start value: the birthday shown, or today when there is none. */
  pickerValue(): string[] {
    return (this.state.birthday || getDate()).split('-');
  }
}


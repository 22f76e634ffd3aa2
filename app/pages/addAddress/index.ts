// The address form: a new address (with a preset tag when the caller names a type) or an edit
// of one, which sends only what was changed on the form. After a save the address book
// beneath is told to reload.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { msgOf, pathId } from '../../static/request';
import { ADDRESS_TAGS } from '../../components/AddressCard/addressCard';
import { addressProblem, blankAddress, NO_REGION, pickRegion, type AddressFields } from '../../common/addressForm';
import type AddressScreen from '../address/index';
import { write } from '../../common/answer';

/** The tags in their order on the form: index + 1 is the type. */
export const TAGS = ['1', '2', '3', '4'].map((type) => ({ type, text: ADDRESS_TAGS[type] }));

/** The keys an address record takes from the form. */
export interface AddressChanges {
  name?: string;
  phone?: string;
  detailed?: string;
  province?: string;
  city?: string;
  district?: string;
  type?: string;
}

interface State extends AddressFields {
  type: string;
  /** Index of the highlighted tag; -1 for none. */
  currentIdx: number;
  labelType: 'add' | 'editor';
  addressId: string;
  /** The pending changes: one key per field changed on this form. */
  paramsObj: AddressChanges;
  cityPickerValueDefault: number[];
  /** True until the region is first chosen: the region text is drawn as a placeholder. */
  bol: boolean;
  title: string;
  pickerOpen: boolean;
}

export default class AddAddressScreen extends Screen<State> {
  readonly saving = actionGuard();

  constructor() {
    super({
      ...blankAddress(),
      type: '',
      currentIdx: -1,
      labelType: 'add',
      addressId: '',
      paramsObj: {},
      cityPickerValueDefault: [0, 0, 0],
      bol: true,
      title: '收货地址',
      pickerOpen: false,
    });
  }

  onLoad(query: Query): void {
    const s = this.state;
    if (query.label === 'editor') {
      s.labelType = 'editor';
      s.name = query.name ?? '';
      s.phone = query.phone ?? '';
      s.area = query.area ?? '';
      s.pickerText = query.pickerText || NO_REGION;
      s.bol = s.pickerText === NO_REGION;
      s.addressId = query.id ?? '';
      s.type = query.type ?? '';
      s.currentIdx = TAGS.findIndex((t) => t.type === s.type);
      s.title = '编辑收货地址';
      s.paramsObj = {};
      return;
    }
    const preset = TAGS.findIndex((t) => t.type === (query.sever_id ?? ''));
    if (preset >= 0) {
      s.type = TAGS[preset].type;
      s.currentIdx = preset;
      this.parameters({ type: s.type });
    }
  }

  /** Merges changes into the pending record. */
  parameters(changes: AddressChanges): void {
    Object.assign(this.state.paramsObj, changes);
  }

  inputName(v: string): void {
    this.state.name = v;
    this.parameters({ name: v });
  }

  inputPhone(v: string): void {
    this.state.phone = v;
    this.parameters({ phone: v });
  }

  inputArea(v: string): void {
    this.state.area = v;
    this.parameters({ detailed: v });
  }

  /** "所在区域": the picker opens at its first entries. */
  openAddres(): void {
    this.state.cityPickerValueDefault = [0, 0, 0];
    this.state.pickerOpen = true;
  }

  closePicker(): void {
    this.state.pickerOpen = false;
  }

  onConfirm(names: string[]): void {
    const s = this.state;
    s.pickerOpen = false;
    s.bol = false;
    this.parameters(pickRegion(s, names));
  }

  itemClick(index: number): void {
    const tag = TAGS[index];
    if (!tag) return;
    this.state.currentIdx = index;
    this.state.type = tag.type;
    this.parameters({ type: tag.type });
  }

  /** The first check that fails, or null. */
  check(): string | null {
    const problem = addressProblem(this.state);
    if (problem) return problem;
    return this.state.type === '' ? '请选择地址标签' : null;
  }

  /** "确认": checks, then creates or updates; on success the book beneath reloads and the form closes. */
  createAddress(): Promise<void> {
    return this.saving.run(async () => {
      const failed = this.check();
      if (failed) {
        tips(failed);
        return;
      }
      const s = this.state;
      let res;
      if (s.labelType === 'editor') {
        const id = pathId(s.addressId);
        if (id === null) {
          tips('地址不存在');
          return;
        }
        res = await write({ ...s.paramsObj }, 'user_address/update/' + id, { screen: this, refused: '保存失败' });
      } else {
        const body = { name: s.name, phone: s.phone, province: s.province, city: s.city, district: s.district, detailed: s.area, type: s.type };
        res = await write(body, 'user_address/create', { screen: this, refused: '保存失败' });
      }
      tips(msgOf(res.data, '保存成功'));
      const below = nav.below(this);
      if (below?.route === 'pages/address/index') (below.screen as AddressScreen).reFresh();
      await this.back();
    });
  }
}


// The fields of a postal address form (the address book's form and the gift's contact form):
// their blank values, the region picker's result written into them, and the checks in the
// order the customer is told.

import { isPhone } from './phoneReg';

/** The region line before a region is chosen. */
export const NO_REGION = '请选择';

export interface AddressFields {
  name: string;
  phone: string;
  /** The detailed address ("详细地址"). */
  area: string;
  province: string;
  city: string;
  district: string;
  /** The region line's text. */
  pickerText: string;
}

export function blankAddress(): AddressFields {
  return { name: '', phone: '', area: '', province: '', city: '', district: '', pickerText: NO_REGION };
}

/** The region picker's result: province, city and district names, and the region line. */
export function pickRegion(fields: AddressFields, names: readonly string[]): Pick<AddressFields, 'province' | 'city' | 'district'> {
  const [province = '', city = '', district = ''] = names;
  Object.assign(fields, { province, city, district, pickerText: [province, city, district].join(' ') });
  return { province, city, district };
}

/**
 * The first failing check, or "" when the address is complete. The region counts as chosen by
 * its line, so an edited address whose line came with it needs no new pick.
 */
export function addressProblem(s: AddressFields): string {
  if (!s.name) return '请输入姓名';
  if (!s.phone) return '请输入手机号码';
  if (!isPhone(s.phone)) return '输入的手机号格式错误';
  if (s.pickerText === NO_REGION || !s.pickerText.trim()) return '请选择所在区域';
  if (!s.area) return '请输入详细地址';
  return '';
}

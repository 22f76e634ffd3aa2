// The address book and the service-area check. Addresses are checked as the form checks
// them; an update changes only the keys it sends.

import { endpoint, f, readBody, type Area, type BodySpec } from './declare';
import { fail, ok, pathId, PHONE } from '../core/kit';
import {
  ADDRESS_KEYS,
  ADDRESS_TYPES,
  addressesOf,
  addressRecord,
  areaDistance,
  createAddress,
  deleteAddress,
  parsePoint,
  updateAddress,
  type AddressFields,
} from '../addressBook';

const FIELDS = {
  name: f.text({ max: 40, label: '姓名' }),
  phone: f.text({ max: 11, pattern: PHONE, label: '手机号' }),
  province: f.text({ max: 40, label: '所在区域' }),
  city: f.text({ max: 40, label: '所在区域' }),
  district: f.text({ max: 40, label: '所在区域' }),
  detailed: f.text({ max: 200, label: '详细地址' }),
  type: f.oneOf(ADDRESS_TYPES, { label: '地址标签' }),
} satisfies BodySpec;

const endpoints: Area = {
  // All the caller's addresses, or those of one type ("" or no key: all).
  'user_address/list': endpoint({
    auth: true,
    body: { type: f.text({ max: 12, optional: true }) },
    handler: (ctx) => ok(addressesOf(ctx.db, ctx.caller.id, ctx.input.type).map(addressRecord)),
  }),

  'user_address/create': endpoint({
    auth: true,
    body: FIELDS,
    handler(ctx) {
      const a = createAddress(ctx.db, ctx.caller.id, ctx.input as AddressFields);
      return ok({ id: a.id }, '添加成功');
    },
  }),

  'user_address/update/*': endpoint({
    auth: true,
    handler(ctx) {
      const id = pathId(ctx.id, '地址');
      // Only the keys sent are checked and changed; each as strictly as on creation.
      const sent = ADDRESS_KEYS.filter((k) => k in ctx.body);
      const spec = Object.fromEntries(sent.map((k) => [k, FIELDS[k]])) as BodySpec;
      const changes = readBody(spec, ctx.body) as Partial<AddressFields>;
      updateAddress(ctx.db, ctx.caller.id, id, changes);
      return ok(null, '修改成功');
    },
  }),

  'user_address/del/*': endpoint({
    auth: true,
    handler(ctx) {
      deleteAddress(ctx.db, ctx.caller.id, pathId(ctx.id, '地址'));
      return ok(null, '删除成功');
    },
  }),

  // Whether a point lies in the service area: `distance` 0 outside, metres from the centre inside.
  'user/distance': endpoint({
    auth: true,
    body: { distance: f.text({ max: 64, label: '位置' }) },
    handler(ctx) {
      const point = parsePoint(ctx.input.distance);
      if (!point) fail('位置格式有误');
      return ok({ distance: areaDistance(ctx.db, point) });
    },
  }),
};

export default endpoints;

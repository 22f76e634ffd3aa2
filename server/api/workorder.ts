// Work-order actions of riders and outlet staff: item count, note, wash labels, keep-on-file
// photos, and the labels with their photos and notes (staff only). Each answers only a worker
// whose job the work order is; anybody else gets the refusal an unknown id gets. Photos are
// only addresses that the bucket stored under "images/" for the caller (nobody files another's
// upload as their own); the customer of a photo is the work order's, whatever the body says. The first staff record on an order that has just
// reached the care centre starts its care.

import { endpoint, f, type Area } from './declare';
import type { DB } from '../db';
import { fail, ok, type UserRow } from '../core/kit';
import {
  addKeepOnFilePhoto,
  addLabel,
  addWashLabelJob,
  attachLabelled,
  labelOf,
  labelRecordsOf,
  labelsOf,
  removeLabel,
  removeLabelRecord,
  setItemCount,
  setWorkOrderNote,
  staffOutlet,
  workOrderFor,
} from '../orders';
import { storedPicture } from '../outside/oss';
import { beginCare } from '../orders/staff';

const workOrderId = (label = '工单') => f.id({ label });
/** Keys the app sends that the stand-in does not go by (the customer comes from the work order). */
const ignored = { user_id: f.text({ max: 64, optional: true }), type: f.text({ max: 64, optional: true }) };

/** A photo address the caller stored in the bucket's "images/" folder, or the refusal. */
function ownWorkPhoto(db: DB, caller: UserRow, photo: string): string {
  if (!storedPicture(db, photo, 'images/', caller.id)) fail('图片地址无效，请重新上传');
  return photo;
}

const area: Area = {
  'user_service/server_add_number': endpoint({
    auth: true,
    body: { number: f.int({ min: 0, max: 999, label: '件数' }), server_id: workOrderId() },
    handler(ctx) {
      const task = workOrderFor(ctx.db, ctx.caller, ctx.input.server_id);
      setItemCount(ctx.db, task, ctx.input.number);
      beginCare(ctx.db, ctx.caller, task);
      return ok(null, '修改成功');
    },
  }),

  'user_service/upDateNote': endpoint({
    auth: true,
    body: { id: workOrderId(), content: f.text({ max: 200, optional: true, label: '备注' }) },
    handler(ctx) {
      setWorkOrderNote(ctx.db, workOrderFor(ctx.db, ctx.caller, ctx.input.id), ctx.input.content);
      return ok(null, '修改成功');
    },
  }),

  'user_service/washing_label': endpoint({
    auth: true,
    body: { Distribution_id: workOrderId(), sum: f.int({ min: 1, max: 99, label: '水洗标数量' }), beizhu: f.text({ max: 200, optional: true, label: '备注' }) },
    handler(ctx) {
      const task = workOrderFor(ctx.db, ctx.caller, ctx.input.Distribution_id);
      addWashLabelJob(ctx.db, task, ctx.caller.id, ctx.input.sum, ctx.input.beizhu);
      beginCare(ctx.db, ctx.caller, task);
      return ok(`已提交打印${ctx.input.sum}张水洗标`);
    },
  }),

  'user_service/server_photo_liudi': endpoint({
    auth: true,
    body: { photo: f.text({ max: 500, label: '图片' }), server_id: workOrderId(), ...ignored },
    handler(ctx) {
      const task = workOrderFor(ctx.db, ctx.caller, ctx.input.server_id);
      addKeepOnFilePhoto(ctx.db, task, ownWorkPhoto(ctx.db, ctx.caller, ctx.input.photo));
      beginCare(ctx.db, ctx.caller, task);
      return ok('留底照片已保存');
    },
  }),

  'user_service/label_list ': endpoint({
    auth: 'staff',
    handler(ctx) {
      return ok(labelsOf(ctx.db, staffOutlet(ctx.db, ctx.caller).id));
    },
  }),

  'user_service/add_label ': endpoint({
    auth: 'staff',
    body: { label: f.text({ max: 100, label: '标签名称' }) },
    handler(ctx) {
      const label = addLabel(ctx.db, staffOutlet(ctx.db, ctx.caller).id, ctx.input.label);
      return ok({ id: label.id, label: label.label }, '添加成功');
    },
  }),

  'user_service/label_del ': endpoint({
    auth: 'staff',
    body: { id: f.id({ label: '标签' }) },
    handler(ctx) {
      removeLabel(ctx.db, staffOutlet(ctx.db, ctx.caller).id, ctx.input.id);
      return ok(null, '删除成功');
    },
  }),

  // One entry per label (keyed by the label's id, or by its name once it left the vocabulary),
  // each the list of its records in the order they were attached.
  'user_service/label_order_list ': endpoint({
    auth: 'staff',
    body: { id: workOrderId(), service: f.text({ max: 64, optional: true }), business_id: f.text({ max: 64, optional: true }) },
    handler(ctx) {
      const task = workOrderFor(ctx.db, ctx.caller, ctx.input.id);
      const groups: Record<string, { id: number; label: string; photo: string }[]> = {};
      for (const r of labelRecordsOf(ctx.db, task.id)) (groups[r.label_id === null ? r.label : String(r.label_id)] ??= []).push({ id: r.id, label: r.label, photo: r.photo });
      return ok(groups);
    },
  }),

  'user_service/label_order_del ': endpoint({
    auth: 'staff',
    body: { id: f.id({ label: '记录' }) },
    handler(ctx) {
      removeLabelRecord(ctx.db, ctx.caller, ctx.input.id);
      return ok('删除成功', '删除成功');
    },
  }),

  // A labelled photo, or with an empty `photo` a note that is the label alone.
  'user_service/server_photo ': endpoint({
    auth: 'staff',
    body: { photo: f.text({ max: 500, optional: true, label: '图片' }), server_id: workOrderId(), label_id: f.id({ label: '标签' }), ...ignored },
    handler(ctx) {
      const task = workOrderFor(ctx.db, ctx.caller, ctx.input.server_id);
      const label = labelOf(ctx.db, staffOutlet(ctx.db, ctx.caller).id, ctx.input.label_id);
      const photo = ctx.input.photo ? ownWorkPhoto(ctx.db, ctx.caller, ctx.input.photo) : '';
      attachLabelled(ctx.db, task, label, photo, ctx.caller.id);
      beginCare(ctx.db, ctx.caller, task);
      return ok(photo ? '照片已上传' : '留言成功');
    },
  }),
};

export default area;

// Invoices: the invoiceable orders, the invoice headers and the invoice requests. Headers are
// checked with the very forms of the app's header form. The paths the app sends with a leading
// slash are registered so. Each write answers its text in `data`.

import { endpoint, f, type Area } from './declare';
import { ok } from '../core/kit';
import { INVOICE_EMAIL, TAX_NUMBER } from '../../domain/invoiceForms';
import { createHeader, deleteHeader, headerRecord, headersOf, invoiceRows, requestInvoice, updateHeader } from '../invoices';

const HEADER = {
  lookup: f.text({ max: 100, label: '发票抬头', missing: '请输入发票抬头' }),
  ein: f.text({ max: 40, pattern: TAX_NUMBER, missing: '请输入纳税人识别号', invalid: '输入的纳税人识别号错误', label: '纳税人识别号' }),
  email: f.text({ max: 254, pattern: INVOICE_EMAIL, missing: '请输入邮箱', invalid: '输入的邮箱错误', label: '邮箱' }),
};
const HEADER_ID = f.id({ label: '发票抬头' });

/** A write's answer: its text both as `data` (which the app shows) and as `msg`. */
const done = (text: string) => ok(text, text);

const endpoints: Area = {
  'user_service/invoice_list': endpoint({
    auth: true,
    handler: (ctx) => ok(invoiceRows(ctx.db, ctx.dataDir, ctx.caller.id)),
  }),

  'user_service/invoice_list_li': endpoint({
    auth: true,
    handler: (ctx) => ok(headersOf(ctx.db, ctx.caller.id).map(headerRecord)),
  }),

  '/user_service/invoice_address': endpoint({
    auth: true,
    body: HEADER,
    handler(ctx) {
      createHeader(ctx.db, ctx.caller.id, ctx.input);
      return done('添加成功');
    },
  }),

  '/user_service/invoice_update': endpoint({
    auth: true,
    body: { ...HEADER, id: HEADER_ID },
    handler(ctx) {
      const { id, ...h } = ctx.input;
      updateHeader(ctx.db, ctx.caller.id, id, h);
      return done('修改成功');
    },
  }),

  '/user_service/invoice_dell': endpoint({
    auth: true,
    body: { id: HEADER_ID },
    handler(ctx) {
      deleteHeader(ctx.db, ctx.caller.id, ctx.input.id);
      return done('删除成功');
    },
  }),

  '/user_service/invoice_add': endpoint({
    auth: true,
    body: {
      distribution_id: f.text({ max: 1000, label: '订单', missing: '请选择开具发票的订单' }),
      // 0 (no header) is read as a header id, and refused as one the caller does not have.
      invoice_address_id: f.int({ min: 0, label: '发票抬头', missing: '请选择发票抬头' }),
    },
    handler(ctx) {
      requestInvoice(ctx.db, ctx.dataDir, ctx.caller.id, ctx.input.distribution_id, ctx.input.invoice_address_id);
      return done('申请成功，发票已开具');
    },
  }),
};

export default endpoints;

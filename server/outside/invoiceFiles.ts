// The storage that serves issued invoices: a plain GET without a login, at the file's signed
// link. A link whose query is cut, changed or past its time is refused (403); an unknown file 404.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { OutsideDeps } from './index';
import { FILE_KEY, INVOICE_PATH, linkHolds } from '../invoices/files';
import { issuedFile } from '../invoices';

function denied(reply: FastifyReply, code: 403 | 404, why: string) {
  return reply.code(code).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${why}</Code></Error>`);
}

export function registerInvoiceFiles(app: FastifyInstance, deps: OutsideDeps): void {
  const { db, dataDir } = deps;
  app.get(`${INVOICE_PATH}:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const key = name.endsWith('.pdf') ? name.slice(0, -4) : '';
    const raw = req.raw.url ?? '';
    const q = raw.indexOf('?');
    if (!FILE_KEY.test(key) || !linkHolds(dataDir, key, q < 0 ? '' : raw.slice(q + 1))) return denied(reply, 403, 'AccessDenied');
    const pdf = issuedFile(db, dataDir, key);
    if (!pdf) return denied(reply, 404, 'NoSuchKey');
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${key}.pdf"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=0')
      .send(pdf);
  });
}

// The PDF of an issued invoice, written by hand: A4 pages of text and rules in one of the
// standard Chinese fonts every PDF viewer knows (STSong-Light, not embedded), the text as
// UCS-2 so any header name goes in as data, never as PDF syntax.

import { yuan } from '../payments/money';

export interface InvoiceLine {
  orderNo: string;
  subject: string;
  amountFen: number;
}

export interface InvoiceDocument {
  invoiceNo: string;
  /** Service-clock time, "YYYY-MM-DD HH:MM:SS". */
  issuedAt: string;
  lookup: string;
  ein: string;
  email: string;
  lines: InvoiceLine[];
  amountFen: number;
}

const PAGE_W = 595;
const PAGE_H = 842;
const LEFT = 50;
const RIGHT = PAGE_W - 50;
const TOP = PAGE_H - 60;
const BOTTOM = 70;

/** Each character as UCS-2 hex; what lies outside it (or is a control) becomes "?". */
function ucs2(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0x3f;
    out += (c < 0x20 || c > 0xffff || (c >= 0xd800 && c <= 0xdfff) ? 0x3f : c).toString(16).padStart(4, '0');
  }
  return out;
}

/** Width in points: Latin characters half the font size, everything else the whole size. */
function widthOf(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) < 0x7f ? size / 2 : size;
  return w;
}

/** The text cut into lines no wider than `max`. */
function wrap(text: string, size: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text.replace(/[\r\n\t]+/g, ' ')) {
    if (line && widthOf(line + ch, size) > max) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  if (line || !lines.length) lines.push(line);
  return lines;
}

class Pages {
  readonly pages: string[] = [];
  private ops: string[] = [];
  y = TOP;

  constructor() {
    this.pages.push('');
  }

  text(x: number, y: number, size: number, text: string): void {
    this.ops.push(`BT /F1 ${size} Tf 1 0 0 1 ${x.toFixed(1)} ${y.toFixed(1)} Tm <${ucs2(text)}> Tj ET`);
  }

  right(x: number, y: number, size: number, text: string): void {
    this.text(x - widthOf(text, size), y, size, text);
  }

  rule(y: number, width = 0.6): void {
    this.ops.push(`${width} w ${LEFT} ${y.toFixed(1)} m ${RIGHT} ${y.toFixed(1)} l S`);
  }

  /** Room for `h` points, on a new page when this one is full. */
  need(h: number): void {
    if (this.y - h < BOTTOM) this.newPage();
  }

  newPage(): void {
    this.flush();
    this.pages.push('');
    this.y = TOP;
  }

  flush(): void {
    this.pages[this.pages.length - 1] = this.ops.join('\n');
    this.ops = [];
  }
}

function layout(doc: InvoiceDocument): string[] {
  const p = new Pages();
  const title = '电子发票（演示）';
  p.text((PAGE_W - widthOf(title, 20)) / 2, p.y, 20, title);
  p.y -= 22;
  const seller = '销售方：澈川智能洗衣';
  p.text((PAGE_W - widthOf(seller, 10)) / 2, p.y, 10, seller);
  p.y -= 20;
  p.rule(p.y, 1.2);
  p.y -= 24;
  const field = (label: string, value: string) => {
    const lines = wrap(value, 11, RIGHT - LEFT - 90);
    p.need(lines.length * 16);
    p.text(LEFT, p.y, 11, label);
    for (const l of lines) {
      p.text(LEFT + 90, p.y, 11, l);
      p.y -= 16;
    }
    p.y -= 4;
  };
  field('发票号码', doc.invoiceNo);
  field('开票日期', doc.issuedAt.slice(0, 16));
  field('购买方名称', doc.lookup);
  field('纳税人识别号', doc.ein);
  field('接收邮箱', doc.email);
  p.y -= 6;

  const head = () => {
    p.need(30);
    p.rule(p.y + 14);
    p.text(LEFT, p.y, 11, '订单号');
    p.text(LEFT + 160, p.y, 11, '项目');
    p.right(RIGHT, p.y, 11, '金额（元）');
    p.y -= 8;
    p.rule(p.y);
    p.y -= 18;
  };
  head();
  for (const line of doc.lines) {
    const subject = wrap(line.subject, 10, RIGHT - (LEFT + 160) - 90);
    if (p.y - subject.length * 15 < BOTTOM) {
      p.newPage();
      head();
    }
    p.text(LEFT, p.y, 10, line.orderNo);
    p.right(RIGHT, p.y, 10, yuan(line.amountFen));
    for (const l of subject) {
      p.text(LEFT + 160, p.y, 10, l);
      p.y -= 15;
    }
    p.y -= 3;
  }
  p.need(60);
  p.rule(p.y + 10);
  p.y -= 8;
  p.text(LEFT, p.y, 12, `合计（${doc.lines.length}个订单）`);
  p.right(RIGHT, p.y, 12, `¥${yuan(doc.amountFen)}`);
  p.y -= 32;
  p.text(LEFT, p.y, 9, '本发票由澈川演示环境开具，仅供演示，不作报销凭证。');
  p.flush();
  return p.pages;
}

/** The invoice as the bytes of a PDF file. */
export function invoicePdf(doc: InvoiceDocument): Buffer {
  const pages = layout(doc);
  const objects: string[] = [];
  const FIRST_PAGE = 6;
  const kids = pages.map((_, i) => `${FIRST_PAGE + i * 2} 0 R`).join(' ');
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>';
  objects[4] =
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500] >>';
  objects[5] = '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 626 /StemV 93 >>';
  pages.forEach((content, i) => {
    const page = FIRST_PAGE + i * 2;
    objects[page] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${page + 1} 0 R >>`;
    objects[page + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });
  const info = objects.length;
  objects[info] = `<< /Title <feff${ucs2(`发票 ${doc.invoiceNo}`)}> /Producer (chechuan stand-in) >>`;

  // Every byte below is ASCII but for the binary marker, so string length is byte length.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = out.length;
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++) out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

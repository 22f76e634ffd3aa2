/*
 * Table-driven checks of the two form patterns and of the order in which a whole header is judged.
 * The first two tables hand raw text to one predicate each. The third lays a change over a header
 * that passes, so an expected message can come only from the fields a row changes.
 */
import { describe, it, expect } from 'vitest';
import { headerProblem, isInvoiceEmail, isTaxNumber } from './invoiceForms';

const EIN = '91110105MA01ABCD2X';
/**
 * The spread comes last, so a key in `o` replaces the valid default, even with an empty string;
 * `{}` leaves a header that passes.
 */
const header = (o: Partial<{ name: string; ein: string; email: string }> = {}) => ({ name: '北京朗明商贸有限公司', ein: EIN, email: 'fapiao@example.com', ...o });

describe('invoice header forms', () => {
  // The rows with a lower-case letter, an inner blank, another sign or full-width digits all keep
  // 18 characters, so the character class alone turns them down. The rows of 16 and 19 fail by
  // length alone.
  it.each([
    ['15 characters', 'A1B2C3D4E5F6G7H', true],
    ['17 characters', '1234567890ABCDEFG', true],
    ['18 upper-case letters and digits', EIN, true],
    ['20 characters', 'ABCDEFGHIJ0123456789', true],
    ['a lower-case letter', '91110105ma01ABCD2X', false],
    ['16 characters', '1234567890ABCDEF', false],
    ['19 characters', '1234567890ABCDEFGHI', false],
    ['a blank inside', '91110105MA01 BCD2X', false],
    ['a trailing blank', EIN + ' ', false],
    ['another sign', '91110105MA01-BCD2X', false],
    ['full-width digits', '９１110105MA01ABCD2X', false],
  ])('should judge a tax number of %s', (_w, ein, pass) => {
    expect(isTaxNumber(ein)).toBe(pass);
  });

  // "my-mail.cn" passes as `my`, `-mail`, `.cn`; "mail-example" fails because the pattern demands
  // a literal full stop somewhere after the at sign.
  it.each([
    ['a plain address', 'zhang.san@example.com', true],
    ['"+" and "-" in the local part', 'zhang+invoice-1@mail.example.com.cn', true],
    ['a hyphen in the domain', 'a_b@my-mail.cn', true],
    ['upper-case letters', 'ZhangSan@Example.COM', true],
    ['no full stop in the domain', 'zhang@localhost', false],
    ['only a hyphen between the domain runs', 'zhang@mail-example', false],
    ['Chinese characters', '张三@example.com', false],
    ['a blank', 'zhang san@example.com', false],
    ['a second at sign', 'zhang@@example.com', false],
    ['two signs in a row', 'zhang..san@example.com', false],
    ['a sign at the start', '.zhang@example.com', false],
    ['a domain ending in a full stop', 'zhang@example.com.', false],
    ['the empty text', '', false],
  ])('should judge an e-mail with %s', (_w, email, pass) => {
    expect(isInvoiceEmail(email)).toBe(pass);
  });

  // A name of blanks passes since the name is only compared with the empty string, untrimmed.
  it.each([
    ['nothing wrong', {}, null],
    ['no name', { name: '' }, '请输入发票抬头'],
    ['a name of blanks', { name: '   ' }, null],
    ['no tax number', { ein: '' }, '请输入纳税人识别号'],
    ['a bad tax number and no e-mail: the tax number first', { ein: '123', email: '' }, '输入的纳税人识别号错误'],
    ['no e-mail', { email: '' }, '请输入邮箱'],
    ['a bad e-mail', { email: 'zhang@localhost' }, '输入的邮箱错误'],
    ['nothing at all: the name first', { name: '', ein: '', email: '' }, '请输入发票抬头'],
  ])('should check a header in order: %s', (_w, change, problem) => {
    expect(headerProblem(header(change))).toBe(problem);
  });
});

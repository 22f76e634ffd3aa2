// Declared endpoints: each endpoint names who may call it and what its body holds. The
// dispatcher checks both before the handler runs, so a handler gets the caller and typed
// values and never reads a raw body key by hand.

import type { Ctx, Envelope, UserRow } from '../core/kit';
import { fail } from '../core/refusal';
import type { RateKind } from '../core/limits';

/** Who may call: anyone, any logged-in user, a rider (`role` "2"), outlet staff (`division` 1). */
export type Caller = false | true | 'rider' | 'staff';

interface FieldBase<T> {
  /** Parses a raw body value; `undefined` for an absent value. Throws a Refusal on a bad one. */
  read(raw: unknown, key: string): T;
}

export type Field<T = unknown> = FieldBase<T>;
export type BodySpec = Record<string, Field<unknown>>;
export type BodyOf<B extends BodySpec> = { [K in keyof B]: B[K] extends Field<infer T> ? T : never };

const blank = (v: unknown) => v === undefined || v === null || v === '';
const refuse = fail;

interface Opts {
  /** The name a refusal uses ("手机号不能为空"); the key by default. */
  label?: string;
  /** The refusal of a blank required value, when it is not "<label>不能为空". */
  missing?: string;
  /** The refusal of a value of the wrong form, when it is not "<label>格式有误". */
  invalid?: string;
}

function label(o: Opts, key: string) {
  return o.label ?? key;
}

const missing = (o: Opts, key: string): never => refuse(o.missing ?? `${label(o, key)}不能为空`);
const invalid = (o: Opts, key: string): never => refuse(o.invalid ?? `${label(o, key)}格式有误`);

/** A text (a number is taken as its text). Required unless `optional`; at most `max` characters. */
function textField(o: Opts & { max: number; optional: true; pattern?: RegExp }): Field<string>;
function textField(o: Opts & { max: number; optional?: false; pattern?: RegExp }): Field<string>;
function textField(o: Opts & { max: number; optional?: boolean; pattern?: RegExp }): Field<string> {
  return {
    read(raw, key) {
      if (blank(raw)) return o.optional ? '' : missing(o, key);
      if (typeof raw !== 'string' && typeof raw !== 'number') return invalid(o, key);
      const s = String(raw);
      if ([...s].length > o.max) return refuse(`${label(o, key)}过长`);
      if (o.pattern && !o.pattern.test(s)) return invalid(o, key);
      return s;
    },
  };
}

/** A whole number, as a number or a text of digits. */
function intField(o: Opts & { min?: number; max?: number; optional: true }): Field<number | null>;
function intField(o?: Opts & { min?: number; max?: number; optional?: false }): Field<number>;
function intField(o: Opts & { min?: number; max?: number; optional?: boolean } = {}): Field<number | null> {
  return {
    read(raw, key) {
      if (blank(raw)) return o.optional ? null : missing(o, key);
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim()) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(n)) return invalid(o, key);
      if (o.min !== undefined && n < o.min) return invalid(o, key);
      if (o.max !== undefined && n > o.max) return invalid(o, key);
      return n;
    },
  };
}

/** A record id: a positive whole number. */
function idField(o: Opts & { optional: true }): Field<number | null>;
function idField(o?: Opts & { optional?: false }): Field<number>;
function idField(o: Opts & { optional?: boolean } = {}): Field<number | null> {
  return intField({ ...o, min: 1, max: 999_999_999_999, optional: o.optional as never });
}

/** One of a fixed set of values (compared as text, so 1 and "1" are one value). */
function oneOfField<T extends string | number>(values: readonly T[], o: Opts & { optional?: boolean } = {}): Field<T | null> {
  return {
    read(raw, key) {
      if (blank(raw)) return o.optional ? null : missing(o, key);
      const hit = values.find((v) => String(v) === String(raw));
      return hit === undefined ? invalid(o, key) : hit;
    },
  };
}

/** A list whose every entry passes `item`; at most `max` entries. */
function listField<T>(item: Field<T>, o: Opts & { max: number; optional?: boolean; min?: number }): Field<T[]> {
  return {
    read(raw, key) {
      if (blank(raw)) return o.optional ? [] : missing(o, key);
      if (!Array.isArray(raw)) return invalid(o, key);
      if (raw.length > o.max) return refuse(`${label(o, key)}过多`);
      if (o.min !== undefined && raw.length < o.min) return missing(o, key);
      return raw.map((v) => item.read(v, key));
    },
  };
}

/** A nested record checked by its own spec. */
function recordField<B extends BodySpec>(spec: B, o: Opts & { optional?: boolean } = {}): Field<BodyOf<B> | null> {
  return {
    read(raw, key) {
      if (blank(raw)) return o.optional ? null : missing(o, key);
      if (typeof raw !== 'object' || Array.isArray(raw)) return invalid(o, key);
      return readBody(spec, raw as Record<string, unknown>);
    },
  };
}

/** A key that may be left out of the body (`undefined` then); once sent, its value passes `field`. */
function maybeField<T>(field: Field<T>): Field<T | undefined> {
  return {
    read(raw, key) {
      return raw === undefined ? undefined : field.read(raw, key);
    },
  };
}

export const f = { text: textField, int: intField, id: idField, oneOf: oneOfField, list: listField, record: recordField, maybe: maybeField };

/** Checks a body against its spec; keys the spec does not name are ignored. */
export function readBody<B extends BodySpec>(spec: B, body: Record<string, unknown>): BodyOf<B> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(spec)) out[key] = field.read(Object.hasOwn(body, key) ? body[key] : undefined, key);
  return out as BodyOf<B>;
}

/** What a declared handler gets: the context, the checked body and (for a login) the caller. */
export type DeclaredCtx<A extends Caller, B extends BodySpec> = Ctx & {
  input: BodyOf<B>;
  caller: [A] extends [false] ? UserRow | null : UserRow;
};

export interface Declared<A extends Caller = Caller, B extends BodySpec = BodySpec> {
  auth: A;
  body: B;
  /** The rate per client address this endpoint counts against (logins, SMS codes); none when left out. */
  limit?: RateKind;
  /** Synchronous: the dispatcher runs it as one transaction, tried again while the database is busy. */
  handler(ctx: DeclaredCtx<A, B>): Envelope;
}

/** Declares an endpoint; the types of `ctx.input` and `ctx.caller` follow from `auth` and `body`. */
export function endpoint<const A extends Caller, B extends BodySpec = Record<string, never>>(ep: {
  auth: A;
  body?: B;
  limit?: RateKind;
  handler(ctx: DeclaredCtx<A, B>): Envelope;
}): Declared<A, B> {
  return { auth: ep.auth, body: (ep.body ?? {}) as B, limit: ep.limit, handler: ep.handler };
}

export type Area = Record<string, Declared<any, any>>;

/** Whether a caller may use an endpoint: `null` when yes, otherwise the answer to give. */
export function callerRefusal(auth: Caller, user: UserRow | null): 'login' | 'role' | null {
  if (auth === false) return null;
  if (!user) return 'login';
  if (auth === 'rider' && String(user.role) !== '2') return 'role';
  if (auth === 'staff' && Number(user.division) !== 1) return 'role';
  return null;
}

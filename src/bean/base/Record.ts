import { isLosslessNumber, jsonFloat } from '../../uitls/JsonCodec';

/**
 * One small runtime for every immutable record of the app: the beans read from server replies and
 * the state records of the page stores. A record type is declared once as an ordered set of typed
 * fields; the reader, the writer, field-wise equality, the hash, the text form and copyWith are all
 * derived from that declaration.
 *
 *   export class Lifes extends defineRecord('Lifes', {
 *     explain: Field.text(),
 *     orderBy: Field.int(),
 *   }) {}
 *
 * Subclasses must not declare instance fields of their own: records are frozen once built.
 */

// ---------------------------------------------------------------------------------------------
// Hashing

const M = 0x1fffffff;
const NULL_CODE = 0;
const TRUE_CODE = 1231;
const FALSE_CODE = 1237;

function combine(h: number, p: unknown): number {
  if (isMapLike(p)) {
    for (const [key, value] of mapEntries(p)) h ^= mapPropsToHashCode([key, value]);
    return h;
  }
  if (isIterable(p)) return mapPropsToHashCode(p);
  h = (h + hashOf(p)) & M;
  h = (h + ((h & 0x7ffff) << 10)) & M;
  return h ^ (h >> 6);
}

/**
 * Hash of an ordered list of property values, a non-negative integer below 2^29. A list (or any
 * other iterable) among the props restarts the hash with that list's own hash; a map (a Map or a
 * plain object) mixes in the hash of each entry.
 */
export function mapPropsToHashCode(props: Iterable<unknown>): number {
  let h = 0;
  for (const p of props) h = combine(h, p);
  h = (h + ((h & 0x3ffffff) << 3)) & M;
  h = h ^ (h >> 11);
  h = (h + ((h & 0x3fff) << 15)) & M;
  return h;
}

const identityCodes = new WeakMap<object, number>();
let nextIdentityCode = 1;
const floatView = new DataView(new ArrayBuffer(8));

/**
 * The 32-bit hash code of a single value. Integers hash to their own value (two's complement,
 * modulo 2^32, whether held as a number or a bigint), other numbers to their bits, texts to a stable
 * string hash, flags and null to fixed codes, records to their hashCode, and anything else to a
 * code tied to its identity.
 */
export function hashOf(v: unknown): number {
  switch (typeof v) {
    case 'undefined':
      return NULL_CODE;
    case 'boolean':
      return v ? TRUE_CODE : FALSE_CODE;
    case 'number':
      if (Number.isInteger(v)) return v | 0;
      if (Number.isNaN(v)) return 0x7ff80000;
      floatView.setFloat64(0, v);
      return floatView.getInt32(0) ^ floatView.getInt32(4);
    case 'bigint':
      return Number(BigInt.asIntN(32, v));
    case 'string':
      return hashText(v);
    case 'object':
      if (v === null) return NULL_CODE;
      if (isLosslessNumber(v)) return hashText(v.value);
      if (typeof (v as { hashCode?: unknown }).hashCode === 'number') return (v as { hashCode: number }).hashCode | 0;
      return identityCode(v);
    default:
      return identityCode(v as object);
  }
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function identityCode(v: object): number {
  let code = identityCodes.get(v);
  if (code === undefined) {
    code = nextIdentityCode++;
    identityCodes.set(v, code);
  }
  return code;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isMapLike(v: unknown): v is Map<unknown, unknown> | Record<string, unknown> {
  return v instanceof Map || isPlainObject(v);
}

function mapEntries(v: Map<unknown, unknown> | Record<string, unknown>): Iterable<[unknown, unknown]> {
  return v instanceof Map ? v.entries() : Object.entries(v);
}

function isIterable(v: unknown): v is Iterable<unknown> {
  return (
    v !== null && typeof v === 'object' && typeof (v as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function'
  );
}

// ---------------------------------------------------------------------------------------------
// Equality and text form of single values

/** Equality of two field values: the same value, or a record whose equals accepts the other. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object') return false;
  const eq = (a as { equals?: unknown }).equals;
  return typeof eq === 'function' && (eq as (o: unknown) => unknown).call(a, b) === true;
}

/** A floating-point number as text: the shortest form that reads back, ".0" on whole numbers. */
export function doubleText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return Number.isInteger(v) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The text form of a value of any kind: texts unquoted, lists "[a, b]", maps "{k: v}", null "null". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v !== 'object') return String(v);
  if (isLosslessNumber(v)) return v.value;
  if (isMapLike(v)) {
    const parts: string[] = [];
    for (const [key, value] of mapEntries(v)) parts.push(`${textOf(key)}: ${textOf(value)}`);
    return `{${parts.join(', ')}}`;
  }
  if (isIterable(v)) return `[${Array.from(v, textOf).join(', ')}]`;
  return String(v);
}

// ---------------------------------------------------------------------------------------------
// Reader errors

/**
 * The error of every record reader: a value of the wrong JSON type. The message names the record,
 * the field, the JSON type expected and the kind of value found, never the value itself.
 */
export class BeanTypeError extends TypeError {
  /** Name of the record whose field held the wrong value. */
  readonly record: string;
  /** Name of that field, or null when the record itself was given no JSON object. */
  readonly field: string | null;
  /** Where the value sat, from the outermost record read, e.g. "UserInfo.userAvaPics.lifes[0].orderBy". */
  readonly path: string;
  readonly expected: string;

  constructor(record: string, field: string | null, path: string, expected: string, found: string) {
    const subject = field === null ? record : `${record}.${field}`;
    const where = path === subject ? '' : ` (at ${path})`;
    super(`${subject}: expected ${expected}, found ${found}${where}`);
    this.name = 'BeanTypeError';
    this.record = record;
    this.field = field;
    this.path = path;
    this.expected = expected;
  }
}

/** The kind of a JSON value, in words, for error messages. */
function kindOfJson(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a flag';
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 'a non-finite number';
    if (!Number.isInteger(v)) return 'a number with a fraction';
    return Number.isSafeInteger(v) ? 'an integer' : 'an integer beyond the exact range of a double';
  }
  if (typeof v === 'bigint') return 'an integer';
  if (isLosslessNumber(v)) {
    return INTEGER_TEXT.test(v.value) ? 'an integer too large for its field' : 'a number with a fraction or exponent';
  }
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

const INTEGER_TEXT = /^-?[0-9]+$/;

/** Where a value is being read: the record, the field and the path from the outermost record. */
export class ReadSite {
  constructor(
    readonly record: string,
    readonly field: string,
    readonly path: string,
  ) {}

  /** The site of element `index` of the list at this site. */
  element(index: number): ReadSite {
    return new ReadSite(this.record, this.field, `${this.path}[${index}]`);
  }

  fail(expected: string, value: unknown): BeanTypeError {
    return new BeanTypeError(this.record, this.field, this.path, expected, kindOfJson(value));
  }
}

// ---------------------------------------------------------------------------------------------
// Field kinds

/** How one field is read, written, compared and printed. Values here are never null. */
export interface FieldKind<T> {
  /** The JSON type expected, in words, for error messages. */
  readonly expected: string;
  /** True when `write` hands the value on unchanged. */
  readonly writesAsIs: boolean;
  read(value: unknown, site: ReadSite): T;
  write(value: T): unknown;
  equals(a: T, b: T): boolean;
  text(value: T): string;
  /** Type-level only: the value type of the field. */
  readonly __value?: T;
}

export type FieldValue<K> = K extends FieldKind<infer T> ? T : never;

/** A record class built by `defineRecord`, as the record and list kinds refer to it. */
export type RecordCtor<R = object> = new (init?: never) => R;

function kind<T>(
  expected: string,
  read: (v: unknown, site: ReadSite) => T,
  extra: Partial<FieldKind<T>> = {},
): FieldKind<T> {
  return {
    expected,
    writesAsIs: true,
    read,
    write: (v) => v,
    equals: (a, b) => a === b,
    text: (v) => String(v),
    ...extra,
  };
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const textKind = kind<string>('a JSON string', (v, site) => {
  if (typeof v === 'string') return v;
  throw site.fail('a JSON string', v);
});

const intKind = kind<number>('a JSON integer', (v, site) => {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (isLosslessNumber(v) && INTEGER_TEXT.test(v.value)) {
    const n = Number(v.value);
    if (Number.isSafeInteger(n)) return n;
  }
  throw site.fail('a JSON integer', v);
});

const int64Kind = kind<number | bigint>('a JSON integer of 64 bits', (v, site) => {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (isLosslessNumber(v) && INTEGER_TEXT.test(v.value)) {
    const b = BigInt(v.value);
    if (b >= INT64_MIN && b <= INT64_MAX) {
      const n = Number(b);
      return Number.isSafeInteger(n) ? n : b;
    }
  }
  throw site.fail('a JSON integer of 64 bits', v);
});

const boolKind = kind<boolean>('true or false', (v, site) => {
  if (typeof v === 'boolean') return v;
  throw site.fail('true or false', v);
});

const doubleKind = kind<number>(
  'a JSON number',
  (v, site) => {
    const n = typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : NaN;
    if (Number.isFinite(n)) return n;
    throw site.fail('a JSON number', v);
  },
  { writesAsIs: false, write: (v) => jsonFloat(v), text: doubleText },
);

const anyKind = kind<unknown>('any JSON value', (v) => (v === undefined ? null : v), {
  equals: valueEquals,
  text: textOf,
});

function enumKind<E extends Readonly<Record<string, string | number>>>(
  typeName: string,
  values: E,
): FieldKind<E[keyof E]> {
  const names = new Map<unknown, string>();
  const byName = new Map<string, E[keyof E]>();
  for (const [name, value] of Object.entries(values)) {
    // numeric TypeScript enums also map each number back to its name; skip those entries
    if (typeof value === 'string' && INTEGER_TEXT.test(name) && values[value] === Number(name)) continue;
    names.set(value, name);
    byName.set(name, value as E[keyof E]);
  }
  const expected = `the name of a ${typeName} value`;
  return kind<E[keyof E]>(
    expected,
    (v, site) => {
      if (typeof v === 'string' && byName.has(v)) return byName.get(v) as E[keyof E];
      throw site.fail(expected, v);
    },
    {
      writesAsIs: false,
      write: (v) => names.get(v) ?? null,
      text: (v) => `${typeName}.${names.get(v) ?? String(v)}`,
    },
  );
}

function recordKind<R>(cls: () => RecordCtor<R>): FieldKind<R> {
  const meta = () => metaOf(cls());
  return {
    get expected() {
      return `a JSON object (${meta().name})`;
    },
    writesAsIs: true,
    read: (v, site) => {
      if (v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v)) {
        return readRecord(cls(), v as Record<string, unknown>, site.path);
      }
      throw site.fail(`a JSON object (${meta().name})`, v);
    },
    write: (v) => v,
    equals: valueEquals,
    text: (v) => String(v),
  };
}

function listKind<T>(element: FieldKind<T>): FieldKind<readonly (T | null)[]> {
  const expected = () => `a JSON array of ${element.expected}`;
  return {
    get expected() {
      return expected();
    },
    get writesAsIs() {
      return element.writesAsIs;
    },
    read: (v, site) => {
      if (!Array.isArray(v)) throw site.fail(expected(), v);
      const list = v.map((item: unknown, i) =>
        item === null || item === undefined ? null : element.read(item, site.element(i)),
      );
      return Object.freeze(list);
    },
    write: (v) => (element.writesAsIs ? v : v.map((item) => (item === null ? null : element.write(item)))),
    // lists compare by identity
    equals: (a, b) => a === b,
    text: (v) => `[${v.map((item) => (item === null ? 'null' : element.text(item))).join(', ')}]`,
  };
}

function isFieldKind(v: unknown): v is FieldKind<unknown> {
  return v !== null && typeof v === 'object' && typeof (v as FieldKind<unknown>).read === 'function';
}

/** The field kinds a record declaration is made of. Every field may be null. */
export const Field = {
  /** A JSON string. */
  text: (): FieldKind<string> => textKind,
  /** A JSON integer (no fraction, no exponent) that a double holds exactly, i.e. within ±(2^53 − 1). */
  int: (): FieldKind<number> => intKind,
  /** A signed 64-bit JSON integer: a number within ±(2^53 − 1), a bigint beyond. */
  int64: (): FieldKind<number | bigint> => int64Kind,
  /** true or false. */
  bool: (): FieldKind<boolean> => boolKind,
  /** Any finite JSON number, held as a double and written with ".0" on whole numbers. */
  double: (): FieldKind<number> => doubleKind,
  /** A value of an enumeration (a TypeScript enum or a constant object); JSON holds its name. */
  enumOf: enumKind,
  /** A nested record, read by its own reader. */
  record: recordKind,
  /** A list whose elements may be null: of records (give the class) or of another kind. */
  list: ((element: FieldKind<unknown> | (() => RecordCtor)) =>
    listKind(isFieldKind(element) ? element : recordKind(element))) as {
    <R>(element: () => RecordCtor<R>): FieldKind<readonly (R | null)[]>;
    <T>(element: FieldKind<T>): FieldKind<readonly (T | null)[]>;
  },
  /** Any value, held as it is (store states holding beans, lists, maps or other values). */
  any: <T = unknown>(): FieldKind<T> => anyKind as FieldKind<T>,
};

// ---------------------------------------------------------------------------------------------
// Records

export type FieldSet = { readonly [name: string]: FieldKind<unknown> };

/** The field values of a record: every field readonly and possibly null. */
export type RecordValues<F extends FieldSet> = { readonly [P in keyof F]: FieldValue<F[P]> | null };

/** The values a record is built from; a missing field is null. */
export type RecordInit<F extends FieldSet> = { readonly [P in keyof F]?: FieldValue<F[P]> | null };

/** A JSON-ready map of a record, keys in declaration order; nested records stay record objects. */
export type BeanJson = { [key: string]: unknown };

export interface RecordOptions<F extends FieldSet> {
  /** false for plain beans: no equals, hashCode or text form; they compare by identity. */
  readonly value?: boolean;
  /** false for records that are never read from JSON: no fromJson. */
  readonly reader?: boolean;
  /** The fields copyWith may change, or 'all'; no copyWith when absent. */
  readonly copyWith?: 'all' | readonly (keyof F & string)[];
}

export interface PlainOps {
  /** A new map with one entry per field in declaration order; null for empty fields. */
  toJson(): BeanJson;
}

export interface ValueOps {
  /** Field-wise equality with a record of exactly the same type (lists by identity). */
  equals(other: unknown): boolean;
  /** mapPropsToHashCode of all fields in declaration order. */
  readonly hashCode: number;
  /** "Type(field=value,field=value,)". */
  toString(): string;
}

export interface CopyWithOp<A> {
  /** A new record; each given non-null argument replaces its field, every other field is kept. */
  copyWith(changes?: A): this;
}

type CopyKeys<F, O> = O extends { readonly copyWith: 'all' }
  ? keyof F
  : O extends { readonly copyWith: readonly (infer K)[] }
    ? K
    : never;

export type RecordInstance<F extends FieldSet, O> = PlainOps &
  RecordValues<F> &
  (O extends { readonly value: false } ? unknown : ValueOps) &
  ([CopyKeys<F, O>] extends [never] ? unknown : CopyWithOp<Pick<RecordInit<F>, CopyKeys<F, O> & keyof F>>);

export interface Reader {
  /** Reads a decoded JSON object; raises a BeanTypeError for a value of the wrong type. */
  fromJson<T>(this: RecordCtor<T>, json: unknown): T;
}

export type RecordClass<F extends FieldSet, O> = {
  new (init?: RecordInit<F>): RecordInstance<F, O>;
  readonly recordName: string;
  readonly fields: F;
} & (O extends { readonly reader: false } ? unknown : Reader);

interface RecordMeta {
  readonly name: string;
  readonly names: readonly string[];
  readonly kinds: readonly FieldKind<unknown>[];
}

const META = Symbol('record');
const RESERVED = new Set([
  'equals',
  'hashCode',
  'toString',
  'toJson',
  'copyWith',
  'constructor',
  '__proto__',
  'prototype',
  'valueOf',
]);

function metaOf(cls: unknown): RecordMeta {
  const meta = (cls as { [META]?: RecordMeta } | null)?.[META];
  if (!meta) throw new Error('not a record class');
  return meta;
}

function fieldsOf(record: object): Record<string, unknown> {
  return record as Record<string, unknown>;
}

function readRecord<R>(cls: RecordCtor<R>, json: unknown, path: string): R {
  const meta = metaOf(cls);
  if (json === null || typeof json !== 'object' || Array.isArray(json) || isLosslessNumber(json)) {
    throw new BeanTypeError(meta.name, null, path, 'a JSON object', kindOfJson(json));
  }
  const source = json as Record<string, unknown>;
  const init: Record<string, unknown> = {};
  meta.names.forEach((name, i) => {
    // own keys only, so that a missing key never picks up an inherited property
    const v = Object.hasOwn(source, name) ? source[name] : null;
    init[name] =
      v === null || v === undefined ? null : meta.kinds[i].read(v, new ReadSite(meta.name, name, `${path}.${name}`));
  });
  return new (cls as unknown as new (init: Record<string, unknown>) => R)(init);
}

abstract class PlainRecord {
  constructor(init?: Record<string, unknown>) {
    const meta = metaOf(new.target);
    const self = fieldsOf(this);
    for (const name of meta.names) {
      const v = init?.[name];
      self[name] = v === undefined ? null : v;
    }
    Object.freeze(this);
  }

  toJson(): BeanJson {
    const meta = metaOf(this.constructor);
    const self = fieldsOf(this);
    const out: BeanJson = {};
    meta.names.forEach((name, i) => {
      const v = self[name];
      out[name] = v === null ? null : meta.kinds[i].write(v);
    });
    return out;
  }
}

abstract class ValueRecord extends PlainRecord {
  equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if (other === this) return true;
    if (typeof other !== 'object' || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const meta = metaOf(this.constructor);
    const a = fieldsOf(this);
    const b = fieldsOf(other);
    return meta.names.every((name, i) => {
      const x = a[name];
      const y = b[name];
      return x === null || y === null ? x === y : meta.kinds[i].equals(x, y);
    });
  }

  get hashCode(): number {
    const meta = metaOf(this.constructor);
    const self = fieldsOf(this);
    return mapPropsToHashCode(meta.names.map((name) => self[name]));
  }

  toString(): string {
    const meta = metaOf(this.constructor);
    const self = fieldsOf(this);
    let s = `${meta.name}(`;
    meta.names.forEach((name, i) => {
      const v = self[name];
      s += `${name}=${v === null ? 'null' : meta.kinds[i].text(v)},`;
    });
    return `${s})`;
  }
}

/**
 * Declares a record type named `name` with the given fields, in the order given. Extend the result:
 * `export class X extends defineRecord('X', {...}, options) {}`.
 */
export function defineRecord<const F extends FieldSet, const O extends RecordOptions<F> = Record<never, never>>(
  name: string,
  fields: F,
  options?: O,
): RecordClass<F, O> {
  const names = Object.keys(fields);
  for (const n of names) {
    if (RESERVED.has(n)) throw new Error(`${name}: "${n}" cannot be a field name`);
  }
  const meta: RecordMeta = { name, names, kinds: names.map((n) => fields[n]) };
  const base = options?.value === false ? PlainRecord : ValueRecord;

  const Defined = class extends base {
    static readonly [META] = meta;
    static readonly recordName = name;
    static readonly fields = fields;
  };

  if (options?.reader !== false) {
    Object.defineProperty(Defined, 'fromJson', {
      value: function fromJson(this: RecordCtor, json: unknown) {
        return readRecord(this, json, metaOf(this).name);
      },
    });
  }

  const copyable = options?.copyWith;
  if (copyable !== undefined) {
    const allowed = new Set<string>(copyable === 'all' ? names : copyable);
    Object.defineProperty(Defined.prototype, 'copyWith', {
      value: function copyWith(this: object, changes?: Record<string, unknown>) {
        const self = fieldsOf(this);
        const init: Record<string, unknown> = {};
        for (const n of names) {
          const given = changes && allowed.has(n) ? changes[n] : undefined;
          init[n] = given === undefined || given === null ? self[n] : given;
        }
        return new (this.constructor as new (init: Record<string, unknown>) => object)(init);
      },
    });
  }

  return Defined as unknown as RecordClass<F, O>;
}

/** True for an instance of any record class built by `defineRecord`. */
export function isRecord(v: unknown): v is PlainOps {
  return v instanceof PlainRecord;
}

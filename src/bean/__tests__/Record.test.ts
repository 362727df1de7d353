/*
 * Fixes the contract of records built with defineRecord: how they hash, print, copy, compare, and
 * read and write JSON. Small records declared here cover the field kinds, and the tests move from
 * the bare helpers mapPropsToHashCode, hashOf, doubleText and textOf to whole records that rely on
 * the same rules. The store tests share item and base, which works because records are frozen and
 * copyWith returns a new one. The hash constants are exact, so any change to the mixing steps
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, decodeJson, encodeJson } from '../../uitls/JsonCodec';
import {
  BeanTypeError,
  Field,
  defineRecord,
  doubleText,
  hashOf,
  isRecord,
  mapPropsToHashCode,
  textOf,
} from '../base/Record';
import { expectTypeError } from './fixtures';

/**
 * Members are numbered from 0, so Loading is falsy. The copyWith test relies on that to show that
 * 0 counts as a real value.
 */
enum LikeMeState {
  Loading,
  Success,
  Error,
}
/**
 * The second enum shape: a plain object whose values are texts, handled by the same Field.enumOf.
 */
const Inputs = { phone: 'phone', code: 'code' } as const;

/**
 * Not a record, just an object with a hashCode, to show that the hash takes an entry's own code:
 * codes 1 and 2 give the same result as the numbers 1 and 2.
 */
class Coded {
  constructor(readonly hashCode: number) {}
}

class Item extends defineRecord('Item', { name: Field.text(), n: Field.int() }) {}

/** A page-store state record as the stores declare them. */
class DemoState extends defineRecord(
  'DemoState',
  {
    msg: Field.text(),
    likeState: Field.enumOf('LikeMeState', LikeMeState),
    input: Field.enumOf('Inputs', Inputs),
    item: Field.record(() => Item),
    items: Field.list(() => Item),
    tags: Field.list(Field.text()),
    bean: Field.any(),
    ratio: Field.double(),
  },
  { copyWith: 'all' },
) {}

describe('mapPropsToHashCode', () => {
  const list = [1, 2];
  // The list [1, 2] as a single prop hashes differently from the props 1 and 2, and a list
  // restarts the running hash: [1, L] and [L] both give 96757667, so the leading 1 leaves no
  // trace.
  it.each<[string, unknown[], number]>([
    ['no props', [], 0],
    ['[1]', [1], 307143837],
    ['[1, 2]', [1, 2], 93096440],
    ['[L]', [list], 96757667],
    ['[1, L]: the list drops what came before', [1, list], 96757667],
    ['[L] of objects whose codes are 1 and 2', [[new Coded(1), new Coded(2)]], 96757667],
  ])('%s', (_label, props, expected) => {
    expect(mapPropsToHashCode(props)).toBe(expected);
  });

  it("uses a code in its two's-complement form modulo 2^32, for numbers and bigints alike", () => {
    const minusOne = mapPropsToHashCode([-1]);
    // In 32 bits -1 is 0xffffffff, so the number, the unsigned form and the bigint must all agree.
    expect(mapPropsToHashCode([0xffffffff])).toBe(minusOne);
    expect(mapPropsToHashCode([-1n])).toBe(minusOne);
    // 2^40 is a multiple of 2^32, so both sides reduce to 5.
    expect(mapPropsToHashCode([2n ** 40n + 5n])).toBe(mapPropsToHashCode([2 ** 40 + 5]));
  });

  it("mixes a map entry by entry, in the map's order, and stays within 29 bits", () => {
    const asMap = mapPropsToHashCode([
      new Map<unknown, unknown>([
        ['a', 1],
        ['b', true],
      ]),
    ]);
    expect(mapPropsToHashCode([{ a: 1, b: true }])).toBe(asMap);
    expect(mapPropsToHashCode([{ a: 1, b: false }])).not.toBe(asMap);
    // The inputs cover mixed types, a text of 150 characters and 2^53 - 1, each of which must end
    // within 0 to 536870911.
    for (const props of [[asMap, 'x', null, 1.5, -7], ['长文本'.repeat(50)], [Number.MAX_SAFE_INTEGER]]) {
      const h = mapPropsToHashCode(props);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(2 ** 29);
    }
  });

  it('gives equal values equal codes and takes texts by content', () => {
    expect(hashOf('杭州' + 'x')).toBe(hashOf('杭州x'));
    expect(hashOf(0.1 + 0.2)).toBe(hashOf(0.30000000000000004));
    // Since -0 === 0 holds in JavaScript, the codes have to agree, although doubleText prints the
    // two differently.
    expect(hashOf(-0)).toBe(hashOf(0));
    expect(hashOf(true)).not.toBe(hashOf(false));
    expect(hashOf('ab')).not.toBe(hashOf('ba'));
  });
});

describe('text form of values', () => {
  // Whole numbers gain ".0", while texts with a fraction or an exponent stay as JavaScript prints
  // them. Negative zero needs its own care, because String(-0) gives "0".
  it.each<[number, string]>([
    [1, '1.0'],
    [0.9, '0.9'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-3, '-3.0'],
  ])('double %s prints as %s', (v, text) => {
    expect(doubleText(v)).toBe(text);
  });

  it('prints texts unquoted, lists with ", " and maps with ": "', () => {
    // Without a field type the number 2 prints as 2. The ".0" belongs to fields declared as
    // double, such as ratio in the record below.
    expect(textOf(['a', null, 2, true])).toBe('[a, null, 2, true]');
    expect(textOf({ k: [1], m: null })).toBe('{k: [1], m: null}');
  });
});

describe('a store state record', () => {
  const item = new Item({ name: 'x', n: 1 });
  // The fields items, tags and bean are left out and therefore become null, as the printed form
  // shows.
  const base = new DemoState({ msg: '', likeState: LikeMeState.Success, input: Inputs.code, item, ratio: 2 });

  it('prints enum values as Type.Value and every field followed by a comma', () => {
    expect(base.toString()).toBe(
      'DemoState(msg=,likeState=LikeMeState.Success,input=Inputs.code,item=Item(name=x,n=1,),items=null,tags=null,bean=null,ratio=2.0,)',
    );
  });

  it('copyWith: an absent or null argument keeps the field, "" and false-like values replace it', () => {
    const kept = base.copyWith({ msg: null, likeState: undefined });
    expect(kept).not.toBe(base);
    expect(kept.equals(base)).toBe(true);
    expect(base.copyWith().equals(base)).toBe(true);
    // Loading and the ratio 0 are both falsy, so a copy that chose with || instead of a null check
    // would keep the old values.
    const changed = base.copyWith({ msg: '加载失败', likeState: LikeMeState.Loading, ratio: 0 });
    expect([changed.msg, changed.likeState, changed.ratio, changed.item]).toEqual([
      '加载失败',
      LikeMeState.Loading,
      0,
      item,
    ]);
    // toEqual above would accept an equal copy; toBe proves that the nested record itself is
    // shared.
    expect(changed.item).toBe(item);
    expect(new DemoState({ msg: 'a' }).copyWith({ msg: '' }).msg).toBe('');
  });

  it('compares nested records by value, lists and other objects by identity', () => {
    // One array is passed to each copy, because lists compare by identity and a fresh [item] would
    // make the records unequal, as tested further down.
    const items = [item];
    const a = base.copyWith({ items, bean: item });
    expect(
      a.equals(base.copyWith({ items, bean: new Item({ name: 'x', n: 1 }), item: new Item({ name: 'x', n: 1 }) })),
    ).toBe(true);
    expect(a.hashCode).toBe(base.copyWith({ items, bean: item }).hashCode);
    expect(a.equals(a.copyWith({ items: [item] }))).toBe(false);
    expect(a.equals(a.copyWith({ bean: { same: 'shape' } }))).toBe(false);
    expect(a.equals(a.copyWith({ likeState: LikeMeState.Error }))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // The spread yields a plain object with the same field values, and matching fields alone do
    // not make it equal to a record.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('is frozen', () => {
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored.
    expect(() => {
      (base as { msg: string | null }).msg = 'changed';
    }).toThrow(TypeError);
    expect(isRecord(base)).toBe(true);
  });

  it('writes enum names and floats with ".0", and reads them back', () => {
    const text = encodeJson(base.toJson());
    expect(text).toContain('"likeState":"Success","input":"code"');
    expect(text).toContain('"ratio":2.0');
    const back = DemoState.fromJson(decodeJson(text));
    expect([back.likeState, back.input, back.ratio, back.item?.equals(item)]).toEqual([
      LikeMeState.Success,
      'code',
      2,
      true,
    ]);
    expectTypeError(() => DemoState.fromJson({ likeState: 'Nope' }), 'likeState');
    // The number 1 is the value of Success, yet it is refused: JSON carries enum names, not their
    // values.
    expectTypeError(() => DemoState.fromJson({ likeState: 1 }), 'likeState');
  });
});

describe('readers', () => {
  // toLocaleString is a field here because every ordinary object inherits a method of that name,
  // which a careless key lookup would return for {}.
  class Wide extends defineRecord('Wide', {
    n: Field.int(),
    big: Field.int64(),
    toLocaleString: Field.text(),
    tags: Field.list(Field.text()),
  }) {}

  // Both limits exceed 2^53; as a double, 9223372036854775807 would round to ...808. The digits go
  // into the JSON unquoted, so they are read as a number.
  it.each<[string, unknown]>([
    ['a big integer of 64 bits', '9223372036854775807'],
    ['the smallest one', '-9223372036854775808'],
  ])('keeps %s as a bigint', (_l, text) => {
    const w = Wide.fromJson(decodeJson(`{"big":${text}}`));
    expect(w.big).toBe(BigInt(text as string));
    expect(encodeJson(w.toJson())).toContain(`"big":${text}`);
  });

  // 9007199254740993 is 2^53 + 1, which no double can hold, and 9223372036854775808 is one past
  // the 64-bit maximum. 1e3 equals 1000 but is refused for its exponent form.
  it.each<[string, string, unknown]>([
    ['n', '9007199254740993', 'an integer beyond a double'],
    ['big', '9223372036854775808', 'beyond 64 bits'],
    ['big', '1e3', 'an exponent'],
    ['tags', '["a", 1]', 'a number among texts'],
    ['tags', '"a"', 'a text for a list'],
  ])('rejects %s = %s (%s)', (field, text) => {
    expectTypeError(() => Wide.fromJson(decodeJson(`{"${field}":${text}}`)), field);
  });

  it('reads only own keys, so a missing key never picks up an inherited property', () => {
    expect(Wide.fromJson({}).toLocaleString).toBeNull();
  });

  // Readers take decoded values, so JSON text is refused even when it describes an object. A
  // LosslessNumber is an object to JavaScript and still must not pass as a JSON object.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['an array', []],
    ['a text', '{"n":1}'],
    ['a number', new LosslessNumber('1.5')],
  ])('raises for %s in place of an object', (_l, json) => {
    const run = () => Wide.fromJson(json);
    expect(run).toThrow(BeanTypeError);
    expect(run).toThrow(/^Wide: expected a JSON object/);
  });

  it('names record, field, path and expected type, but not the value', () => {
    class Outer extends defineRecord('Outer', { inner: Field.list(() => Wide) }) {}
    try {
      // The bad value sits in the second entry, so the path shows index 1. The record and field
      // name the innermost place, while the path starts at the record that was read.
      Outer.fromJson(decodeJson('{"inner":[{},{"n":"secret-13800000000"}]}'));
      // If nothing was raised, this throws an assertion error, which the catch block receives and
      // rejects at its instance check.
      expect.unreachable();
    } catch (e) {
      const err = e as BeanTypeError;
      expect(err).toBeInstanceOf(BeanTypeError);
      expect([err.record, err.field, err.path]).toEqual(['Wide', 'n', 'Outer.inner[1].n']);
      expect(err.message).toBe('Wide.n: expected a JSON integer, found a text (at Outer.inner[1].n)');
    }
  });

  it('refuses field names that would hide record operations', () => {
    // The refusal comes when the record is defined, before any value is read.
    expect(() => defineRecord('Bad', { hashCode: Field.int() })).toThrow(/hashCode/);
  });
});

/*
 * Checks the three activity record families against shared JSON fixtures: round trips, field
 * order, strict types, list lengths and equality. Two item types share one field table, while the
 * detail type has its own with a different count key and no value equality. The same JSON is
 * therefore often fed to several readers to show where they agree and where they must differ.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../uitls/JsonCodec';
import type { PlainOps } from '../base/Record';
import { ActivityBean, ActivityResult, _$ActivityBeanFromJson, _$ActivityResultFromJson } from '../ActivityBean';
import {
  ActivityDetailBean,
  ActivityDetailResult,
  _$ActivityDetailBeanFromJson,
  _$ActivityDetailResultFromJson,
} from '../ActivityDetailBean';
import {
  MyActivityBean,
  MyActivityResult,
  _$MyActivityBeanFromJson,
  _$MyActivityResultFromJson,
} from '../MyActivityBean';
import { expectTypeError, fixtures, obj, roundTrip } from './fixtures';

/**
 * All three readers face the same type checks, since the detail type repeats its fields in a
 * separate table that could drift from the shared one.
 */
const itemReaders = [
  ['ActivityResult', _$ActivityResultFromJson],
  ['MyActivityResult', _$MyActivityResultFromJson],
  ['ActivityDetailResult', _$ActivityDetailResultFromJson],
] as const;

describe('activity records', () => {
  it.each<[string, (json: unknown) => PlainOps, string]>([
    ['ActivityBean', _$ActivityBeanFromJson, fixtures.activityBean],
    ['MyActivityBean', _$MyActivityBeanFromJson, fixtures.myActivityBean],
    ['ActivityDetailBean', _$ActivityDetailBeanFromJson, fixtures.activityDetailBean],
  ])('%s reads back what it writes', (_n, read, text) => {
    roundTrip(read, text);
  });

  it('reads every item field in its order', () => {
    const item = ActivityResult.fromJson(obj(fixtures.activityItem));
    // The expected text pins the declaration order of the fields, so reordering the table fails
    // here. Every field, the last included, is followed by a comma.
    expect(item.toString()).toBe(
      'ActivityResult(aContent=规则,activityNumber=30,addTime=2024-01-01,avaPic=https://oss.example/act.jpg,beginTime=2024-02-01 14:00,explain=相亲会,fee=99,title=春日茶会,status=1,place=西湖,id=12,)',
    );
    // The shared field table must not leak the other type's name into the text form.
    expect(
      MyActivityResult.fromJson(obj(fixtures.activityItem)).toString().startsWith('MyActivityResult(aContent='),
    ).toBe(true);
  });

  it.each(itemReaders)('%s rejects a numeric fee and a text id', (_n, read) => {
    expectTypeError(() => read(obj('{"fee":99}')), 'fee');
    expectTypeError(() => read(obj('{"id":"12"}')), 'id');
    // 1.0 is refused for an integer field although it equals 1 in JavaScript, so the decoder has
    // to keep the two spellings apart.
    expectTypeError(() => read(obj('{"status":1.0}')), 'status');
  });

  it("reads the participant count from each reader's own key only", () => {
    const both = '{"activityNumber":"30","activeNumber":"31"}';
    expect(ActivityResult.fromJson(obj(both)).activityNumber).toBe('30');
    expect(ActivityDetailResult.fromJson(obj(both)).activeNumber).toBe('31');
    // A key the reader does not know is ignored, not treated as an alias, so the count stays null.
    expect(ActivityDetailResult.fromJson(obj('{"activityNumber":"30"}')).activeNumber).toBeNull();
    expect(Object.keys(ActivityDetailResult.fromJson(obj(both)).toJson())).not.toContain('activityNumber');
  });

  it.each<[string, unknown, number | null]>([
    ['ActivityBean', ActivityBean.fromJson(obj('{"results":[]}')).results, 0],
    ['MyActivityBean', MyActivityBean.fromJson(obj('{"activitys":[]}')).activitys, 0],
    ['ActivityBean null', ActivityBean.fromJson(obj('{"results":null}')).results, null],
  ])('%s list length', (_n, list, length) => {
    // The null check keeps a null list distinct from an empty one, which must give 0.
    expect(list === null ? null : (list as unknown[]).length).toBe(length);
  });

  it('never equals across the two item types; plain beans compare by identity', () => {
    const json = obj(fixtures.activityItem);
    const a = ActivityResult.fromJson(json);
    expect(a.equals(ActivityResult.fromJson(json))).toBe(true);
    expect(a.equals(MyActivityResult.fromJson(json))).toBe(false);
    const d = ActivityDetailResult.fromJson(json);
    // Records declared with value: false do not carry the methods at all, so calling equals on one
    // would fail rather than compare identity.
    expect('equals' in d).toBe(false);
    expect('hashCode' in d).toBe(false);
  });

  it('reads a detail without an activity, and rejects a detail that is not an object', () => {
    const bean = ActivityDetailBean.fromJson(obj('{"result":null}'));
    expect(bean.result).toBeNull();
    expect(encodeJson(bean.toJson())).toBe('{"result":null}');
    // An array is also an object in JavaScript, so this guards against a reader that tests only
    // typeof.
    expectTypeError(() => ActivityDetailBean.fromJson(obj('{"result":[]}')), 'result');
  });
});

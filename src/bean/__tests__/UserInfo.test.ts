/*
 * Covers the member bean, its media bean and the life photos inside that: the written key order,
 * which JSON types each field accepts, and how copies and comparisons treat nested objects. FIELDS
 * is the reference for the written form, and the fixtures supply the input with their keys in
 * another order. Lists decide many results here: they compare by identity, so tests that expect
 * equality either hold no list or share the same one.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../uitls/JsonCodec';
import {
  Lifes,
  UserAvaPics,
  UserInfo,
  _$LifesFromJson,
  _$UserAvaPicsFromJson,
  _$UserInfoFromJson,
  _$UserInfoToJson,
} from '../UserInfo';
import { expectTypeError, fixtures, obj, roundTrip } from './fixtures';

/**
 * The 34 keys in the order they are written. The comparisons are exact, so a field added to or
 * moved in UserInfo must be added or moved here too.
 */
const FIELDS = [
  'agentRemarks',
  'birthDay',
  'companyName',
  'constellation',
  'education',
  'educationText',
  'explain',
  'height',
  'homeTown',
  'isBuyCar',
  'isBuyHouse',
  'isDrink',
  'isHaveKids',
  'isRealName',
  'isSmoking',
  'marriageStatus',
  'marriageStatusText',
  'occupation',
  'phoneNum',
  'realName',
  'salary',
  'schoolName',
  'sex',
  'userAvaPics',
  'userId',
  'userName',
  'workAddress',
  'age',
  'idCardNo',
  'isAddLetter',
  'isAddVoice',
  'voiceTime',
  'vipLevel',
  'agentId',
];

describe('UserInfo family round trip', () => {
  it.each([
    ['UserInfo', _$UserInfoFromJson, fixtures.userInfo],
    ['UserAvaPics', _$UserAvaPicsFromJson, fixtures.userAvaPics],
    ['Lifes', _$LifesFromJson, fixtures.lifes],
  ] as const)('%s reads back what it writes', (_n, read, text) => {
    // roundTrip compares JSON texts; this compares the printed beans, nested ones included.
    const { first, second } = roundTrip(read as (j: unknown) => UserInfo | UserAvaPics | Lifes, text);
    expect(second.toString()).toBe(first.toString());
  });

  it('writes the cache form: every key in declaration order, nested objects, null for empty', () => {
    const user = UserInfo.fromJson(obj(fixtures.userInfo));
    const json = encodeJson(user.toJson());
    // Comparing key arrays checks order as well as presence. The fixture starts with userId, so
    // the order can only come from the declaration.
    expect(Object.keys(decodeJson(json) as object)).toEqual(FIELDS);
    // In the fixture lifes is the last media key and here it is third, so nested beans are
    // reordered as well. The trailing userId shows which key follows userAvaPics.
    expect(json).toContain(
      '"userAvaPics":{"ava":"https://oss.example/ava/9.jpg","avaId":"A9","lifes":[],"voiceUrl":null,"voiceId":null,"letterUrl":null},"userId":1024,',
    );
    // Unknown keys are dropped in reading and so never reach the written form.
    expect(json).not.toContain('token');
    const pics = UserAvaPics.fromJson(obj(fixtures.userAvaPics));
    // The null entry survives as null, which keeps the positions of the other photos.
    expect(encodeJson(pics.toJson())).toContain(
      '"lifes":[{"explain":"周末爬山","id":"L1","orderBy":1,"url":"https://oss.example/life/1.jpg","type":3},null]',
    );
    // the writer leaves nested beans as beans for the encoder
    expect(user.toJson().userAvaPics).toBe(user.userAvaPics);
    expect(_$UserInfoToJson(user)).toEqual(user.toJson());
  });

  it('reads an empty object as 34 empty fields and writes 34 null keys', () => {
    const empty = _$UserInfoFromJson({});
    // Mapping FIELDS to nulls ties the expected count to the list above: 34 names give 34 nulls.
    expect(Object.values(empty.toJson())).toEqual(FIELDS.map(() => null));
    expect(Object.keys(empty.toJson())).toEqual(FIELDS);
    expect(empty.toString().startsWith('UserInfo(agentRemarks=null,birthDay=null,')).toBe(true);
    expect(empty.toString().endsWith(',vipLevel=null,agentId=null,)')).toBe(true);
  });
});

describe('UserInfo reading rules', () => {
  it.each<[string, string, unknown]>([
    ['height', '170', 170],
    ['education', '7', 7],
    ['isRealName', 'null', null],
    ['isAddVoice', 'false', false],
    ['userAvaPics', 'null', null],
  ])('%s: %s reads as %s', (field, text, value) => {
    // The cast to one known key only lets TypeScript index the bean; the field read is the one
    // named by the row.
    expect(UserInfo.fromJson(obj(`{"${field}":${text}}`))[field as 'height']).toBe(value);
  });

  // Nothing is converted: 170.0 is refused for an integer although it equals 170, 1 does not stand
  // for true, and an array does not stand for an object.
  it.each<[string, string]>([
    ['height', '170.0'],
    ['height', '"170"'],
    ['height', 'true'],
    ['education', '"3"'],
    ['isRealName', '1'],
    ['isRealName', '"true"'],
    ['userName', '12'],
    ['userAvaPics', '"x"'],
    ['userAvaPics', '[]'],
  ])('%s: %s raises a type error', (field, text) => {
    expectTypeError(() => UserInfo.fromJson(obj(`{"${field}":${text}}`)), field);
  });

  // A bad entry such as 1 has no field of its own and is reported as lifes, while a bad value
  // inside an entry is reported under the inner field, orderBy.
  it.each<[string, string]>([
    ['"lifes":"x"', 'lifes'],
    ['"lifes":[1]', 'lifes'],
    ['"lifes":[{"orderBy":1.5}]', 'orderBy'],
  ])('a bad life photo list %s raises for %s', (lifes, field) => {
    expectTypeError(() => UserInfo.fromJson(obj(`{"userAvaPics":{${lifes}}}`)), field);
  });

  it('keeps a null list apart from an empty one', () => {
    expect(UserAvaPics.fromJson(obj('{"lifes":null}')).lifes).toBeNull();
    expect(UserAvaPics.fromJson(obj('{"lifes":[]}')).lifes).toEqual([]);
  });
});

describe('UserInfo value operations', () => {
  it('equals a member read from the same JSON while no list is held; lists compare by identity', () => {
    // The fixture holds an empty list, and each read would build its own, making the two beans
    // unequal. With null in its place, the remaining fields are compared by value.
    const noList = fixtures.userInfo.replace('"lifes":[]', '"lifes":null');
    const a = UserInfo.fromJson(obj(noList));
    const b = UserInfo.fromJson(obj(noList));
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const withList = UserInfo.fromJson(obj(fixtures.userInfo));
    expect(withList.equals(UserInfo.fromJson(obj(fixtures.userInfo)))).toBe(false);
    expect(a.equals(b.copyWith({ userName: '另一个' }))).toBe(false);
  });

  it('copyWith changes the named field only, keeps on null or absence, and shares nested objects', () => {
    const user = UserInfo.fromJson(obj(fixtures.userInfo.replace('"lifes":[]', '"lifes":null')));
    // false is a value and replaces true; only null or an absent argument keeps the field.
    const verified = user.copyWith({ isRealName: false });
    expect(verified.isRealName).toBe(false);
    expect(verified.equals(user)).toBe(false);
    expect(verified.copyWith({ isRealName: true }).equals(user)).toBe(true);
    // Because null means keep, copyWith cannot clear a field to null, whereas an empty text does
    // replace the name.
    expect(user.copyWith({ userName: null }).userName).toBe('小雨');
    expect(user.copyWith({ userName: '' }).userName).toBe('');
    // toMatchObject checks just the keys given: height goes from 165 to 170, isAddLetter from
    // false to true, and age stays 28.
    expect(user.copyWith({ height: 170, isAddLetter: true }).toJson()).toMatchObject({
      height: 170,
      isAddLetter: true,
      age: 28,
    });
    expect(user.copyWith({}).userAvaPics).toBe(user.userAvaPics);
  });

  it('UserAvaPics.copyWith(ava) keeps avaId and the very same lifes list', () => {
    const pics = UserAvaPics.fromJson(obj(fixtures.userAvaPics));
    const next = pics.copyWith({ ava: 'https://oss.example/ava/new.jpg' });
    expect([next.ava, next.avaId, next.voiceUrl, next.voiceId, next.letterUrl]).toEqual([
      'https://oss.example/ava/new.jpg',
      'A9',
      pics.voiceUrl,
      'V9',
      null,
    ]);
    expect(next.lifes).toBe(pics.lifes);
    // Equality holds because both copies carry the same lifes array; copying the list would make
    // them unequal.
    expect(next.equals(pics.copyWith({ ava: 'https://oss.example/ava/new.jpg' }))).toBe(true);
  });

  it('prints fields in order, texts unquoted and lists bracketed', () => {
    // The fixture begins with url, yet explain is printed first: the order is the declared one.
    expect(Lifes.fromJson(obj(fixtures.lifes)).toString()).toBe(
      'Lifes(explain=周末爬山,id=L1,orderBy=1,url=https://oss.example/life/1.jpg,type=3,)',
    );
    // A nested bean prints in its own full form, with its closing comma, and a null entry prints
    // as null.
    expect(new UserAvaPics({ lifes: [new Lifes({ id: 'a' }), null] }).toString()).toBe(
      'UserAvaPics(ava=null,avaId=null,lifes=[Lifes(explain=null,id=a,orderBy=null,url=null,type=null,), null],voiceUrl=null,voiceId=null,letterUrl=null,)',
    );
  });
});

/*
 * Runs the recommendation and like-list beans over the shared fixtures and over short inline
 * texts, checking reading, writing, printing, hashing and equality. Inputs pass through obj or
 * roundTrip into a reader, and failures are checked through expectTypeError by the field they
 * name. The two families type the user id differently, a number in one and a text in the other, so
 * their samples cannot be swapped.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../uitls/JsonCodec';
import { mapPropsToHashCode } from '../base/Record';
import {
  RecomMendBean,
  RecomMendLifes,
  RecomMendUserAvaPics,
  RecomMendUsers,
  _$RecomMendBeanFromJson,
  _$RecomMendUsersFromJson,
} from '../RecomMendBean';
import { BeckoningBean, BeckoningInfoModel, BeckoningResult, _$BeckoningBeanFromJson } from '../BeckoningBean';
import { expectTypeError, fixtures, obj, roundTrip } from './fixtures';

describe('recommendation records', () => {
  it.each([
    ['RecomMendBean', _$RecomMendBeanFromJson, fixtures.recomMendBean],
    ['RecomMendUsers', _$RecomMendUsersFromJson, fixtures.recomMendUsers],
  ] as const)('%s reads back what it writes', (_n, read, text) => {
    roundTrip(read as (j: unknown) => RecomMendBean | RecomMendUsers, text);
  });

  // A missing key and an explicit null both give a null list, while [] stays an empty list. Null
  // entries count towards the length.
  it.each<[string, number | null]>([
    ['{"users":null}', null],
    ['{"users":[]}', 0],
    ['{}', null],
    ['{"users":[null,{}]}', 2],
  ])('%s gives a list of %s', (text, length) => {
    const users = RecomMendBean.fromJson(obj(text)).users;
    // The explicit null test is needed because users?.length would give undefined for a null list,
    // which toBe(null) rejects.
    expect(users === null ? null : users.length).toBe(length);
  });

  it('keeps null entries and reads the others', () => {
    const users = RecomMendBean.fromJson(obj(fixtures.recomMendBean)).users!;
    expect(users.map((u) => u?.userName ?? null)).toEqual(['甲', null, '乙']);
  });

  it("ignores the member record's own keys and writes its 33 keys, vipLevel before voiceTime", () => {
    const user = RecomMendUsers.fromJson(obj(fixtures.recomMendUsers));
    const keys = Object.keys(decodeJson(encodeJson(user.toJson())) as object);
    expect(keys).toHaveLength(33);
    // Of 33 keys, slice(27) leaves indexes 27 to 32. Comparing the arrays checks the order as well
    // as the names.
    expect(keys.slice(27)).toEqual(['age', 'agentAva', 'agentName', 'isAddVoice', 'vipLevel', 'voiceTime']);
    // The fixture does carry idCardNo and agentId, so their absence shows that reading dropped
    // them.
    expect(keys).not.toContain('idCardNo');
    expect(keys).not.toContain('agentId');
    expect(user.userAvaPics).toBeInstanceOf(RecomMendUserAvaPics);
    expect(user.userAvaPics?.lifes?.[0]).toBeInstanceOf(RecomMendLifes);
    expect(String(user.userAvaPics?.lifes?.[0])).toBe(
      'RecomMendLifes(explain=旅行,id=R1,orderBy=2,url=https://oss.example/life/r1.jpg,)',
    );
  });

  // An error names the innermost field: a text orderBy inside lifes inside userAvaPics is reported
  // as orderBy. In the last row the extra type key passes and the numeric url fails.
  it.each<[string, string]>([
    ['{"userId":"2048"}', 'userId'],
    ['{"isAddVoice":0}', 'isAddVoice'],
    ['{"userAvaPics":{"lifes":[{"orderBy":"1"}]}}', 'orderBy'],
    ['{"userAvaPics":{"lifes":[{"type":1,"url":5}]}}', 'url'],
  ])('%s raises for %s', (text, field) => {
    expectTypeError(() => RecomMendUsers.fromJson(obj(text)), field);
  });

  it('hashes a member over its 33 fields: the list inside its media does not reset the running hash', () => {
    const a = RecomMendUsers.fromJson(obj(fixtures.recomMendUsers));
    // The spread passes the same media object on, so userName is the one difference between the
    // two members.
    const b = new RecomMendUsers({ ...a, userName: '别人' } as ConstructorParameters<typeof RecomMendUsers>[0]);
    expect(b.userAvaPics).toBe(a.userAvaPics);
    // The media bean enters the hash as one value with its own code. A list placed directly among
    // the values would discard what was mixed before it.
    expect(a.hashCode).toBe(mapPropsToHashCode(Object.values(a.toJson())));
    expect(a.hashCode).not.toBe(b.hashCode);
    expect(a.equals(b)).toBe(false);
  });
});

describe('like-list records', () => {
  it('reads back what it writes', () => {
    const { first } = roundTrip(_$BeckoningBeanFromJson, fixtures.beckoningBean);
    // The order follows the fixture: the first result has a member model, the second has null in
    // its place.
    const [withMember, withoutMember] = first.results!;
    expect(withMember?.loveUserInfoModel?.username).toBe('林');
    expect(withoutMember?.loveUserInfoModel).toBeNull();
    const model = BeckoningInfoModel.fromJson(obj(fixtures.beckoningInfoModel));
    expect(model.equals(BeckoningInfoModel.fromJson(obj(fixtures.beckoningInfoModel)))).toBe(true);
  });

  it.each<[string, string | null]>([
    ['{"userId":"1024"}', '1024'],
    ['{"userId":null}', null],
  ])('%s reads userId as %s', (text, id) => {
    expect(BeckoningInfoModel.fromJson(obj(text)).userId).toBe(id);
  });

  // Here a numeric userId is the error, the reverse of RecomMendUsers, where the text "2048" is
  // refused.
  it.each<[string, string]>([
    ['{"userId":1024}', 'userId'],
    ['{"height":"170"}', 'height'],
    ['{"age":29.5}', 'age'],
  ])('%s raises for %s', (text, field) => {
    expectTypeError(() => BeckoningInfoModel.fromJson(obj(text)), field);
  });

  it('reads the nickname from "username" only', () => {
    // Keys are matched by exact case, so userName is an unknown key: it is ignored and username
    // stays null without an error.
    expect(BeckoningInfoModel.fromJson(obj('{"userName":"林"}')).username).toBeNull();
  });

  it('hashes a BeckoningBean by its list alone: equal entries in distinct lists hash alike but are unequal', () => {
    const a = BeckoningBean.fromJson(obj(fixtures.beckoningBean));
    const b = BeckoningBean.fromJson(obj(fixtures.beckoningBean));
    // The two reads build separate arrays. The hash mixes the entries' codes and so agrees, while
    // equality compares the arrays by identity and fails; a bean given the very same array, as
    // below, is equal again.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(false);
    expect(a.results![0]!.equals(b.results![0])).toBe(true);
    expect(new BeckoningBean({ results: a.results }).equals(a)).toBe(true);
    expect(String(a.results![1])).toBe('BeckoningResult(avaId=null,avaUrl=null,loveUserInfoModel=null,status=0,)');
    // A text in place of a nested record is reported under the outer field that holds it.
    expectTypeError(() => BeckoningResult.fromJson(obj('{"loveUserInfoModel":"林"}')), 'loveUserInfoModel');
  });
});

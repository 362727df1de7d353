/*
 * Checks the contact, payment, SMS-code and version beans, whose fixtures are flat objects without
 * lists. Each goes through roundTrip first, then come the type rules, the printed form and the
 * value operations. With no list involved, two separate reads of one text are equal and hash
 * alike, which the tests use directly.
 */
import { describe, expect, it } from 'vitest';
import { ConsultingBean, _$ConsultingBeanFromJson } from '../ConsultingBean';
import { SmsCodeBean, _$SmsCodeBeanFromJson } from '../SmsCodeBean';
import { VersionBean, _$VersionBeanFromJson } from '../VersionBean';
import { WXBean, _$WXBeanFromJson } from '../WXBean';
import { expectTypeError, fixtures, obj, roundTrip } from './fixtures';

describe('small reply records', () => {
  it.each([
    ['ConsultingBean', _$ConsultingBeanFromJson, fixtures.consultingBean],
    ['WXBean', _$WXBeanFromJson, fixtures.wxBean],
    ['SmsCodeBean', _$SmsCodeBeanFromJson, fixtures.smsCodeBean],
    ['VersionBean', _$VersionBeanFromJson, fixtures.versionBean],
  ] as const)('%s reads back what it writes', (_n, read, text) => {
    // The cast only satisfies the type checker; at run time first is the bean of the current row.
    const { first, second } = roundTrip(read as (j: unknown) => WXBean, text);
    if ('equals' in first) expect(first.equals(second)).toBe(true);
  });

  // Each read is wrapped in a function so that it throws inside expectTypeError and not while the
  // table is being built. No row is converted: digits in quotes are not a number, and "true" is
  // not a boolean.
  it.each<[string, () => unknown, string]>([
    ['a numeric WeChat timestamp', () => WXBean.fromJson(obj('{"timestamp":1412000000}')), 'timestamp'],
    ['a text SMS code type', () => SmsCodeBean.fromJson(obj('{"smsCodeType":"1"}')), 'smsCodeType'],
    ['a numeric SMS code', () => SmsCodeBean.fromJson(obj('{"smsCode":123456}')), 'smsCode'],
    ['a fractional package size', () => VersionBean.fromJson(obj('{"size":2048.5}')), 'size'],
    ['a text update flag', () => VersionBean.fromJson(obj('{"needUpdate":"true"}')), 'needUpdate'],
    ['a numeric matchmaker phone', () => ConsultingBean.fromJson(obj('{"phoneNum":13700000000}')), 'phoneNum'],
  ])('%s raises a type error', (_l, read, field) => {
    expectTypeError(read, field);
  });

  it('reads a text timestamp and an integer code type', () => {
    expect(WXBean.fromJson(obj(fixtures.wxBean)).timestamp).toBe('1412000000');
    expect(SmsCodeBean.fromJson(obj('{"smsCodeType":1}')).smsCodeType).toBe(1);
  });

  it('reads a contact with every key missing', () => {
    // Missing keys give null rather than an error, so an empty object is valid input.
    const contact = ConsultingBean.fromJson({});
    expect([contact.phoneNum, contact.userName, contact.wechatId]).toEqual([null, null, null]);
  });

  it('prints an SMS-code record with its empty code as null', () => {
    // The text omits smsCode, and a field without a value prints as null.
    expect(SmsCodeBean.fromJson(obj('{"id":"a","smsCodeType":1}')).toString()).toBe(
      'SmsCodeBean(id=a,smsCode=null,smsCodeType=1,)',
    );
  });

  it('prints all ten version fields, the flag last', () => {
    expect(VersionBean.fromJson(obj(fixtures.versionBean)).toString()).toBe(
      'VersionBean(id=5,content=修复已知问题,ver=1.2.0,url=https://dl.example/app.apk,createTime=2024-01-01,updateTime=2024-01-02,size=20480,md5=d41d8cd98f00b204e9800998ecf8427e,versionCode=120,needUpdate=false,)',
    );
    // The constructor fills omitted fields with null, so only the two ends of the printed text are
    // compared.
    expect(String(new VersionBean({ needUpdate: true })).endsWith(',needUpdate=true,)')).toBe(true);
    expect(String(new WXBean({ appid: 'wx' })).startsWith('WXBean(appid=wx,partnerid=null,')).toBe(true);
  });

  it('distinguishes records by every field in its hash and equality', () => {
    const a = VersionBean.fromJson(obj(fixtures.versionBean));
    // The replacement must match the fixture's spacing exactly; if it found nothing, both beans
    // would be equal and the next check would fail.
    const b = VersionBean.fromJson(obj(fixtures.versionBean.replace('"needUpdate":false', '"needUpdate":true')));
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
    expect(a.hashCode).toBe(VersionBean.fromJson(obj(fixtures.versionBean)).hashCode);
  });
});

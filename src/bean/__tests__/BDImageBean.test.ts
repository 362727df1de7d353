/*
 * Checks the face-check reply records, mainly where JSON numbers and JavaScript numbers part ways.
 * Doubles must accept whole numbers and still be written with a decimal point, integers must
 * refuse one, and 64-bit ids must survive exactly. Some inputs go straight through decodeJson and
 * others through the shared obj helper, and both end in the same record readers.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../uitls/JsonCodec';
import { BDFaceList, BDImageBean, BDResult, FaceType, _$BDImageBeanFromJson } from '../BDImageBean';
import { expectTypeError, fixtures, obj, roundTrip } from './fixtures';

describe('face-cloud records', () => {
  it('reads back what it writes, leaving the keys it does not know aside', () => {
    const { first, json } = roundTrip(_$BDImageBeanFromJson, fixtures.bdImageBean);
    const face = first.result?.face_list?.[0]?.face_type;
    expect([face?.type, face?.probability]).toEqual(['human', 0.99]);
    // Unknown keys are dropped on reading, so they cannot reappear in the written JSON.
    expect(json).not.toContain('face_token');
    expect(json).not.toContain('face_liveness');
    expect(json).toContain('{"type":"cartoon","probability":1.0}');
  });

  // A double field accepts integer and exponent spellings too, so "1" gives 1 and "1e-3" gives
  // 0.001.
  it.each<[string, number]>([
    ['1', 1],
    ['0.9', 0.9],
    ['1e-3', 0.001],
    ['0', 0],
  ])('probability %s reads as the double %s', (text, value) => {
    expect(FaceType.fromJson(decodeJson(`{"probability":${text}}`)).probability).toBe(value);
  });

  it('prints and writes a whole probability with ".0"', () => {
    const face = FaceType.fromJson(obj('{"type":"human","probability":1}'));
    expect(face.toString()).toBe('FaceType(type=human,probability=1.0,)');
    expect(encodeJson(face.toJson())).toBe('{"type":"human","probability":1.0}');
    expect(new BDFaceList({ face_type: face }).toString()).toBe(
      'BDFaceList(face_type=FaceType(type=human,probability=1.0,),)',
    );
    // 1 and 1.0 become the same double, so the two records are equal although their source texts
    // differ.
    expect(face.equals(FaceType.fromJson(obj('{"type":"human","probability":1.0}')))).toBe(true);
  });

  it.each<[string, string]>([
    ['"probability":"0.99"', 'probability'],
    ['"probability":true', 'probability'],
    ['"probability":1e999', 'probability'],
    ['"type":1', 'type'],
  ])('FaceType rejects %s', (entry, field) => {
    // 1e999 lies beyond the double range and must be refused rather than kept as Infinity.
    expectTypeError(() => FaceType.fromJson(decodeJson(`{${entry}}`)), field);
  });

  it('holds a log id above 2^31, and one above 2^53 exactly', () => {
    // 3314921889 is over 2^31 but far below 2^53, so it stays an ordinary number.
    expect(BDImageBean.fromJson(obj('{"log_id":3314921889}')).log_id).toBe(3314921889);
    const big = BDImageBean.fromJson(decodeJson('{"log_id":9223372036854775807}'));
    // This is 2^63 - 1. As a number it would round to 2^63, so the bigint is needed to write back
    // the same digits.
    expect(big.log_id).toBe(9223372036854775807n);
    expect(encodeJson(big.toJson())).toContain('"log_id":9223372036854775807,');
  });

  it.each<[string, string]>([
    ['{"error_code":"0"}', 'error_code'],
    ['{"error_code":0.0}', 'error_code'],
    ['{"cached":false}', 'cached'],
    ['{"result":"x"}', 'result'],
    ['{"result":{"face_list":{}}}', 'face_list'],
    ['{"result":{"face_list":[{"face_type":[]}]}}', 'face_type'],
  ])('BDImageBean rejects %s', (text, field) => {
    // The error names the innermost field that failed: a bad face_type three levels down is
    // reported as face_type, not as result.
    expectTypeError(() => BDImageBean.fromJson(decodeJson(text)), field);
  });

  it('reads a reply without a result, and an empty face list', () => {
    expect(BDImageBean.fromJson(obj('{"error_code":0}')).result).toBeNull();
    expect(BDResult.fromJson(obj('{"face_list":[]}')).face_list).toEqual([]);
    // Fields missing from the reply still appear in the text form, as null.
    expect(String(BDImageBean.fromJson(obj('{"error_code":222202}')))).toBe(
      'BDImageBean(error_code=222202,error_msg=null,log_id=null,timestamp=null,cached=null,result=null,)',
    );
  });
});

/*
 * Checks the small text helpers: phone numbers, the codes for education and income, colours, the
 * self-introduction separator, date-time text and Base64. They depend on no app state, so the
 * tests need no setup and are mostly tables of input and result.
 */
import { describe, expect, it } from 'vitest';
import { getEducationStatus, getSalartyStatus, isPhone } from '../Utils';
import { bytesToBase64 } from '../Base64';
import { HexColor } from '../HexColor';
import { formatDateTime, parseDateTime } from '../DateText';
import { Contants, joinIntroduce, splitIntroduce } from '../../contants/Contants';

describe('isPhone', () => {
  // The number may sit inside a longer text: 0013812345678999 passes because it contains
  // 13812345678. A second digit of 2 or a missing digit fails.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['+8613812345678', true],
    ['0013812345678999', true],
    ['12812345678', false],
    ['1381234567', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });
});

describe('code tables', () => {
  // "toString" stands for names that every object inherits; a bare property lookup would return a
  // function instead of 0.
  it.each([
    ['博士', 1],
    ['本科', 3],
    ['初中及以下', 6],
    ['', 0],
    ['toString', 0],
  ])('education %j -> %i', (text, code) => expect(getEducationStatus(text)).toBe(code));

  it.each([
    ['5万以下', 1],
    ['5-10万', 2],
    ['80万以上', 5],
    ['5万-10万', 0],
    ['constructor', 0],
  ])('income %j -> %i', (text, code) => expect(getSalartyStatus(text)).toBe(code));

  it('income options use the codes’ own spelling', () => {
    expect(Contants.yearCome.map(getSalartyStatus)).toEqual([1, 2, 3, 4, 5]);
    // The options run from the lowest level to the highest while the codes run the other way,
    // hence 6 down to 1.
    expect(Contants.education.map(getEducationStatus)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(Contants.job).toHaveLength(25);
    expect([Contants.job[0], Contants.job[24]]).toEqual(['自由职业者', '程序员']);
  });
});

describe('HexColor', () => {
  // Six digits get a full alpha of ff. Shorter text is not expanded as in CSS: #FFF is the plain
  // number 0xfff, with alpha 0.
  it.each([
    ['#333333', 0xff333333],
    ['333333', 0xff333333],
    ['#fc5258', 0xfffc5258],
    ['##FC5258', 0xfffc5258],
    ['#80000000', 0x80000000],
    ['#FFF', 0x00000fff],
  ])('%j -> %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('refuses a text that is not hexadecimal', () => {
    expect(() => new HexColor('#GG0000')).toThrow(SyntaxError);
  });

  it('gives CSS colours with the alpha as opacity', () => {
    expect(new HexColor('#FC5159').css).toBe('rgba(252, 81, 89, 1)');
    // 0x00000fff splits into alpha 00, red 00, green 0f (15) and blue ff (255).
    expect(new HexColor('#FFF').css).toBe('rgba(0, 15, 255, 0)');
  });
});

describe('self-introduction separator', () => {
  it('is 13 characters and joins/splits the parts losslessly', () => {
    expect([...Contants.pell_arin]).toHaveLength(13);
    const parts = ['我喜欢旅行', '希望对方善良', '周末爬山'];
    expect(splitIntroduce(joinIntroduce(parts))).toEqual(parts);
    // Empty trailing parts leave no separator behind.
    expect(joinIntroduce(['只有第一段', '', ''])).toBe('只有第一段');
    expect(splitIntroduce('没有分隔的文字')).toEqual(['没有分隔的文字']);
  });
});

describe('date-time text', () => {
  it('writes the first-launch form and reads it back, also with six fraction digits', () => {
    const d = new Date(2021, 4, 22, 3, 15, 0, 7);
    expect(formatDateTime(d)).toBe('2021-05-22 03:15:00.007');
    expect(parseDateTime('2021-05-22 03:15:00.007')!.getTime()).toBe(d.getTime());
    // The digits after the milliseconds are dropped: .007123 reads as 7 ms.
    expect(parseDateTime('2021-05-22 03:15:00.007123')!.getTime()).toBe(d.getTime());
    expect(parseDateTime('yesterday')).toBeNull();
  });
});

describe('bytesToBase64', () => {
  it('is padded standard Base64 without line breaks, also past one chunk', () => {
    // These two bytes give the 6-bit values 62, 63 and 60, so the result shows "+", "/" and the
    // padding at once.
    expect(bytesToBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
    const big = new Uint8Array(70000).fill(65);
    // Encoding chunks separately could leave "=" in the middle; comparing with one btoa call over
    // the whole text would reveal it.
    expect(bytesToBase64(big)).toBe(btoa('A'.repeat(70000)));
  });
});

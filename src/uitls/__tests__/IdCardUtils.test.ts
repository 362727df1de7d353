/*
 * Checks the ID number rules against numbers built here. withCheck works out a check character
 * from its own weights, born wraps an area and a birth date into a body for it, and the tables
 * feed the results to isIdCard and wrap15To18. The clock is pinned because the date limits depend
 * on today, and console.log is spied on because isIdCard gives its reason there and not in its
 * return value.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isIdCard, wrap15To18 } from '../IdCardUtils';

// The checks read the device clock: pin it to noon, 21 December 2026 (local time).
beforeAll(() => {
  // Only Date is replaced; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 12, 0, 0));
});
afterAll(() => vi.useRealTimers());

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** A 17-digit body with its check character, worked out here by the standard's table. */
function withCheck(body: string): string {
  const sum = [...body].reduce((s, c, i) => s + Number(c) * WEIGHTS[i], 0);
  // For 11010519491231002 the weighted sum is 167, and 167 % 11 = 2 picks "x", the third character
  // of the table.
  return body + '10x98765432'[sum % 11];
}
/** Area 430102 (长沙), the given birth date, sequence 123. */
const born = (yyyymmdd: string, area = '430102') => withCheck(`${area}${yyyymmdd}123`);

describe('withCheck (the fixture builder)', () => {
  it('agrees with a published sample number', () => {
    expect(withCheck('11010519491231002')).toBe('11010519491231002x');
  });
});

describe('isIdCard', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeAll(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockClear());
  afterAll(() => log.mockRestore());

  const xBody = '11010519491231002';
  // The weighted sum is 231, which 11 divides, so the check character is "1".
  const good = born('19980305');
  // Swaps the last character only; the condition makes sure it really changes, here from "1" to
  // "0".
  const wrongLast = good.slice(0, 17) + (good[17] === '0' ? '1' : '0');

  // Columns are a label, the text, the verdict and the one line expected in the log, null meaning
  // that nothing is logged. Age goes by calendar year: in 2026, 18760101 is 150 years back and
  // passes, while 18751231, one day earlier, counts as 151.
  it.each<[string, string | null | undefined, boolean, string | null]>([
    ['absent', undefined, false, '身份证不能为空'],
    ['null', null, false, '身份证不能为空'],
    ['empty', '', false, '身份证不能为空'],
    ['16 characters', good.slice(0, 16), false, '身份证必须是15位或者18位'],
    ['17 characters', good.slice(0, 17), false, '身份证必须是15位或者18位'],
    ['a blank making 19', `${good.slice(0, 9)} ${good.slice(9)}`, false, '身份证必须是15位或者18位'],
    ['a letter in the body', `${good.slice(0, 5)}A${good.slice(6)}`, false, '身份证处最后一位必须是纯数字'],
    ['a valid number', good, true, null],
    ['check x, written x', `${xBody}x`, true, null],
    ['check x, written X', `${xBody}X`, true, null],
    ['a wrong check character', wrongLast, false, null],
    ['X where the check is a digit', `${good.slice(0, 17)}X`, false, null],
    // Leap days by the Gregorian rule.
    ['29 Feb 2000', born('20000229'), true, null],
    ['29 Feb 1996', born('19960229'), true, null],
    ['29 Feb 1900', born('19000229'), false, '出生年月日无效'],
    ['29 Feb 2100', born('21000229'), false, '出生年月日无效'],
    ['29 Feb 1990', born('19900229'), false, '出生年月日无效'],
    ['31 April', born('19980431'), false, '出生年月日无效'],
    ['month 13', born('19981305'), false, '出生年月日无效'],
    ['day 00', born('19980300'), false, '出生年月日无效'],
    // At most 150 years back, never after today.
    ['150 years back', born('18760101'), true, null],
    ['151 years back', born('18751231'), false, '年份不对，距离当前年份差量过大'],
    ['today', born('20261221'), true, null],
    ['tomorrow', born('20261222'), false, '年份不对，距离当前年份差量过大'],
    ['next year', born('20270101'), false, '年份不对，距离当前年份差量过大'],
    ['100 years ahead', born('21261221'), false, '年份不对，距离当前年份差量过大'],
    ['province 10', born('19980305', '100102'), false, '地区编码错误'],
    ['province 16', born('19980305', '160102'), false, '地区编码错误'],
    ['province 99', born('19980305', '990102'), false, '地区编码错误'],
    ['province 91', born('19980305', '910102'), true, null],
    ['15 digits, valid when widened', '110105491231002', true, null],
    ['15 digits, bad date when widened', '430102980230123', false, '出生年月日无效'],
    ['15 characters with a letter', '11010549123100X', false, null],
  ])('%s', (_name, text, expected, message) => {
    expect(isIdCard(text)).toBe(expected);
    const lines = log.mock.calls.map((c: unknown[]) => c.join(' '));
    expect(lines).toEqual(message === null ? [] : [message]);
    // The log must not reveal the birth date, which starts at index 6. An empty text is left out
    // because every string contains "".
    if (text) for (const line of lines) expect(line).not.toContain(text.slice(6, 14));
  });
});

describe('wrap15To18', () => {
  // Widening puts "19" before the two-digit year and appends the check character, here a small x.
  it.each<[string | undefined, string | undefined]>([
    ['110105491231002', '11010519491231002x'],
    ['43010298030512', undefined],
    ['4301029803051234', undefined],
    ['11010549123100X', undefined],
    [undefined, undefined],
  ])('%s', (text, expected) => {
    expect(wrap15To18(text)).toBe(expected);
  });
});

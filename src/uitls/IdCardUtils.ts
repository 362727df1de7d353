/**
 * Mainland resident identity card numbers: 18 characters (17 digits and a check character, the
 * national standard), or the older 15 digits, which are first widened to 18 characters.
 *
 * `isIdCard` never throws and never shows anything: on false it writes the reason to the console
 * (never the number itself); callers show their own message.
 */

let currentYearValue: number | undefined;
let areaCodeTable: ReadonlyMap<string, string> | undefined;

/** The device clock's calendar year, read at the first use. */
function currentYear(): number {
  currentYearValue ??= Number(String(new Date().getFullYear()).padStart(4, '0'));
  return currentYearValue;
}

const pureDigital = /^[0-9]*$/;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK_CODES = ['1', '0', 'x', '9', '8', '7', '6', '5', '4', '3', '2'] as const;

/** Gregorian leap years: every fourth year, but not the full centuries that 400 does not divide. */
function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "yyyy-MM-dd" naming a real day. */
function isValidDate(text: string): boolean {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12) return false;
  return day >= 1 && day <= daysInMonth(year, month);
}

function getAreaCode(): ReadonlyMap<string, string> {
  areaCodeTable ??= new Map([
    ['11', '北京'], ['12', '天津'], ['13', '河北'], ['14', '山西'], ['15', '内蒙古'],
    ['21', '辽宁'], ['22', '吉林'], ['23', '黑龙江'],
    ['31', '上海'], ['32', '江苏'], ['33', '浙江'], ['34', '安徽'], ['35', '福建'], ['36', '江西'], ['37', '山东'],
    ['41', '河南'], ['42', '湖北'], ['43', '湖南'], ['44', '广东'], ['45', '广西'], ['46', '海南'],
    ['50', '重庆'], ['51', '四川'], ['52', '贵州'], ['53', '云南'], ['54', '西藏'],
    ['61', '陕西'], ['62', '甘肃'], ['63', '青海'], ['64', '宁夏'], ['65', '新疆'],
    ['71', '台湾'], ['81', '香港'], ['82', '澳门'], ['91', '国外'],
  ]); // prettier-ignore
  return areaCodeTable;
}

function isDigital(text: string): boolean {
  return pureDigital.test(text);
}

function coverCharToInt(chars: readonly string[]): number[] {
  return chars.map((c) => Number(c));
}

/** Weighted sum of exactly 17 digit values; 0 for any other count. */
function getPowerSum(values: readonly number[]): number {
  if (values.length !== WEIGHTS.length) return 0;
  return values.reduce((sum, v, i) => sum + v * WEIGHTS[i], 0);
}

function getCheckCodeBySum(sum: number): string {
  return CHECK_CODES[sum % 11];
}

/** The check character of a 17-digit body. */
function checkCodeOf(body: string): string {
  return getCheckCodeBySum(getPowerSum(coverCharToInt([...body])));
}

/** The 18-character form of a 15-digit number ("19" after the sixth digit, check appended). */
export function wrap15To18(text: string | null | undefined): string | undefined {
  if (text === undefined || text === null || text.length !== 15 || !isDigital(text)) return undefined;
  const body = `${text.slice(0, 6)}19${text.slice(6)}`;
  return body + checkCodeOf(body);
}

function refuse(reason: string): false {
  console.log(reason);
  return false;
}

/** Local calendar day as a comparable number yyyymmdd. */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

/** Whether `text` is a valid ID-card number (see the file comment). */
export function isIdCard(text: string | null | undefined): boolean {
  if (text === undefined || text === null || text === '') return refuse('身份证不能为空');
  if (text.length !== 15 && text.length !== 18) return refuse('身份证必须是15位或者18位');
  let number = text;
  if (number.length === 15) {
    const wide = wrap15To18(number);
    if (wide === undefined) return false;
    number = wide;
  }
  const body = number.slice(0, 17);
  if (!isDigital(body)) return refuse('身份证处最后一位必须是纯数字');
  const yearText = body.slice(6, 10);
  const monthText = body.slice(10, 12);
  const dayText = body.slice(12, 14);
  if (!isValidDate(`${yearText}-${monthText}-${dayText}`)) return refuse('出生年月日无效');
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  // Born at most 150 years ago, and not after today.
  const now = new Date();
  const today = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
  if (currentYear() - year > 150 || dayNumber(year, month, day) > today) {
    return refuse('年份不对，距离当前年份差量过大');
  }
  if (month < 1 || month > 12) return refuse('月份不对');
  if (day < 1 || day > 31) return refuse('日期不对');
  if (!getAreaCode().has(body.slice(0, 2))) return refuse('地区编码错误');
  const check = checkCodeOf(body);
  const last = number.charAt(17);
  return last === check || (check === 'x' && last === 'X');
}

export const IdCardUtils = { isIdCard, wrap15To18 };

/**
 * Decimal digits of any script as ASCII digits: the full-width ０-９ that Chinese input methods
 * type, Arabic-Indic, Devanagari and every other Unicode decimal digit (general category Nd).
 * Everything else is left as it is, for the field's own filter.
 */
const DECIMAL_DIGIT = /\p{Nd}/u;

function isDecimalDigit(codePoint: number): boolean {
  return codePoint >= 0 && DECIMAL_DIGIT.test(String.fromCodePoint(codePoint));
}

/**
 * The value of a decimal digit. Unicode puts the digits of a script in one run from zero to nine,
 * and runs that touch (the mathematical digits) each start on a zero, so the distance from the
 * first digit of the stretch, modulo ten, is the value.
 */
function digitValue(codePoint: number): number {
  let first = codePoint;
  while (codePoint - first < 100 && isDecimalDigit(first - 1)) first -= 1;
  return (codePoint - first) % 10;
}

export function toAsciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    const codePoint = digit.codePointAt(0)!;
    return codePoint <= 0x39 ? digit : String(digitValue(codePoint));
  });
}

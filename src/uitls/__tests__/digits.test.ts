/*
 * Checks that decimal digits of several scripts become ASCII while other text stays, and that the
 * phone field accepts full-width input.
 */
import { describe, expect, it } from 'vitest';
import { toAsciiDigits } from '../digits';
import { phoneFieldText } from '../../ui/login/PhoneWidget';

describe('decimal digits of every script as ASCII', () => {
  // The monospace nine lies 49 places after the bold zero in one unbroken run, and 49 % 10 gives
  // 9.
  it.each([
    ['full-width, as Chinese input methods type them', '１３８００１３８０００', '13800138000'],
    ['full-width zero and nine', '０９', '09'],
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Devanagari', '४५६', '456'],
    ['mathematical bold and monospace (runs that touch)', '𝟎𝟗𝟶𝟿', '0909'],
    ['ASCII and other text kept', '138 ab-９', '138 ab-9'],
    ['not decimal digits: superscripts, circled, Chinese numerals', '²①三', '²①三'],
  ])('%s', (_label, input, expected) => {
    expect(toAsciiDigits(input)).toBe(expected);
  });

  it('the phone field keeps full-width digits typed or pasted', () => {
    expect(phoneFieldText('１３８ ００１３ ８０００')).toBe('13800138000');
    // Thirteen digits go in; the field keeps the first eleven.
    expect(phoneFieldText('１３８００１３８０００９９')).toBe('13800138000');
  });
});

/*
 * Checks how birthdays are written and read, and on which day the wheels start. Dates are compared
 * by their local calendar parts, so the time of day plays no role.
 */
import { describe, expect, it } from 'vitest';
import { birthdayStart, formatBirthday, parseBirthday } from '../BirthdayPicker';

/**
 * Date counts months from 0; adding 1 makes the triples read like the shown text.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('birthday wheels', () => {
  it.each<[Date, string]>([
    [new Date(1998, 2, 5), '1998-3-5'],
    [new Date(1998, 4, 2), '1998-5-2'],
    [new Date(2000, 11, 31), '2000-12-31'],
  ])('%s is shown as %s, without leading zeros', (date, text) => {
    expect(formatBirthday(date)).toBe(text);
    // Reading the text back must give the same day.
    expect(day(parseBirthday(text)!)).toEqual(day(date));
  });

  // The current date is passed in, which keeps the cases stable: 2026 less 26 is 2000, while 1990
  // less 26 is 1964 and is lifted to 1970.
  it.each<[string, string | null, Date, number[]]>([
    ['nothing shown: 1 January, 26 years back', '', new Date(2026, 11, 21), [2000, 1, 1]],
    ['nothing shown, 26 years back is before 1970: the first day', null, new Date(1990, 5, 1), [1970, 1, 1]],
    ['a shown birthday: that day', '1998-3-5', new Date(2026, 11, 21), [1998, 3, 5]],
    ['a text naming no day: as if nothing were shown', '1998-2-30', new Date(2026, 11, 21), [2000, 1, 1]],
  ])('starts at %s', (_name, shown, now, expected) => {
    expect(day(birthdayStart(shown, now))).toEqual(expected);
  });
});

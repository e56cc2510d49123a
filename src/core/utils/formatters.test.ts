/*
 * Pins the exact text that Formatters returns for money, distances, durations and dates in English
 * and Arabic. Most cases sit in tables of input and expected text compared with toBe, so a changed
 * space, comma or digit fails. Only the exact code "en" is expected to give English; "en-US",
 * "en-GB", "fr" and the empty code all expect Arabic. The tests share constants but no changing
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Formatters } from './formatters';

/**
 * One minute in milliseconds, the unit duration takes: 125 * MIN + 30_000 is 7,530,000 ms and must
 * read "2h 5m".
 */
const MIN = 60_000;
/**
 * Invisible direction marks that locale-aware date formatting can insert into Arabic text; they
 * would break equality while looking identical on screen.
 */
const BIDI_MARKS = /[\u200e\u200f\u061c]/;
const ARABIC_INDIC = /[٠-٩]/;

describe('Formatters.currency', () => {
  it.each([
    [1_000_000, 'en', '1,000,000 IQD'],
    [1_000_000, 'ar', '1,000,000 د.ع'],
    [0, 'en', '0 IQD'],
    [999, 'ar', '999 د.ع'],
    [1000, 'en', '1,000 IQD'],
    [25_000, 'ar', '25,000 د.ع'],
    [1_234_567_890, 'en', '1,234,567,890 IQD'],
    [-5000, 'en', '-5,000 IQD'],
    [1_000_000, 'en-US', '1,000,000 د.ع'],
    [1_000_000, '', '1,000,000 د.ع'],
  ])('%d in %j → %j', (amount, lang, expected) => {
    expect(Formatters.currency(amount, lang)).toBe(expected);
  });
});

describe('Formatters.distance', () => {
  // Kilometres keep one decimal even when it is zero: 1000 gives "1.0 km", and 1549 becomes 1.549,
  // then "1.5 km".
  it.each([
    [0, 'en', '0 m'],
    [999.4, 'en', '999 m'],
    // The unit is chosen before rounding.
    [999.6, 'en', '1000 m'],
    [999.6, 'ar', '1000 م'],
    [1000, 'en', '1.0 km'],
    [1549, 'en', '1.5 km'],
    [2500, 'ar', '2.5 كم'],
    [12_345, 'en', '12.3 km'],
    [448_561, 'ar', '448.6 كم'],
    [500, 'en-GB', '500 م'],
  ])('%d m in %j → %j', (meters, lang, expected) => {
    expect(Formatters.distance(meters, lang)).toBe(expected);
  });
});

// Partial minutes are dropped, not rounded: 119,999 ms is still "1 min". Negative spans read as
// under a minute, and hours never roll into days, so 26 hours stays "26h". Arabic spells out the
// unit for whole hours but shortens both units once minutes follow.
describe('Formatters.duration (milliseconds)', () => {
  it.each([
    [0, '< 1 min', 'أقل من دقيقة'],
    [59_000, '< 1 min', 'أقل من دقيقة'],
    [-5 * MIN, '< 1 min', 'أقل من دقيقة'],
    [MIN, '1 min', '1 دقيقة'],
    [MIN + 59_999, '1 min', '1 دقيقة'],
    [59 * MIN + 59_000, '59 min', '59 دقيقة'],
    [60 * MIN, '1h', '1 ساعة'],
    [61 * MIN, '1h 1m', '1 س 1 د'],
    [125 * MIN + 30_000, '2h 5m', '2 س 5 د'],
    [120 * MIN, '2h', '2 ساعة'],
    [26 * 60 * MIN, '26h', '26 ساعة'],
  ])('%d ms → %j / %j', (ms, en, ar) => {
    expect(Formatters.duration(ms, 'en')).toBe(en);
    expect(Formatters.duration(ms, 'ar')).toBe(ar);
    expect(Formatters.duration(ms, 'en-US')).toBe(ar);
  });
});

describe('Formatters.dateTime', () => {
  // Built from local components, so the cases hold in any time zone.
  it.each([
    [new Date(2024, 0, 5, 9, 7), '2024/01/05  09:07 AM', '2024/01/05  09:07 ص'],
    [new Date(2024, 11, 31, 23, 59), '2024/12/31  11:59 PM', '2024/12/31  11:59 م'],
    [new Date(2025, 5, 15, 0, 0), '2025/06/15  12:00 AM', '2025/06/15  12:00 ص'],
    [new Date(2025, 5, 15, 12, 30), '2025/06/15  12:30 PM', '2025/06/15  12:30 م'],
  ])('%s', (time, en, ar) => {
    expect(Formatters.dateTime(time, 'en')).toBe(en);
    expect(Formatters.dateTime(time, 'ar')).toBe(ar);
    // A number is taken as epoch milliseconds and must give the same text as the Date it came
    // from.
    expect(Formatters.dateTime(time.getTime(), 'ar')).toBe(ar);
  });

  it('has exactly two spaces between date and time and no direction marks', () => {
    const ar = Formatters.dateTime(new Date(2024, 0, 5, 9, 7), 'ar');
    expect(ar).not.toMatch(BIDI_MARKS);
    // The single space before the day-period marker does not split, so the two parts are the date
    // and the time with its marker.
    expect(ar.split('  ')).toHaveLength(2);
    expect(Formatters.dateTime(new Date(2024, 0, 5, 9, 7), 'fr')).toBe(ar);
  });

  // Covers an invalid Date object as well as bare non-finite numbers; both must give empty text
  // rather than throw.
  it.each([new Date(Number.NaN), Number.NaN, Number.POSITIVE_INFINITY])(
    'an invalid time gives an empty text: %s',
    (time) => {
      expect(Formatters.dateTime(time, 'en')).toBe('');
      expect(Formatters.dateOnly(time, 'ar')).toBe('');
    },
  );
});

describe('Formatters.dateOnly', () => {
  it('defaults to Arabic', () => {
    expect(Formatters.dateOnly(new Date(2024, 0, 5))).toBe('5 يناير 2024');
  });

  it.each([
    ['en', '5 January 2024'],
    ['ar', '5 يناير 2024'],
    ['en-US', '5 يناير 2024'],
  ])('in %j → %j', (lang, expected) => {
    // One minute before local midnight, so a formatter reading the day in UTC would show the 6th
    // in zones behind UTC.
    expect(Formatters.dateOnly(new Date(2024, 0, 5, 23, 59), lang)).toBe(expected);
  });

  it.each([
    [0, 'January', 'يناير'],
    [1, 'February', 'فبراير'],
    [2, 'March', 'مارس'],
    [3, 'April', 'أبريل'],
    [4, 'May', 'مايو'],
    [5, 'June', 'يونيو'],
    [6, 'July', 'يوليو'],
    [7, 'August', 'أغسطس'],
    [8, 'September', 'سبتمبر'],
    [9, 'October', 'أكتوبر'],
    [10, 'November', 'نوفمبر'],
    [11, 'December', 'ديسمبر'],
  ])('month %d has its full name', (month, en, ar) => {
    // Day 28 exists in every month, so the date cannot roll into the next one.
    const day = new Date(2023, month, 28, 12);
    expect(Formatters.dateOnly(day, 'en')).toBe(`28 ${en} 2023`);
    const arabic = Formatters.dateOnly(day, 'ar');
    expect(arabic).toBe(`28 ${ar} 2023`);
    expect(arabic).not.toMatch(BIDI_MARKS);
  });
});

describe('digits by format', () => {
  it('every format uses ASCII digits in both languages, so a date and a price in one row match', () => {
    // 21:07 is past noon, so the Arabic time must end in the afternoon marker checked below.
    const time = new Date(2024, 0, 5, 21, 7);
    for (const lang of ['ar', 'en']) {
      expect(Formatters.currency(1500, lang)).not.toMatch(ARABIC_INDIC);
      expect(Formatters.distance(1500, lang)).not.toMatch(ARABIC_INDIC);
      expect(Formatters.duration(90 * MIN, lang)).not.toMatch(ARABIC_INDIC);
      expect(Formatters.dateOnly(time, lang)).not.toMatch(ARABIC_INDIC);
      expect(Formatters.dateTime(time, lang)).not.toMatch(ARABIC_INDIC);
    }
    // The words stay the language's own: month names and the day-period marker.
    expect(Formatters.dateOnly(time, 'ar')).toBe('5 يناير 2024');
    expect(Formatters.dateTime(time, 'ar')).toMatch(/ م$/);
  });
});

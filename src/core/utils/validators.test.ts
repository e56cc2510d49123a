/*
 * Tables of inputs and expected answers for the phone normaliser and the form validators. The
 * digit filter comes first, since the normaliser works on its result and the phone validator in
 * turn relies on the normaliser. The length-based validators follow, with rows placed on both
 * sides of their limits.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

/**
 * The messages are written out again instead of imported, so a change of wording in the validators
 * has to be made here as well.
 */
const PHONE_EMPTY = 'الرجاء إدخال رقم الهاتف';
const PHONE_INVALID = 'رقم هاتف عراقي غير صحيح (مثال: 07XX XXX XXXX)';
const NAME_EMPTY = 'الرجاء إدخال الاسم الكامل';
const NAME_SHORT = 'الاسم قصير جداً';
const NAME_LONG = 'الاسم طويل جداً';
const PLATE_EMPTY = 'الرجاء إدخال رقم اللوحة';
const PLATE_SHORT = 'رقم لوحة غير صحيح';
const ADDRESS_EMPTY = 'الرجاء إدخال عنوان المحل';
const ADDRESS_SHORT = 'العنوان مختصر جداً — أضف المنطقة وأقرب نقطة دالة';
const ADDRESS_LONG = 'العنوان طويل جداً';

describe('Validators.digitsOnly', () => {
  // A number typed wholly in Arabic-Indic digits comes out empty, while the mixed "07٧0" loses
  // just its third character and becomes "070".
  it.each([
    ['+964 (770) 123-4567', '9647701234567'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['٠٧٧٠١٢٣٤٥٦٧', ''],
    ['07٧0', '070'],
    ['۰۷۷', ''], // extended Arabic-Indic (Persian) digits
    ['０７', ''], // full-width digits
  ])('%j → %j', (input, expected) => {
    expect(Validators.digitsOnly(input)).toBe(expected);
  });
});

describe('Validators.normalizeIraqiPhone', () => {
  // Prefixes come off in a fixed order: 00964, then 964, then a single 0. "+964 0770 123 4567"
  // goes from 96407701234567 to 07701234567 to 7701234567, which is why a zero left after the
  // country code is accepted.
  it.each([
    '07701234567',
    '0770 123 4567',
    '+9647701234567',
    '+964 770 123 4567',
    '009647701234567',
    '00964 770 123 4567',
    '7701234567',
    '+964 0770 123 4567',
  ])('%j normalises to +9647701234567', (input) => {
    expect(Validators.normalizeIraqiPhone(input)).toBe('+9647701234567');
  });

  it.each(['7001234567', '7991234567', '7501234567'])(
    'ten digits beginning with 7 pass whatever the second digit: %j',
    (input) => {
      expect(Validators.normalizeIraqiPhone(input)).toBe(`+964${input}`);
    },
  );

  // Only one zero is removed: "+964 0 0701234567" becomes 00701234567 and then 0701234567, which
  // has ten digits but does not begin with 7.
  it.each([
    ['ten digits beginning with 6', '6701234567'],
    ['ten digits beginning with 0 after the prefix', '+964 0 0701234567'],
    ['local form beginning with 08', '08701234567'],
    ['nine digits', '770123456'],
    ['nine digits after +964', '+964770123456'],
    ['eleven digits after the prefixes', '+96477012345678'],
    ['eleven digits, no prefix', '77012345678'],
    ['Arabic-Indic digits', '٠٧٧٠١٢٣٤٥٦٧'],
    ['empty', ''],
    ['missing', null],
    ['letters only', 'phone'],
  ])('%s is refused', (_label, input) => {
    expect(Validators.normalizeIraqiPhone(input)).toBeNull();
  });
});

describe('Validators.iraqiPhone', () => {
  // Blankness is decided on the trimmed text before normalising, so spaces count as empty, while
  // Arabic-Indic digits are text that fails to normalise and get the invalid message.
  it.each([
    ['missing', undefined, PHONE_EMPTY],
    ['empty', '', PHONE_EMPTY],
    ['spaces only', '    ', PHONE_EMPTY],
    ['not normalisable', '0123', PHONE_INVALID],
    ['Arabic-Indic digits', '٠٧٧٠١٢٣٤٥٦٧', PHONE_INVALID],
    ['local form', '0770 123 4567', null],
    ['international form', '+964 770 123 4567', null],
  ])('%s → %j', (_label, input, expected) => {
    expect(Validators.iraqiPhone(input)).toBe(expected);
  });
});

/**
 * The letter is one UTF-16 code unit, so text(60) has a length of exactly 60 and the limits can be
 * hit precisely.
 */
const text = (n: number) => 'ب'.repeat(n);

describe('Validators.fullName', () => {
  // Valid lengths run from 3 to 60 after trimming: "  ab  " counts as 2, and the emoji's two units
  // plus "a" make 3.
  it.each([
    ['missing', null, NAME_EMPTY],
    ['empty', '', NAME_EMPTY],
    ['spaces only', '   ', NAME_EMPTY],
    ['one letter', 'a', NAME_SHORT],
    ['two letters with spaces around', '  ab  ', NAME_SHORT],
    ['three letters', 'abc', null],
    ['60 after trimming', `  ${text(60)}  `, null],
    ['61', text(61), NAME_LONG],
    // Counted in UTF-16 code units: one emoji is two.
    ['one emoji and a letter', '😀a', null],
  ])('%s → %j', (_label, input, expected) => {
    expect(Validators.fullName(input)).toBe(expected);
  });
});

describe('Validators.plateNumber', () => {
  // At least 3 characters after trimming, with no upper limit, so 500 pass.
  it.each([
    ['missing', undefined, PLATE_EMPTY],
    ['empty', '', PLATE_EMPTY],
    ['spaces only', '  ', PLATE_EMPTY],
    ['two characters', ' 12 ', PLATE_SHORT],
    ['three characters', '123', null],
    ['very long', text(500), null],
  ])('%s → %j', (_label, input, expected) => {
    expect(Validators.plateNumber(input)).toBe(expected);
  });
});

describe('Validators.shopAddress', () => {
  // Valid from 8 to 200 inclusive; seven letters padded with six spaces still count as 7.
  it.each([
    ['missing', null, ADDRESS_EMPTY],
    ['empty', '', ADDRESS_EMPTY],
    ['spaces only', '   ', ADDRESS_EMPTY],
    ['one character', 'a', ADDRESS_SHORT],
    ['seven after trimming', `   ${text(7)}   `, ADDRESS_SHORT],
    ['eight', text(8), null],
    ['200', text(200), null],
    ['201', text(201), ADDRESS_LONG],
  ])('%s → %j', (_label, input, expected) => {
    expect(Validators.shopAddress(input)).toBe(expected);
  });
});

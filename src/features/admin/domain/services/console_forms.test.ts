/*
 * Exercises the pure form rules behind the console: price validation, wallet steppers, amount
 * parsing, error messages and the new admin form. The tables pair an input with its exact result,
 * where null means either "valid" or "this step is not possible".
 */
import { describe, expect, it } from 'vitest';
import { defaultPricingRules } from '@/shared/domain/entities/pricing_field';
import {
  commissionPercent,
  DISPATCH_FAILED,
  friendlyError,
  parseAmount,
  shortRef,
  stepCommission,
  stepLowWarning,
  stepNegativeLimit,
  TeamFormRules,
  validatePricingRules,
} from './console_forms';

/**
 * Spreading over the defaults keeps an existing key in its original place, so validation order
 * follows the defaults and not the order in which a case lists its changes.
 */
const rules = (changes: Record<string, number>) => ({ ...defaultPricingRules(), ...changes });

describe('pricing validation, in key order', () => {
  // The first broken rule wins. A negative value is tested before the above-zero rule, so
  // base_price -200 gets the negative message, while base_price 0 is reported ahead of a later
  // negative fee. Minimum against base is compared after the whole walk, and equality passes.
  it.each([
    ['the defaults', {}, null],
    ['a stored 300 stepped down by 500', { base_price: -200 }, 'لا يمكن أن تكون القيم سالبة.'],
    [
      'base 0 before a negative congestion fee',
      { base_price: 0, congestion_fee: -500 },
      'كل الأسعار الأساسية يجب أن تكون أكبر من صفر.',
    ],
    [
      'a negative surcharge after the base rules',
      { cond_accident_fee: -1000 },
      'لا يمكن أن تكون القيم سالبة.',
    ],
    [
      'zero congestion and surcharges',
      { congestion_fee: 0, remote_area_fee: 0, class_suv_fee: 0 },
      null,
    ],
    ['fuel litres at 0', { fuel_min_liters: 0 }, 'كل الأسعار الأساسية يجب أن تكون أكبر من صفر.'],
    [
      'minimum below base',
      { minimum_price: 9500, base_price: 10000 },
      'الحد الأدنى للسعر يجب ألا يقل عن السعر الأساسي.',
    ],
    ['minimum equal to base', { minimum_price: 10000, base_price: 10000 }, null],
    ['vip below normal', { wash_vip: 5000, wash_normal: 20000 }, null],
  ])('%s', (_name, changes, message) => {
    expect(validatePricingRules(rules(changes))).toBe(message);
  });
});

describe('wallet steppers', () => {
  // Steps start from the rounded percent, not the stored rate: 0.125 shows 13, so plus gives 14 /
  // 100 = 0.14 and minus 0.12. Null marks the ends of the 1 to 50 range.
  it.each([
    [0.125, 13, 0.14, 0.12],
    [0.01, 1, 0.02, null],
    [0.5, 50, null, 0.49],
    [0.07, 7, 0.08, 0.06],
  ])('commission %s shows %s%%, plus %s, minus %s', (rate, shown, plus, minus) => {
    expect(commissionPercent(rate)).toBe(shown);
    expect(stepCommission(rate, 1)).toBe(plus);
    expect(stepCommission(rate, -1)).toBe(minus);
  });

  // A plus step may cross zero, as -3000 + 5000 = 2000 shows, but from 0 it is refused.
  it.each([
    [-3000, 2000, -8000],
    [-5000, 0, -10000],
    [0, null, -5000],
  ])('block limit %s: plus %s, minus %s', (limit, plus, minus) => {
    expect(stepNegativeLimit(limit, 1)).toBe(plus);
    expect(stepNegativeLimit(limit, -1)).toBe(minus);
  });

  it('plus takes -20000 to 0 in four steps and then stops', () => {
    let limit: number | null = -20000;
    // The non-null assertion holds because a limit below 0 can always take a plus step.
    for (let i = 0; i < 4; i += 1) limit = stepNegativeLimit(limit!, 1);
    expect(limit).toBe(0);
    expect(stepNegativeLimit(0, 1)).toBeNull();
  });

  // The mirror image of the block limit: minus is the guarded direction, and 500 - 1000 = -500 is
  // allowed.
  it.each([
    [500, -500, 1500],
    [0, null, 1000],
  ])('low warning %s: minus %s, plus %s', (w, minus, plus) => {
    expect(stepLowWarning(w, -1)).toBe(minus);
    expect(stepLowWarning(w, 1)).toBe(plus);
  });
});

describe('amounts, references and messages', () => {
  // The twenty-digit text passes the digit pattern but exceeds the safe integer range, so it reads
  // as 0 like the malformed ones.
  it.each([
    ['25000', 25000],
    [' 5000 ', 5000],
    ['', 0],
    ['12.5', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('amount %j reads as %s', (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });

  it.each([
    ['ab12cd34ef', 'AB12CD'],
    ['x9', 'X9'],
    ['', '—'],
  ])('reference of %j is %s', (id, ref) => {
    expect(shortRef(id)).toBe(ref);
  });

  const callable = (message: string) => ({ callable: true, message });
  // friendlyError receives this predicate as an argument, so a plain object can play the callable
  // error.
  const isCallable = (e: unknown) => (e as { callable?: boolean }).callable === true;
  it.each([
    [
      'the first line, trimmed',
      callable('  هذا الرقم مسجّل لحساب سائق \nتفاصيل'),
      'هذا الرقم مسجّل لحساب سائق',
    ],
    ['a blank message', callable('   '), DISPATCH_FAILED],
    ['another kind of error', new Error('network'), DISPATCH_FAILED],
  ])('friendly error: %s', (_name, error, text) => {
    expect(friendlyError(error, isCallable)).toBe(text);
  });
});

describe('the new admin form', () => {
  // Eight spaces pass because passwords are measured untrimmed, while names and emails are trimmed
  // first. `as const` keeps the field names literal so they can index TeamFormRules.
  it.each([
    ['password', '1234567', '8 أحرف على الأقل'],
    ['password', '        ', null],
    ['email', 'a@b', 'صيغة البريد غير صحيحة'],
    ['email', 'a@b.c', null],
    ['email', '  a@b.c  ', null],
    ['email', '', 'البريد مطلوب'],
    ['fullName', '   ', 'الاسم مطلوب'],
  ] as const)('%s %j', (field, value, message) => {
    expect(TeamFormRules[field](value)).toBe(message);
  });
});

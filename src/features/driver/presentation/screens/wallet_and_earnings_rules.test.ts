/*
 * Checks the wallet and earnings rules as pure functions, without rendering or streams. Tables of
 * inputs sit on and around each boundary: the warning level, the sign of an amount, ledger types
 * that aren't known, and midnight.
 */
import { describe, expect, it } from 'vitest';
import { ServiceType } from '@/shared/domain/enums/service_type';
import { signedAmount, ledgerKindOf } from './driver_wallet_screen';
import { WalletHealth, walletHealthOf, ZERO_WALLET } from '../../domain/entities/driver_wallet';
import { summarizeEarnings } from '../../domain/entities/earnings_summary';

describe('wallet health', () => {
  // The level is inclusive: 10,000 is low and 10,001 healthy. The blocked flag outranks any
  // balance, as the 90,000 row shows.
  const config = { lowBalanceWarning: 10000, topupInstructionsAr: '' };
  it.each([
    ['above the warning', 10001, false, WalletHealth.healthy],
    ['exactly the warning', 10000, false, WalletHealth.low],
    ['zero (a missing wallet)', 0, false, WalletHealth.low],
    ['negative', -5000, false, WalletHealth.low],
    ['blocked with a large balance', 90000, true, WalletHealth.blocked],
  ])('%s → %s', (_name, balance, isBlocked, health) => {
    expect(walletHealthOf({ ...ZERO_WALLET, balance, isBlocked }, config)).toBe(health);
  });
});

describe('ledger rows', () => {
  // The last three types share the fallback label. "toString" is there because a careless object
  // lookup would find an inherited member under that name.
  it.each([
    ['topup', 'شحن رصيد'],
    ['commission', 'عمولة رحلة'],
    ['adjustment', 'تسوية'],
    ['refund', 'استرجاع'],
    ['bonus', 'حركة'],
    ['', 'حركة'],
    ['toString', 'حركة'],
  ])('type "%s" is labelled %s', (type, label) => {
    expect(ledgerKindOf(type).label).toBe(label);
  });

  it.each([
    [2500, 'ar', '+2,500 د.ع'],
    [0, 'ar', '+0 د.ع'],
    [-1500, 'ar', '\u22121,500 د.ع'],
    [-1500, 'en', '\u22121,500 IQD'],
  ])('%i in %s reads %s', (amount, lang, text) => {
    expect(signedAmount(amount, lang)).toBe(text);
  });
});

describe('earnings at the edges of the day', () => {
  // A fixed current time keeps the results independent of the day the tests run. Months count from
  // zero, so 11 is December.
  const now = new Date(2026, 11, 22, 15, 30);
  const trip = (startTime: Date, totalPrice: number) => ({
    id: String(totalPrice),
    serviceType: ServiceType.fuel,
    totalPrice,
    startTime,
  });
  it.each([
    ['now', new Date(2026, 11, 22, 15, 30), true],
    ['a second after midnight', new Date(2026, 11, 22, 0, 0, 1), true],
    ['exactly midnight', new Date(2026, 11, 22, 0, 0, 0), false],
    ['23:59 yesterday', new Date(2026, 11, 21, 23, 59), false],
  ])('a trip at %s counts today: %s, and always in the week', (_name, at, today) => {
    // The second trip is four days old, so it adds 20,000 to the week but nothing to today. The
    // week is 35,000 in each row, while today is 15,000 or 0; a start at exactly midnight gives 0.
    const s = summarizeEarnings([trip(at, 15000), trip(new Date(2026, 11, 18), 20000)], now);
    expect(s).toMatchObject({
      todayTotal: today ? 15000 : 0,
      todayCount: today ? 1 : 0,
      weekTotal: 35000,
    });
    expect(s.trips).toHaveLength(2);
  });

  it('no trips: all three figures are zero', () => {
    // toEqual compares the whole result, so the empty trip list is checked along with the zeros.
    expect(summarizeEarnings([], now)).toEqual({
      todayTotal: 0,
      todayCount: 0,
      weekTotal: 0,
      trips: [],
    });
  });
});

import type { DocumentData } from 'firebase-admin/firestore';

/** The wallet settings the backend works with (app_settings/wallet_config). */
export interface WalletLimits {
  /** Share of a trip's price taken as commission, 0..1. */
  commissionRate: number;
  /** A balance at or below this stops the partner from taking work. */
  negativeBalanceLimit: number;
}

export const WALLET_CONFIG_PATH = 'app_settings/wallet_config';
export const DEFAULT_WALLET_LIMITS: WalletLimits = {
  commissionRate: 0.1,
  negativeBalanceLimit: -20000,
};

/**
 * The limits from the settings document; a missing key or a value out of its kind takes the
 * default, so a broken setting never stops trips from being recorded.
 */
export function readWalletLimits(data: DocumentData | undefined): WalletLimits {
  const rate = data?.commission_rate;
  const limit = data?.negative_balance_limit;
  return {
    commissionRate:
      typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate <= 1
        ? rate
        : DEFAULT_WALLET_LIMITS.commissionRate,
    negativeBalanceLimit:
      typeof limit === 'number' && Number.isFinite(limit)
        ? Math.trunc(limit)
        : DEFAULT_WALLET_LIMITS.negativeBalanceLimit,
  };
}

/** Whole dinars of commission on a price. */
export function commissionOf(price: number, rate: number): number {
  return Math.round(price * rate);
}

/** Blocked once the balance reaches the limit (equal counts). */
export function isBlockedAt(balance: number, limits: WalletLimits): boolean {
  return balance <= limits.negativeBalanceLimit;
}

/**
 * A stored whole amount: missing reads as 0; anything but a finite number is a broken
 * document, which must stop the movement rather than reset the figure.
 */
export function storedAmount(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`wallet "${key}" holds ${typeof value}, not a number`);
  }
  return Math.trunc(value);
}

import { DEFAULT_TOPUP_INSTRUCTIONS_AR } from '@/shared/domain/entities/wallet_config_data';

/** The partner's prepaid commission wallet, kept by the backend. */
export interface DriverWallet {
  readonly balance: number;
  readonly totalToppedUp: number;
  readonly totalCommissionPaid: number;
  readonly isBlocked: boolean;
}

export const ZERO_WALLET: DriverWallet = {
  balance: 0,
  totalToppedUp: 0,
  totalCommissionPaid: 0,
  isBlocked: false,
};

/** One movement of the wallet. */
export interface WalletLedgerEntry {
  readonly id: string;
  /** "topup", "commission", "adjustment", "refund" or anything else. */
  readonly type: string;
  /** Positive credits, negative debits. */
  readonly amount: number;
  readonly balanceAfter: number;
  readonly createdAt: Date;
}

/** The two wallet settings the partner side reads. */
export interface WalletConfigView {
  readonly lowBalanceWarning: number;
  readonly topupInstructionsAr: string;
}

export const DEFAULT_WALLET_CONFIG_VIEW: WalletConfigView = {
  lowBalanceWarning: 10000,
  topupInstructionsAr: DEFAULT_TOPUP_INSTRUCTIONS_AR,
};

export enum WalletHealth {
  healthy = 'healthy',
  low = 'low',
  blocked = 'blocked',
}

/** Blocked wins; above the warning level is healthy; at or below it, low. */
export function walletHealthOf(wallet: DriverWallet, config: WalletConfigView): WalletHealth {
  if (wallet.isBlocked) return WalletHealth.blocked;
  return wallet.balance > config.lowBalanceWarning ? WalletHealth.healthy : WalletHealth.low;
}

/*
 * Turns raw wallet, ledger and settings documents into the plain objects of the domain. Each
 * reader binds a field reader to its document's kind and id, pulls the keys it needs and fills
 * absent ones with a default: zero, false, an empty text, the reading time or the shared config
 * view. A wrong type gets no default; it surfaces as a WalletFormatError carrying the document and
 * key.
 */
import {
  DocumentFieldReader,
  DocumentFormatError,
  type FieldData,
} from '@/core/utils/document_fields';
import {
  DEFAULT_WALLET_CONFIG_VIEW,
  type DriverWallet,
  type WalletConfigView,
  type WalletLedgerEntry,
} from '../../domain/entities/driver_wallet';

export const WALLETS_COLLECTION = 'wallets';
export const WALLET_TRANSACTIONS_COLLECTION = 'wallet_transactions';
export const LedgerKeys = { driverId: 'driver_id', createdAt: 'created_at' } as const;

export class WalletFormatError extends DocumentFormatError {
  constructor(kind: string, documentId: string, key: string, expected: string, actual: unknown) {
    super(kind, documentId, key, expected, actual);
    this.name = 'WalletFormatError';
  }
}

/**
 * The error callback closes over kind and id, so a failing field can be traced to its document.
 * Undefined data becomes an empty map, which leaves the values to the defaults chosen by the
 * callers.
 */
const reader = (kind: string, id: string, data: FieldData | undefined) =>
  new DocumentFieldReader(
    data ?? {},
    (key, expected, actual) => new WalletFormatError(kind, id, key, expected, actual),
  );

/** A missing document is the zero wallet; a value of the wrong type fails the read. */
export function readWallet(id: string, data: FieldData | undefined): DriverWallet {
  const r = reader('Wallet', id, data);
  return {
    balance: r.integer('balance') ?? 0,
    totalToppedUp: r.integer('total_topped_up') ?? 0,
    totalCommissionPaid: r.integer('total_commission_paid') ?? 0,
    isBlocked: r.bool('is_blocked') ?? false,
  };
}

/** A time still pending on the server reads as the time of reading. */
export function readLedgerEntry(id: string, data: FieldData, now: Date): WalletLedgerEntry {
  const r = reader('Wallet transaction', id, data);
  return {
    id,
    type: r.text('type') ?? '',
    amount: r.integer('amount') ?? 0,
    balanceAfter: r.integer('balance_after') ?? 0,
    createdAt: r.timestamp('created_at') ?? now,
  };
}

/** The partner's two keys of app_settings/wallet_config, with their defaults. */
export function readWalletConfigView(data: FieldData | undefined): WalletConfigView {
  // The id is a fixed text because the settings live in one document; here it only labels errors.
  const r = reader('Wallet settings', 'wallet_config', data);
  return {
    lowBalanceWarning:
      r.integer('low_balance_warning') ?? DEFAULT_WALLET_CONFIG_VIEW.lowBalanceWarning,
    topupInstructionsAr:
      r.text('topup_instructions_ar') ?? DEFAULT_WALLET_CONFIG_VIEW.topupInstructionsAr,
  };
}

/** The Arabic label of a wallet ledger entry's type, as partners and staff read it. */
const LEDGER_TYPE_LABELS: Readonly<Record<string, string>> = {
  topup: 'شحن رصيد',
  commission: 'عمولة رحلة',
  adjustment: 'تسوية',
  refund: 'استرجاع',
};

export const OTHER_LEDGER_TYPE_LABEL = 'حركة';

/** Whether `type` is one of the known entry types (own keys only: "constructor" is not). */
export const isKnownLedgerType = (type: string): boolean => Object.hasOwn(LEDGER_TYPE_LABELS, type);

export const ledgerTypeLabel = (type: string): string =>
  isKnownLedgerType(type) ? LEDGER_TYPE_LABELS[type] : OTHER_LEDGER_TYPE_LABEL;

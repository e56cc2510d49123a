/**
 * Holds the wallet settings as an immutable object, with defaults that include top-up instructions
 * in Arabic and English. The reader falls back on those defaults key by key, copyWith makes an
 * edited copy, and toMap produces the document's keys again.
 */
export const DEFAULT_TOPUP_INSTRUCTIONS_AR =
  'لشحن رصيدك راسلنا على واتساب من زر «تواصل مع الدعم»، واتفق على تسليم المبلغ. يُضاف الرصيد إلى محفظتك خلال دقائق من الاستلام.';
export const DEFAULT_TOPUP_INSTRUCTIONS_EN =
  'To top up, message us on WhatsApp using the "Contact support" button and arrange handover. The balance appears in your wallet within minutes of us receiving it.';

export interface WalletConfigFields {
  /** A fraction: 0.1 is 10 %. */
  readonly commissionRate: number;
  /**
   * A balance below zero, not an amount of debt: the default is -20000.
   */
  readonly negativeBalanceLimit: number;
  readonly lowBalanceWarning: number;
  readonly topupInstructionsAr: string;
  readonly topupInstructionsEn: string;
}

/** app_settings/wallet_config as the console edits it. */
export class WalletConfigData implements WalletConfigFields {
  /**
   * Built while the class is being evaluated, so the two instruction constants must stay declared
   * above it.
   */
  static readonly defaults = new WalletConfigData({
    commissionRate: 0.1,
    negativeBalanceLimit: -20000,
    lowBalanceWarning: 10000,
    topupInstructionsAr: DEFAULT_TOPUP_INSTRUCTIONS_AR,
    topupInstructionsEn: DEFAULT_TOPUP_INSTRUCTIONS_EN,
  });

  readonly commissionRate: number;
  readonly negativeBalanceLimit: number;
  readonly lowBalanceWarning: number;
  readonly topupInstructionsAr: string;
  readonly topupInstructionsEn: string;

  constructor(f: WalletConfigFields) {
    this.commissionRate = f.commissionRate;
    this.negativeBalanceLimit = f.negativeBalanceLimit;
    this.lowBalanceWarning = f.lowBalanceWarning;
    this.topupInstructionsAr = f.topupInstructionsAr;
    this.topupInstructionsEn = f.topupInstructionsEn;
  }

  /**
   * Only undefined is skipped, so a rate of 0 or an empty instruction text does replace the
   * current value.
   */
  copyWith(changes: Partial<WalletConfigFields>): WalletConfigData {
    // A field that is not given keeps its value.
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new WalletConfigData({ ...(this as WalletConfigFields), ...given });
  }

  /** The 5 keys in document order: the rate as a fraction, the limits as integers. */
  toMap(): Record<string, number | string> {
    // The rate must not be truncated like the limits: 0.1 would become 0.
    return {
      commission_rate: this.commissionRate,
      negative_balance_limit: Math.trunc(this.negativeBalanceLimit),
      low_balance_warning: Math.trunc(this.lowBalanceWarning),
      topup_instructions_ar: this.topupInstructionsAr,
      topup_instructions_en: this.topupInstructionsEn,
    };
  }
}

import { allPricingFields } from '@/shared/domain/entities/pricing_field';
import { WalletConfigData } from '@/shared/domain/entities/wallet_config_data';
import { type DocumentData, fieldsOf } from './settings_document_reader';

// The documents that only the console and the order screens read, apart from app_settings/config,
// which every start reads.

/** app_settings/wallet_config. */
export function readWalletConfig(data: DocumentData): WalletConfigData {
  const d = WalletConfigData.defaults;
  const r = fieldsOf('app_settings/wallet_config', data);
  return new WalletConfigData({
    commissionRate: r.finiteReal('commission_rate') ?? d.commissionRate,
    negativeBalanceLimit: r.finiteInteger('negative_balance_limit') ?? d.negativeBalanceLimit,
    lowBalanceWarning: r.finiteInteger('low_balance_warning') ?? d.lowBalanceWarning,
    topupInstructionsAr: r.text('topup_instructions_ar') ?? d.topupInstructionsAr,
    topupInstructionsEn: r.text('topup_instructions_en') ?? d.topupInstructionsEn,
  });
}

/** pricing_rules/default: exactly the 18 rule keys in list order, nothing else. */
export function readPricingRules(data: DocumentData): Record<string, number> {
  const r = fieldsOf('pricing_rules/default', data);
  const rules: Record<string, number> = {};
  for (const field of allPricingFields) {
    rules[field.key] = r.finiteInteger(field.key) ?? field.defaultValue;
  }
  return rules;
}

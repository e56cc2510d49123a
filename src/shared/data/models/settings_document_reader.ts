import { DocumentFieldReader, DocumentFormatError } from '@/core/utils/document_fields';
import {
  AppSettingsData,
  type SupportContactDefaults,
} from '@/shared/domain/entities/app_settings_data';
import { allPricingFields } from '@/shared/domain/entities/pricing_field';
import { WalletConfigData } from '@/shared/domain/entities/wallet_config_data';

/** A document's data; a missing document reads as an empty map. */
export type DocumentData = Readonly<Record<string, unknown>> | null | undefined;

/** A settings document holds a value of the wrong type; the whole read fails. */
export class SettingsFormatError extends DocumentFormatError {
  constructor(documentId: string, key: string, expected: string, actual: unknown) {
    super('Settings', documentId, key, expected, actual);
    this.name = 'SettingsFormatError';
  }
}

// A missing or null key, and a stored NaN or infinity, take the default; a value of another kind
// fails the whole read, so a broken document shows as an error instead of silently turning into
// defaults.
function fieldsOf(documentId: string, data: DocumentData): DocumentFieldReader {
  return new DocumentFieldReader(
    data ?? {},
    (key, expected, actual) => new SettingsFormatError(documentId, key, expected, actual),
  );
}

/** app_settings/config; unknown keys are ignored. */
export function readAppSettings(
  data: DocumentData,
  contacts: SupportContactDefaults,
): AppSettingsData {
  const d = AppSettingsData.defaults(contacts);
  const r = fieldsOf('app_settings/config', data);
  return new AppSettingsData({
    maintenanceMode: r.bool('maintenance_mode') ?? d.maintenanceMode,
    autoApproveDrivers: r.bool('auto_approve_drivers') ?? d.autoApproveDrivers,
    surgeEnabled: r.bool('surge_enabled') ?? d.surgeEnabled,
    emergencyAlerts: r.bool('emergency_alerts') ?? d.emergencyAlerts,
    dispatchTimeoutMinutes: r.finiteInteger('dispatch_timeout_minutes') ?? d.dispatchTimeoutMinutes,
    dispatchWaveBatch: r.finiteInteger('dispatch_wave_batch') ?? d.dispatchWaveBatch,
    supportEmail: r.text('support_email') ?? d.supportEmail,
    supportPhone: r.text('support_phone') ?? d.supportPhone,
    minVersion: r.text('min_version') ?? d.minVersion,
    latestVersion: r.text('latest_version') ?? d.latestVersion,
    updateUrl: r.text('update_url') ?? d.updateUrl,
    updateUrlIos: r.text('update_url_ios') ?? d.updateUrlIos,
    updateNote: r.text('update_note') ?? d.updateNote,
  });
}

/** Only the maintenance switch of app_settings/config; a stored non-flag fails the read. */
export function readMaintenanceMode(data: DocumentData): boolean {
  return fieldsOf('app_settings/config', data).bool('maintenance_mode') ?? false;
}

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

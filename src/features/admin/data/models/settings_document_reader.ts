/*
 * Turns raw settings data into typed values, filling gaps with defaults held by the domain
 * entities. The three document readers name the keys and pass each one to a typed key reader,
 * which looks it up through a shared helper that treats null and absent alike. Nothing is cached
 * or changed, so the same data gives equal results. Keys are read in the order written, and the
 * first one of the wrong type throws; inside watchSettingsDocument, that throw ends the stream.
 */
import {
  AppSettingsData,
  type SupportContactDefaults,
} from '@/features/admin/domain/entities/app_settings_data';
import { allPricingFields } from '@/features/admin/domain/entities/pricing_field';
import { WalletConfigData } from '@/features/admin/domain/entities/wallet_config_data';

/** A document's data; a missing document reads as an empty map. */
export type DocumentData = Readonly<Record<string, unknown>> | null | undefined;

// A missing or null key takes its default; a value of another kind fails the whole read, so a
// broken document shows as an error instead of silently turning into defaults.
function present(data: DocumentData, key: string): unknown {
  // Optional chaining covers a missing document, so every key of it ends up with its default.
  const v = data?.[key];
  return v === null ? undefined : v;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  // Builds the error without throwing it, so the caller's throw lets the compiler narrow the type.
  // A text in surge_enabled gives: "surge_enabled" must be a flag, found string.
  return new TypeError(`"${key}" must be ${expected}, found ${typeof value}`);
}

export function readFlag(data: DocumentData, key: string, fallback: boolean): boolean {
  const v = present(data, key);
  // Tests for undefined, not falsiness, so a stored false wins over a default of true.
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'a flag', v);
  return v;
}

/** Any stored number, truncated toward zero. */
export function readInteger(data: DocumentData, key: string, fallback: number): number {
  const v = present(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw wrongType(key, 'a number', v);
  // Cuts toward zero on both sides: 7.9 becomes 7 and -5000.5 becomes -5000, where Math.floor
  // would give -5001.
  return Math.trunc(v);
}

/**
 * Keeps the decimals, which a rate needs: 0.15 stays 0.15 here, while readInteger would turn it
 * into 0.
 */
export function readFraction(data: DocumentData, key: string, fallback: number): number {
  const v = present(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw wrongType(key, 'a number', v);
  return v;
}

/**
 * Numbers are not converted: a version stored as the number 2 throws instead of becoming "2".
 */
export function readText(data: DocumentData, key: string, fallback: string): string {
  const v = present(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

/** app_settings/config; unknown keys are ignored. */
export function readAppSettings(
  data: DocumentData,
  contacts: SupportContactDefaults,
): AppSettingsData {
  // The support contacts are passed in by the caller, so these defaults are built per call, unlike
  // the fixed wallet defaults.
  const d = AppSettingsData.defaults(contacts);
  return new AppSettingsData({
    maintenanceMode: readFlag(data, 'maintenance_mode', d.maintenanceMode),
    autoApproveDrivers: readFlag(data, 'auto_approve_drivers', d.autoApproveDrivers),
    surgeEnabled: readFlag(data, 'surge_enabled', d.surgeEnabled),
    emergencyAlerts: readFlag(data, 'emergency_alerts', d.emergencyAlerts),
    dispatchTimeoutMinutes: readInteger(data, 'dispatch_timeout_minutes', d.dispatchTimeoutMinutes),
    dispatchWaveBatch: readInteger(data, 'dispatch_wave_batch', d.dispatchWaveBatch),
    supportEmail: readText(data, 'support_email', d.supportEmail),
    supportPhone: readText(data, 'support_phone', d.supportPhone),
    minVersion: readText(data, 'min_version', d.minVersion),
    latestVersion: readText(data, 'latest_version', d.latestVersion),
    updateUrl: readText(data, 'update_url', d.updateUrl),
    updateUrlIos: readText(data, 'update_url_ios', d.updateUrlIos),
    updateNote: readText(data, 'update_note', d.updateNote),
  });
}

/** app_settings/wallet_config. */
export function readWalletConfig(data: DocumentData): WalletConfigData {
  const d = WalletConfigData.defaults;
  return new WalletConfigData({
    commissionRate: readFraction(data, 'commission_rate', d.commissionRate),
    negativeBalanceLimit: readInteger(data, 'negative_balance_limit', d.negativeBalanceLimit),
    lowBalanceWarning: readInteger(data, 'low_balance_warning', d.lowBalanceWarning),
    topupInstructionsAr: readText(data, 'topup_instructions_ar', d.topupInstructionsAr),
    topupInstructionsEn: readText(data, 'topup_instructions_en', d.topupInstructionsEn),
  });
}

/** pricing_rules/default: exactly the 18 rule keys in list order, nothing else. */
export function readPricingRules(data: DocumentData): Record<string, number> {
  const rules: Record<string, number> = {};
  // Looping over the field list instead of the document fixes both the key set and its order.
  // Extra keys in the document are never looked at, and a missing document yields every rule at
  // its defaultValue.
  for (const field of allPricingFields) {
    rules[field.key] = readInteger(data, field.key, field.defaultValue);
  }
  return rules;
}

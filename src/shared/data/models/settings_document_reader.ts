import { DocumentFieldReader, DocumentFormatError } from '@/core/utils/document_fields';
import {
  AppSettingsData,
  type SupportContactDefaults,
} from '@/shared/domain/entities/app_settings_data';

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
export function fieldsOf(documentId: string, data: DocumentData): DocumentFieldReader {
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

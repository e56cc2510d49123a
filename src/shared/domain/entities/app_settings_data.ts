/**
 * Holds the app settings as an immutable object between the stored document and the console. The
 * reader builds one from document data, falling back field by field on the values from defaults;
 * copyWith derives an edited copy, and toMap turns it back into the snake_case keys of the
 * document. A new setting has to be added to the interface, the class, its constructor, defaults,
 * toMap and the reader, or it is lost on one of these steps.
 */
export interface AppSettingsFields {
  readonly maintenanceMode: boolean;
  readonly autoApproveDrivers: boolean;
  readonly surgeEnabled: boolean;
  readonly emergencyAlerts: boolean;
  readonly dispatchTimeoutMinutes: number;
  readonly dispatchWaveBatch: number;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly minVersion: string;
  readonly latestVersion: string;
  readonly updateUrl: string;
  readonly updateUrlIos: string;
  readonly updateNote: string;
}

/** The deployment's support contact: the defaults of the two contact keys. */
export interface SupportContactDefaults {
  readonly supportEmail: string;
  readonly supportPhone: string;
}

/** app_settings/config as the console edits it. */
export class AppSettingsData implements AppSettingsFields {
  readonly maintenanceMode: boolean;
  readonly autoApproveDrivers: boolean;
  readonly surgeEnabled: boolean;
  readonly emergencyAlerts: boolean;
  readonly dispatchTimeoutMinutes: number;
  readonly dispatchWaveBatch: number;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly minVersion: string;
  readonly latestVersion: string;
  readonly updateUrl: string;
  readonly updateUrlIos: string;
  readonly updateNote: string;

  /**
   * Copies the values as given, without checks or rounding, so a fractional timeout stays
   * fractional in memory until toMap truncates it.
   */
  constructor(f: AppSettingsFields) {
    this.maintenanceMode = f.maintenanceMode;
    this.autoApproveDrivers = f.autoApproveDrivers;
    this.surgeEnabled = f.surgeEnabled;
    this.emergencyAlerts = f.emergencyAlerts;
    this.dispatchTimeoutMinutes = f.dispatchTimeoutMinutes;
    this.dispatchWaveBatch = f.dispatchWaveBatch;
    this.supportEmail = f.supportEmail;
    this.supportPhone = f.supportPhone;
    this.minVersion = f.minVersion;
    this.latestVersion = f.latestVersion;
    this.updateUrl = f.updateUrl;
    this.updateUrlIos = f.updateUrlIos;
    this.updateNote = f.updateNote;
  }

  /** Every key at its default; the contacts come from the deployment. */
  static defaults(contacts: SupportContactDefaults): AppSettingsData {
    return new AppSettingsData({
      maintenanceMode: false,
      autoApproveDrivers: false,
      surgeEnabled: true,
      emergencyAlerts: true,
      dispatchTimeoutMinutes: 2,
      dispatchWaveBatch: 5,
      supportEmail: contacts.supportEmail,
      supportPhone: contacts.supportPhone,
      minVersion: '',
      latestVersion: '',
      updateUrl: '',
      updateUrlIos: '',
      updateNote: '',
    });
  }

  /**
   * Returns a new object and leaves this one unchanged. Only undefined counts as not given: false
   * and the empty string are real values, so a flag can be switched off and a note cleared.
   */
  copyWith(changes: Partial<AppSettingsFields>): AppSettingsData {
    // A field that is not given keeps its value.
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    // Later entries win in a spread, so the given values must come after the current ones.
    return new AppSettingsData({ ...(this as AppSettingsFields), ...given });
  }

  /** The 13 keys in document order; integers stay integers. */
  toMap(): Record<string, boolean | number | string> {
    // readAppSettings looks up these same names, so a key renamed here must be renamed there too.
    // A timeout of 2.9 is written as 2.
    return {
      maintenance_mode: this.maintenanceMode,
      auto_approve_drivers: this.autoApproveDrivers,
      surge_enabled: this.surgeEnabled,
      emergency_alerts: this.emergencyAlerts,
      dispatch_timeout_minutes: Math.trunc(this.dispatchTimeoutMinutes),
      dispatch_wave_batch: Math.trunc(this.dispatchWaveBatch),
      support_email: this.supportEmail,
      support_phone: this.supportPhone,
      min_version: this.minVersion,
      latest_version: this.latestVersion,
      update_url: this.updateUrl,
      update_url_ios: this.updateUrlIos,
      update_note: this.updateNote,
    };
  }
}

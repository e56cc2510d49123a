import type { AndroidSettings, NativeSettingsPlugin } from 'capacitor-native-settings';

type SettingsPlugin = Pick<NativeSettingsPlugin, 'openAndroid'>;

// The plugin's option names; typed here so the plugin itself loads only when a page opens.
const APP_DETAILS = 'application_details' as AndroidSettings.ApplicationDetails;
const LOCATION = 'location' as AndroidSettings.Location;

/** The two system settings pages the location banner sends the person to. */
export class NativeSettingsPages {
  constructor(private readonly plugin: () => Promise<SettingsPlugin>) {}

  /** This app's page, where a permission refused for good is granted. Throws when it did not open. */
  openAppSettings(): Promise<void> {
    return this.open(APP_DETAILS);
  }

  /** The device's location page, where location is switched on. Throws when it did not open. */
  openLocationSettings(): Promise<void> {
    return this.open(LOCATION);
  }

  private async open(option: AndroidSettings): Promise<void> {
    const { status } = await (await this.plugin()).openAndroid({ option });
    if (!status) throw new Error(`Settings page "${option}" did not open`);
  }
}

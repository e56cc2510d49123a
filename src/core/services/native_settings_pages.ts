import { AndroidSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';

type SettingsPlugin = Pick<NativeSettingsPlugin, 'openAndroid'>;

/** The two system settings pages the location banner sends the person to. */
export class NativeSettingsPages {
  constructor(private readonly plugin: () => SettingsPlugin) {}

  /** This app's page, where a permission refused for good is granted. Throws when it did not open. */
  openAppSettings(): Promise<void> {
    return this.open(AndroidSettings.ApplicationDetails);
  }

  /** The device's location page, where location is switched on. Throws when it did not open. */
  openLocationSettings(): Promise<void> {
    return this.open(AndroidSettings.Location);
  }

  private async open(option: AndroidSettings): Promise<void> {
    const { status } = await this.plugin().openAndroid({ option });
    if (!status) throw new Error(`Settings page "${option}" did not open`);
  }
}

import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppLogger } from '../utils/app_logger';

/** Transparent status and navigation bars with light icons. */
export class SystemBarsService {
  async applyTransparentBars(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      // Style.Dark is the dark-background style: light icons.
      await StatusBar.setStyle({ style: Style.Dark });
      return true;
    } catch (error) {
      AppLogger.w('System bars could not be set', error);
      return false;
    }
  }
}

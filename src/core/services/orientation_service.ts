import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppLogger } from '../utils/app_logger';
import { isNativeApp } from './platform_services';

/** Portrait, upright, is the only orientation the app allows. */
export class OrientationService {
  async lockPortrait(): Promise<boolean> {
    // A browser tab is not the app's to turn (and the plugin's web part would be a download).
    if (!isNativeApp()) return false;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return true;
    } catch (error) {
      // Desktop browsers refuse orientation locks; the layout is portrait anyway.
      AppLogger.d(`Orientation lock not available: ${String(error)}`);
      return false;
    }
  }
}

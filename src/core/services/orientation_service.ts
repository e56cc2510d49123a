import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppLogger } from '../utils/app_logger';

/** Portrait, upright, is the only orientation the app allows. */
export class OrientationService {
  async lockPortrait(): Promise<boolean> {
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

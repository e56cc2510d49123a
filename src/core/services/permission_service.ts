import { AppLogger } from '../utils/app_logger';

/** Opens this app's page of the system settings, where a permission refused for good is granted. */
export class PermissionService {
  constructor(private readonly opener?: () => Promise<void>) {}

  /** True when the page opened; false and a log line where the platform has no such page. */
  async openAppSettings(): Promise<boolean> {
    if (!this.opener) {
      // Browsers keep site permissions in their own UI.
      AppLogger.w('App settings cannot be opened on this platform');
      return false;
    }
    try {
      await this.opener();
      return true;
    } catch (error) {
      AppLogger.w(`App settings did not open: ${String(error)}`);
      return false;
    }
  }
}

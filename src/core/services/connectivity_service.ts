import { Network } from '@capacitor/network';
import type { ConnectivityService } from '../network/network_info';
import { AppLogger } from '../utils/app_logger';

/** Connection kinds from the Capacitor Network plugin (navigator.onLine in a browser). */
export class CapacitorConnectivity implements ConnectivityService {
  async checkConnectivity(): Promise<readonly string[]> {
    try {
      const status = await Network.getStatus();
      return [status.connected ? status.connectionType : 'none'];
    } catch (error) {
      AppLogger.w('Connectivity could not be read; assuming online', error);
      return ['unknown'];
    }
  }
}

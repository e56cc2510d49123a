import type { FirebaseApp } from 'firebase/app';
import { BuildSettings } from '../constants/build_settings';
import { AppLogger } from '../utils/app_logger';

/** App attestation; off when no site key is set (local stack, demo builds). */
export class AppCheckService {
  constructor(private readonly siteKey: string = BuildSettings.appCheckSiteKey) {}

  async activate(app: FirebaseApp): Promise<void> {
    if (this.siteKey === '') {
      AppLogger.d('App Check not configured; skipped');
      return;
    }
    const { initializeAppCheck, ReCaptchaV3Provider } = await import('firebase/app-check');
    initializeAppCheck(app, {
      provider: new ReCaptchaV3Provider(this.siteKey),
      isTokenAutoRefreshEnabled: true,
    });
  }
}

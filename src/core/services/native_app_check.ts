import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { FirebaseApp } from 'firebase/app';
import type * as AppCheckModule from 'firebase/app-check';
import { AppLogger } from '../utils/app_logger';

type AppCheckPlugin = Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'>;
type AppCheckApi = Pick<typeof AppCheckModule, 'initializeAppCheck' | 'CustomProvider'>;

/** A token whose expiry the plugin did not give is asked for again after this. */
export const UNDATED_TOKEN_LIFETIME_MS = 30 * 60_000;

/**
 * App attestation on the phone: Play Integrity through the native plugin, and the web SDK in
 * the web view sends the native tokens with its own requests. No site key is needed.
 */
export class PlayIntegrityAppCheck {
  constructor(
    private readonly plugin: () => Promise<AppCheckPlugin>,
    private readonly loadApi: () => Promise<AppCheckApi> = () => import('firebase/app-check'),
    private readonly now: () => number = Date.now,
  ) {}

  async activate(app: FirebaseApp): Promise<void> {
    const plugin = await this.plugin();
    await plugin.initialize({ isTokenAutoRefreshEnabled: true });
    const { initializeAppCheck, CustomProvider } = await this.loadApi();
    initializeAppCheck(app, {
      provider: new CustomProvider({
        getToken: async () => {
          const { token, expireTimeMillis } = await plugin.getToken();
          return {
            token,
            expireTimeMillis: expireTimeMillis ?? this.now() + UNDATED_TOKEN_LIFETIME_MS,
          };
        },
      }),
      isTokenAutoRefreshEnabled: true,
    });
    AppLogger.d('App Check: Play Integrity');
  }
}

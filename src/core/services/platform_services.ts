import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { AppCheckService } from './app_check_service';
import { type CrashReporter, LogCrashReporter } from './crash_reporter';
import type { HttpGet } from './directions_service';
import type { PushMessagingClient } from './fcm_service';
import { PlayIntegrityAppCheck } from './native_app_check';
import { AppLauncherLinkOpener } from './native_link_opener';
import { CrashlyticsCrashReporter } from './native_crash_reporter';
import { NativePushMessaging } from './native_push_messaging';
import { NativeSettingsPages } from './native_settings_pages';
import type { LinkOpener } from './navigation_launcher';

/** True inside the Android shell; false in a browser (and wherever the bridge cannot say). */
export function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The platform seams whose form differs between the phone and the browser. */
export interface PlatformServices {
  readonly native: boolean;
  readonly crashReporter: CrashReporter;
  readonly appCheck: Pick<AppCheckService, 'activate'>;
  /** Opens this app's settings page; none in a browser. */
  readonly openAppSettings?: () => Promise<void>;
  /** Opens the device's location settings page; none in a browser. */
  readonly openLocationSettings?: () => Promise<void>;
  /** The directions service's HTTP client; the browser's fetch when none. */
  readonly directionsGet?: HttpGet;
  /** Push messaging: the native plugin on the phone, else the given web client. */
  pushMessaging(web: () => PushMessagingClient): PushMessagingClient;
  /** Links handed to other apps: the system's answer on the phone, else the given web opener. */
  linkOpener(web: () => LinkOpener): LinkOpener;
}

/**
 * The one place that picks each seam's form, once, at start. The native plugins are loaded on
 * first use, so a browser never downloads them.
 */
export function platformServices(native: boolean = isNativeApp()): PlatformServices {
  if (!native) {
    return {
      native,
      crashReporter: new LogCrashReporter(),
      appCheck: new AppCheckService(),
      pushMessaging: (web) => web(),
      linkOpener: (web) => web(),
    };
  }
  const settings = new NativeSettingsPages(() =>
    import('capacitor-native-settings').then((m) => m.NativeSettings),
  );
  return {
    native,
    crashReporter: new CrashlyticsCrashReporter(() =>
      import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics),
    ),
    appCheck: new PlayIntegrityAppCheck(() =>
      import('@capacitor-firebase/app-check').then((m) => m.FirebaseAppCheck),
    ),
    openAppSettings: () => settings.openAppSettings(),
    openLocationSettings: () => settings.openLocationSettings(),
    // The directions code is loaded with the first route asked, not at start.
    directionsGet: async (url, init) => {
      const [{ nativeHttpGet }, { DIRECTIONS_TIMEOUT_MS }] = await Promise.all([
        import('./native_http_get'),
        import('./directions_service'),
      ]);
      return nativeHttpGet(() => CapacitorHttp, DIRECTIONS_TIMEOUT_MS)(url, init);
    },
    pushMessaging: () =>
      new NativePushMessaging(() =>
        import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging),
      ),
    linkOpener: (web) => {
      const fallback = web();
      return new AppLauncherLinkOpener(
        () => import('@capacitor/app-launcher').then((m) => m.AppLauncher),
        () => fallback,
      );
    },
  };
}

let current: PlatformServices | null = null;

/** The services of this run, chosen on first use. */
export function appPlatformServices(): PlatformServices {
  current ??= platformServices();
  return current;
}

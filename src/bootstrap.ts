import { BuildSettings } from './core/constants/build_settings';
import {
  type BackendHandles,
  markBackendStarting,
  setBackendHandles,
} from './core/network/backend_handles';
import type { AppCheckService } from './core/services/app_check_service';
import type { CrashReporter } from './core/services/crash_reporter';
import { OrientationService } from './core/services/orientation_service';
import { appPlatformServices } from './core/services/platform_services';
import { SystemBarsService } from './core/services/system_bars_service';
import { AppLogger } from './core/utils/app_logger';
import { DefaultFirebaseOptions, type FirebaseOptions } from './firebase_options';

export interface BootstrapResult {
  /** True only when the backend was initialised and crash reporting was wired. */
  readonly firebaseReady: boolean;
}

/** The platform seams of the start-up; tests replace them. */
export interface BootstrapDeps {
  options: () => FirebaseOptions;
  isPlaceholder: () => boolean;
  orientation: Pick<OrientationService, 'lockPortrait'>;
  systemBars: Pick<SystemBarsService, 'applyTransparentBars'>;
  initializeBackend: (options: FirebaseOptions) => Promise<BackendHandles>;
  crashReporter: CrashReporter;
  appCheck: Pick<AppCheckService, 'activate'>;
  /** Where uncaught errors of the page are reported (the browser window). */
  errorTarget?: Pick<Window, 'addEventListener'>;
}

let uiErrorReporter: (error: unknown) => void = (error) => AppLogger.e('UI error', error);

/** React's error hooks of the root report here: fatal once crash reporting is wired. */
export function reportUiError(error: unknown): void {
  uiErrorReporter(error);
}

export function defaultBootstrapDeps(): BootstrapDeps {
  const platform = appPlatformServices();
  return {
    options: () => DefaultFirebaseOptions.currentPlatform,
    isPlaceholder: () => DefaultFirebaseOptions.isPlaceholder,
    orientation: new OrientationService(),
    systemBars: new SystemBarsService(),
    initializeBackend: async (options) => {
      // Only the app client is loaded here; each service downloads its SDK module when first
      // used, and a build without a backend downloads none.
      const { startLazyBackend } = await import('./core/network/lazy_backend');
      return startLazyBackend(options, {
        firestore: BuildSettings.firestoreEmulatorHost,
        authUrl: BuildSettings.authEmulatorUrl,
        functions: BuildSettings.functionsEmulatorHost,
        storage: BuildSettings.storageEmulatorHost,
      });
    },
    crashReporter: platform.crashReporter,
    appCheck: platform.appCheck,
    errorTarget: typeof window !== 'undefined' ? window : undefined,
  };
}

/** Prepares the platform and decides once whether the backend is available. Never throws. */
export async function bootstrap(
  deps: BootstrapDeps = defaultBootstrapDeps(),
): Promise<BootstrapResult> {
  // Each platform step on its own: a refused orientation lock must not skip the bars.
  try {
    await deps.orientation.lockPortrait();
  } catch (error) {
    AppLogger.w('Orientation lock failed', error);
  }
  try {
    await deps.systemBars.applyTransparentBars();
  } catch (error) {
    AppLogger.w('System bars set-up failed', error);
  }

  if (deps.isPlaceholder()) {
    AppLogger.w('Placeholder deployment options: starting without the backend.');
    setBackendHandles(null);
    return { firebaseReady: false };
  }

  try {
    markBackendStarting();
    const options = deps.options();
    const handles = await deps.initializeBackend(options);
    AppLogger.i(`Firebase Core initialized (project: ${options.projectId}).`);
    await deps.crashReporter.setCollectionEnabled(true);
    uiErrorReporter = (error) => deps.crashReporter.recordFatal(error, 'ui');
    deps.errorTarget?.addEventListener('error', (event) => {
      deps.crashReporter.recordFatal((event as ErrorEvent).error ?? event, 'uncaught');
    });
    deps.errorTarget?.addEventListener('unhandledrejection', (event) => {
      const rejection = event as PromiseRejectionEvent;
      deps.crashReporter.recordFatal(rejection.reason, 'async');
      // Reported as handled: the app goes on.
      rejection.preventDefault();
    });
    deps.appCheck.activate(handles.app).catch((error: unknown) => {
      AppLogger.w('App Check activation failed', error);
    });
    setBackendHandles(handles);
    AppLogger.i('Backend ready.');
    return { firebaseReady: true };
  } catch (error) {
    AppLogger.e('Backend initialisation failed; starting without it.', error);
    setBackendHandles(null);
    return { firebaseReady: false };
  }
}

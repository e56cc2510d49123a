import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CarTavriloApp } from './app';
import { bootstrap, reportUiError } from './bootstrap';
import { BuildSettings } from './core/constants/build_settings';
import { createAppStore } from './core/providers/app_store';
import { firebaseReadyProvider } from './core/providers/core_providers';
import { beforeSignOutProvider } from './core/providers/session_providers';
import { withinMs } from './core/services/native_fallback';
import { isNativeApp } from './core/services/platform_services';
import { CapacitorPreferences } from './core/services/shared_preferences';
import { AppLogger } from './core/utils/app_logger';
import { DefaultFirebaseOptions } from './firebase_options';

const PUSH_CODE_LOAD_LIMIT_MS = 3000;

function registerPushHandler(firebaseReady: boolean): void {
  if (firebaseReady && isNativeApp()) {
    // In the shell the system shows background messages itself, on the app's channel.
    AppLogger.d('Background push messages are shown by the system.');
  } else if (firebaseReady) {
    // Not waited for: the worker's registration must not delay the first paint.
    void import('./core/services/web_push_messaging')
      .then(({ registerBackgroundMessageHandler }) =>
        registerBackgroundMessageHandler(BuildSettings.webPushVapidKey),
      )
      .then(
        (registered) =>
          AppLogger.d(
            registered
              ? 'Background push messages are handled by the messaging service worker.'
              : 'No background push handler: web push is not configured here.',
          ),
        (error: unknown) => AppLogger.w('Background push handler could not be loaded', error),
      );
  }
}

async function main(): Promise<void> {
  const started = bootstrap();
  const preferencesLoaded = CapacitorPreferences.load();
  // The app in the shell keeps the start-up's order (orientation first). In a browser the first
  // screen does not wait for the backend: its services arrive when they are first needed, and
  // a backend that fails to start takes the app to its offline side.
  const startResult = isNativeApp() ? await started : null;
  const preferences = await preferencesLoaded;
  const store = createAppStore(
    preferences,
    startResult?.firebaseReady ?? !DefaultFirebaseOptions.isPlaceholder,
  );
  // A signed-out device must not keep getting the last user's pushes.
  // The push code is loaded on demand (the signed-out start has none); a load that hangs must
  // not hold up the sign-out.
  store.get(beforeSignOutProvider).run = () =>
    withinMs(import('./core/providers/fcm_providers'), PUSH_CODE_LOAD_LIMIT_MS, 'Push code').then(
      ({ leavePushAtSignOut }) => leavePushAtSignOut(store),
      (error: unknown) => AppLogger.w('FCM clean-up at sign-out could not be loaded', error),
    );
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container, {
    onUncaughtError: (error) => reportUiError(error),
    onCaughtError: (error) => reportUiError(error),
  }).render(
    <StrictMode>
      <Provider store={store}>
        <CarTavriloApp />
      </Provider>
    </StrictMode>,
  );
  const { firebaseReady } = startResult ?? (await started);
  if (!firebaseReady) store.set(firebaseReadyProvider, false);
  registerPushHandler(firebaseReady);
}

void main();

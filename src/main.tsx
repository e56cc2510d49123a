import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CarTavriloApp } from './app';
import { bootstrap, reportUiError } from './bootstrap';
import { BuildSettings } from './core/constants/build_settings';
import { createAppStore } from './core/providers/app_store';
import { leavePushAtSignOut } from './core/providers/fcm_providers';
import { beforeSignOutProvider } from './core/providers/session_providers';
import { isNativeApp } from './core/services/platform_services';
import { CapacitorPreferences } from './core/services/shared_preferences';
import { registerBackgroundMessageHandler } from './core/services/web_push_messaging';
import { AppLogger } from './core/utils/app_logger';

async function main(): Promise<void> {
  const { firebaseReady } = await bootstrap();
  if (firebaseReady && isNativeApp()) {
    // In the shell the system shows background messages itself, on the app's channel.
    AppLogger.d('Background push messages are shown by the system.');
  } else if (firebaseReady) {
    // Not waited for: the worker's registration must not delay the first paint.
    void registerBackgroundMessageHandler(BuildSettings.webPushVapidKey).then((registered) =>
      AppLogger.d(
        registered
          ? 'Background push messages are handled by the messaging service worker.'
          : 'No background push handler: web push is not configured here.',
      ),
    );
  }
  const preferences = await CapacitorPreferences.load();
  const store = createAppStore(preferences, firebaseReady);
  // A signed-out device must not keep getting the last user's pushes.
  store.get(beforeSignOutProvider).run = () => leavePushAtSignOut(store);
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
}

void main();

import { atom, type Getter } from 'jotai';
import { ok } from 'neverthrow';
import { BuildSettings } from '../constants/build_settings';
import { SessionMessages } from '../constants/session_messages';
import { guard } from '../error/repository_guard';
import { backendHandles, backendPart } from '../network/backend_handles';
import { loadMessaging } from '../network/messaging_loader';
import { CapacitorLocalNotifications } from '../services/capacitor_local_notifications';
import {
  FcmService,
  leavePush,
  type PushTokenWriter,
  syncPushToken,
} from '../services/fcm_service';
import { appPlatformServices } from '../services/platform_services';
import { type MessagingLoader, WebPushMessaging } from '../services/web_push_messaging';
import { AppLogger } from '../utils/app_logger';
import type { Subscription } from '../utils/stream';
import { firebaseAuthProvider, firebaseReadyProvider, firestoreProvider } from './core_providers';
import type { AppStore } from './app_store';
import { SessionRemoteDataSource } from '../network/session_remote_data_source';
import { appUserProvider, beforeSignOutProvider, isMockSessionProvider } from './session_providers';

/**
 * The web messaging client, as a loader: nothing is downloaded until push is first used, and
 * there is none without a backend or without a VAPID key.
 */
export const firebaseMessagingProvider = atom<MessagingLoader | null>((get) => {
  if (!get(firebaseReadyProvider) || BuildSettings.webPushVapidKey === '') return null;
  return () => loadMessaging(backendHandles().app);
});

/** The app's one push service; tests replace it. */
const fcmServiceOverride = atom<FcmService | null>(null);
const defaultFcmService = atom(
  (get) =>
    new FcmService(
      appPlatformServices().pushMessaging(
        () =>
          new WebPushMessaging(
            get(firebaseMessagingProvider),
            () => backendPart('functions'),
            BuildSettings.webPushVapidKey,
          ),
      ),
      new CapacitorLocalNotifications(),
    ),
);
export const fcmServiceProvider = atom(
  (get) => get(fcmServiceOverride) ?? get(defaultFcmService),
  (_get, set, service: FcmService) => set(fcmServiceOverride, service),
);

/** The hosted backend's session; only read while the backend is up. */
const sessionRemoteProvider = atom((get) => {
  const before = get(beforeSignOutProvider);
  return new SessionRemoteDataSource(get(firebaseAuthProvider), get(firestoreProvider), () =>
    before.run(),
  );
});

const tokenWriterOverride = atom<PushTokenWriter | null>(null);

/** Where the sync writes the device's token: the user document; tests replace it. */
export const pushTokenWriterProvider = atom(
  (get): PushTokenWriter => {
    const override = get(tokenWriterOverride);
    if (override) return override;
    if (!get(firebaseReadyProvider)) {
      return {
        updateFcmToken: async () => ok(undefined),
        clearFcmToken: async () => ok(undefined),
      };
    }
    const remote = get(sessionRemoteProvider);
    return {
      updateFcmToken: (token) =>
        guard({ unknownMessage: SessionMessages.tokenUpdateFailed }, () =>
          remote.updateFcmToken(token),
        ),
      clearFcmToken: () =>
        guard({ unknownMessage: SessionMessages.tokenUpdateFailed }, () => remote.clearFcmToken()),
    };
  },
  (_get, set, writer: PushTokenWriter) => set(tokenWriterOverride, writer),
);

interface SyncInputs {
  readonly key: string;
  readonly user: { readonly id: string; readonly roleKey: string } | null;
  readonly service: FcmService;
  readonly writer: PushTokenWriter;
}

/** One sync at a time per store: started on mount and on a new key, ended on unmount. */
class FcmSyncRunner {
  private inputs: SyncInputs | null = null;
  private mounted = false;
  private runningKey: string | null = null;
  private subscriptions: Subscription[] = [];

  update(inputs: SyncInputs): void {
    this.inputs = inputs;
    if (this.mounted) this.apply();
  }

  mount(): void {
    this.mounted = true;
    this.apply();
  }

  unmount(): void {
    this.mounted = false;
    this.stop();
  }

  private apply(): void {
    const inputs = this.inputs;
    if (!inputs || inputs.key === this.runningKey) return;
    this.stop();
    this.runningKey = inputs.key;
    const { user, service, writer } = inputs;
    if (!user) return;
    void syncPushToken(service, writer, user);
    this.subscriptions = [
      service.onTokenRefresh.subscribe({
        next: (token) => {
          void writer.updateFcmToken(token);
          AppLogger.d(`FCM token refreshed for ${user.id}`);
        },
        error: (error) => AppLogger.w('FCM token refresh stream failed', error),
      }),
      service.onForegroundMessage.subscribe({
        next: (message) => {
          AppLogger.d(`FCM foreground message: ${message.notification?.title ?? ''}`);
          void service.showForeground(message);
        },
        error: (error) => AppLogger.w('FCM message stream failed', error),
      }),
    ];
  }

  private stop(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    this.runningKey = null;
  }
}

const runnerBox = atom(() => new FcmSyncRunner());

function syncInputs(get: Getter): SyncInputs {
  const ready = get(firebaseReadyProvider);
  const appUser = ready ? get(appUserProvider) : null;
  const user = appUser ? { id: appUser.id, roleKey: appUser.role.key } : null;
  return {
    // Only these decide a new sync: the token the sync writes must not start another one.
    key: `${ready}|${user?.id ?? ''}|${user?.roleKey ?? ''}`,
    user,
    service: get(fcmServiceProvider),
    writer: get(pushTokenWriterProvider),
  };
}

/**
 * Keeps the push token and the role's topics in step and shows foreground messages, while a
 * screen watches it (`useAtomValue(fcmSyncProvider)`). Its value is nothing.
 */
export const fcmSyncProvider = atom(
  (get) => {
    get(runnerBox).update(syncInputs(get));
    return null;
  },
  (get, _set, mounted: boolean) => {
    const runner = get(runnerBox);
    if (mounted) runner.mount();
    else runner.unmount();
  },
);
fcmSyncProvider.onMount = (setMounted) => {
  setMounted(true);
  return () => setMounted(false);
};

/** Longest wait for the push clean-up before sign-out goes on without it. */
export const PUSH_SIGN_OUT_LIMIT_MS = 3000;

/**
 * Run before signing out, while still signed in: the device leaves the user's role topics and
 * the token is removed from the user's document. Never throws; gives up after a few seconds.
 */
export async function leavePushAtSignOut(store: AppStore): Promise<void> {
  if (!store.get(firebaseReadyProvider)) return;
  const appUser = store.get(appUserProvider);
  if (!appUser || store.get(isMockSessionProvider)) return;
  const user = { id: appUser.id, roleKey: appUser.role.key };
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    leavePush(store.get(fcmServiceProvider), store.get(pushTokenWriterProvider), user).catch(
      (error: unknown) => AppLogger.w('FCM clean-up at sign-out failed', error),
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, PUSH_SIGN_OUT_LIMIT_MS))),
  ]);
  clearTimeout(timer);
}

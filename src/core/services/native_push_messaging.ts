import type { PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as NativeNotification,
} from '@capacitor-firebase/messaging';
import { AppLogger } from '../utils/app_logger';
import { createStream, type Stream } from '../utils/stream';
import type { PushMessage, PushMessagingClient } from './fcm_service';
import { isPluginMissing, NativeFallback } from './native_fallback';

type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'addListener'
>;

/**
 * The plugin's message as the app reads it. The plugin leaves out a title or body that the
 * message lacks, so a message with neither is a data-only one.
 */
export function pushMessageOf(native: NativeNotification): PushMessage {
  const hasNotification = native.title != null || native.body != null;
  const data: Record<string, string> = {};
  if (native.data && typeof native.data === 'object') {
    for (const [key, value] of Object.entries(native.data as Record<string, unknown>)) {
      if (value != null) data[key] = String(value);
    }
  }
  return {
    messageId: native.id,
    notification: hasNotification
      ? { title: native.title ?? undefined, body: native.body ?? undefined }
      : null,
    data,
  };
}

/**
 * Push messages on the phone through the native messaging plugin, topics included. Foreground
 * messages come to the app, which shows them itself; in the background the system shows them on
 * the channel and with the icon the manifest names.
 */
export class NativePushMessaging implements PushMessagingClient {
  private readonly fallback = new NativeFallback('Push messaging');

  constructor(private readonly plugin: () => Promise<MessagingPlugin>) {}

  async requestPermission(): Promise<string> {
    try {
      return (await (await this.plugin()).requestPermissions()).receive;
    } catch (error) {
      if (isPluginMissing(error)) this.fallback.use(error);
      else AppLogger.w('Notification permission request failed', error);
      return 'unsupported';
    }
  }

  async setForegroundPresentation(): Promise<void> {
    // Android presents nothing by itself while the app is in front: the app shows the message.
  }

  async getToken(): Promise<string | null> {
    if (this.fallback.active) return null;
    try {
      const { token } = await (await this.plugin()).getToken();
      return token || null;
    } catch (error) {
      if (!isPluginMissing(error)) throw error;
      this.fallback.use(error);
      return null;
    }
  }

  get onTokenRefresh(): Stream<string> {
    return this.listen('tokenReceived', (event: { token: string }) => event.token);
  }

  get onMessage(): Stream<PushMessage> {
    return this.listen('notificationReceived', (event: { notification: NativeNotification }) =>
      pushMessageOf(event.notification),
    );
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.fallback.active) {
      AppLogger.d(`No native push: topic "${topic}" not subscribed`);
      return;
    }
    await (await this.plugin()).subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.fallback.active) return;
    await (await this.plugin()).unsubscribeFromTopic({ topic });
  }

  private listen<E, T>(
    event: 'tokenReceived' | 'notificationReceived',
    map: (event: E) => T,
  ): Stream<T> {
    return createStream<T>((observer) => {
      let handle: PluginListenerHandle | null = null;
      let gone = false;
      this.plugin()
        .then((plugin) => {
          const add = plugin.addListener.bind(plugin) as (
            name: string,
            listener: (event: E) => void,
          ) => Promise<PluginListenerHandle>;
          return add(event, (e) => observer.next(map(e)));
        })
        .then(
          (h) => {
            if (gone) void h.remove();
            else handle = h;
          },
          (error: unknown) => {
            if (isPluginMissing(error)) this.fallback.use(error);
            else observer.error(error);
          },
        );
      return () => {
        gone = true;
        void handle?.remove();
      };
    });
  }
}

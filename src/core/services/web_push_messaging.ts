import type { FunctionsHandle, MessagingHandle } from '../network/backend_handles';
import { AppLogger } from '../utils/app_logger';
import { createStream, type Observer, type Stream } from '../utils/stream';
import type { PushMessage, PushMessagingClient } from './fcm_service';
import { callFunction } from '../network/callable';

/** Loads the web messaging client on first use; null where the browser has no push. */
export type MessagingLoader = () => Promise<MessagingHandle | null>;

/** The callable that subscribes a web token to a topic (topics are server-side on the web). */
export const SUBSCRIBE_TO_TOPIC_FUNCTION = 'subscribeToTopic';
export const UNSUBSCRIBE_FROM_TOPIC_FUNCTION = 'unsubscribeFromTopic';

type PermissionApi = Pick<typeof Notification, 'requestPermission'>;

/**
 * Push messaging in a browser: web messaging where a VAPID key is configured (else there is
 * no token and nothing arrives), the browser's notification permission, and topics through a
 * server function, since browsers cannot subscribe to topics themselves.
 */
export class WebPushMessaging implements PushMessagingClient {
  private lastToken: string | null = null;
  private readonly refreshListeners = new Set<Required<Observer<string>>>();

  constructor(
    private readonly loader: MessagingLoader | null,
    private readonly functions: () => FunctionsHandle,
    private readonly vapidKey: string,
    private readonly permissions: () => PermissionApi | undefined = () =>
      typeof Notification === 'undefined' ? undefined : Notification,
  ) {}

  async requestPermission(): Promise<string> {
    const api = this.permissions();
    if (!api) return 'unsupported';
    try {
      return await api.requestPermission();
    } catch (error) {
      AppLogger.w('Notification permission request failed', error);
      return 'unsupported';
    }
  }

  async setForegroundPresentation(): Promise<void> {
    // A browser shows nothing by itself for a message while the page is in front: the app
    // shows it as a local notification.
  }

  async getToken(): Promise<string | null> {
    const handle = await this.handle();
    if (!handle) return null;
    try {
      const token = await handle.api.getToken(handle.messaging, { vapidKey: this.vapidKey });
      if (!token) return null;
      // Web messaging has no refresh event: a token that changed since the last read is one.
      const previous = this.lastToken;
      this.lastToken = token;
      if (previous !== null && previous !== token)
        this.refreshListeners.forEach((l) => l.next(token));
      return token;
    } catch (error) {
      AppLogger.w('Web push token could not be read', error);
      return null;
    }
  }

  get onTokenRefresh(): Stream<string> {
    return createStream<string>((observer) => {
      this.refreshListeners.add(observer);
      return () => this.refreshListeners.delete(observer);
    });
  }

  get onMessage(): Stream<PushMessage> {
    return createStream<PushMessage>((observer) => {
      let stop: (() => void) | undefined;
      let gone = false;
      void this.handle().then((handle) => {
        if (!handle || gone) return;
        stop = handle.api.onMessage(handle.messaging, (payload) =>
          observer.next({
            messageId: payload.messageId,
            notification: payload.notification ?? null,
            data: payload.data,
          }),
        );
      });
      return () => {
        gone = true;
        stop?.();
      };
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = this.lastToken ?? (await this.getToken());
    if (!token) {
      AppLogger.d(`No web push token: topic "${topic}" not subscribed`);
      return;
    }
    await callFunction(this.functions(), SUBSCRIBE_TO_TOPIC_FUNCTION, { token, topic });
  }

  /** Only a token this page already read: leaving needs no permission prompt. */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    const token = this.lastToken;
    if (!token) return;
    await callFunction(this.functions(), UNSUBSCRIBE_FROM_TOPIC_FUNCTION, { token, topic });
  }

  private async handle(): Promise<MessagingHandle | null> {
    if (!this.loader || this.vapidKey === '') return null;
    try {
      return await this.loader();
    } catch (error) {
      AppLogger.w('Web messaging could not be loaded', error);
      return null;
    }
  }
}

/** Where the web messaging client looks for its service worker, and that worker's scope. */
export const MESSAGING_SERVICE_WORKER = {
  path: '/firebase-messaging-sw.js',
  scope: '/firebase-cloud-messaging-push-scope',
} as const;

/**
 * Registers the handler of messages that arrive while the app is not in front. In a browser
 * that handler runs in the messaging service worker, so this registers the worker, and only
 * where web push is configured. Never throws.
 */
export async function registerBackgroundMessageHandler(
  vapidKey: string,
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = typeof navigator !== 'undefined'
    ? navigator.serviceWorker
    : undefined,
): Promise<boolean> {
  if (vapidKey === '' || !container) return false;
  try {
    await container.register(MESSAGING_SERVICE_WORKER.path, {
      scope: MESSAGING_SERVICE_WORKER.scope,
    });
    return true;
  } catch (error) {
    AppLogger.w('Background push handler could not be registered', error);
    return false;
  }
}

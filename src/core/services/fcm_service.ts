import type { Result } from 'neverthrow';
import type { Failure } from '../error/failures';
import { AppLogger } from '../utils/app_logger';
import type { Stream } from '../utils/stream';

/** A received push message: the parts the app reads. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
  readonly data?: Readonly<Record<string, string>>;
}

export interface ForegroundPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The push messaging platform: permission, token, messages, topics. */
export interface PushMessagingClient {
  /** The answer of the permission question ("granted", "denied", …). Never throws. */
  requestPermission(): Promise<string>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** The device's push token, or null. */
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Stream<string>;
  readonly onMessage: Stream<PushMessage>;
  /** Throws when the subscription failed. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Throws when leaving the topic failed. */
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 5: the highest. */
  readonly importance: 5;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
  readonly bypassDnd: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  /** Big-text style: the whole body. */
  readonly bigText: string;
  readonly channelId: string;
  readonly importance: 'max';
  readonly priority: 'high';
  /** The message's data "type", or null. */
  readonly payload: string | null;
}

/** The device's local notifications. */
export interface LocalNotificationsClient {
  /** Set-up without a tap handler: a tap only opens the app. */
  initialise(settings: { smallIcon: string }): Promise<void>;
  /** Creates the channel when it is missing; an existing one is left as it is. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The app's one notification channel. */
export const ALERTS_CHANNEL: NotificationChannel = {
  id: 'tavrilo_alerts',
  name: 'تنبيهات تافريلو',
  description: 'طلبات الخدمة، حالة الحساب، وإشعارات الإدارة.',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
  bypassDnd: false,
};

/** The small icon of every local notification. */
export const NOTIFICATION_SMALL_ICON = '@drawable/ic_stat_tavrilo';

/** The only data key the app reads from a message. */
export const PUSH_DATA_TYPE_KEY = 'type';

/** The topics a role's device listens to, in subscription order. */
export function topicsForRole(roleKey: string): readonly string[] {
  switch (roleKey) {
    case 'customer':
      return ['all', 'customers'];
    case 'driver':
      return ['all', 'drivers'];
    default:
      return ['all'];
  }
}

/** The topics the backend may address; anything else is refused. */
export const PUSH_TOPICS = ['all', 'customers', 'drivers'] as const;

let sequence = 0;

/** A 31-bit notification id from the message, different for every message shown. */
export function notificationIdOf(message: PushMessage): number {
  const text = `${JSON.stringify(message)}#${++sequence}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 1;
}

/** Push messages: permission, token, topics and the display of foreground messages. */
export class FcmService {
  private initialised = false;

  constructor(
    readonly messaging: PushMessagingClient,
    readonly localNotifications: LocalNotificationsClient,
  ) {}

  async init(): Promise<void> {
    const answer = await this.messaging.requestPermission();
    AppLogger.d(`FCM permission: ${answer}`);
    if (this.initialised) return;
    this.initialised = true;
    await this.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    await this.localNotifications.initialise({ smallIcon: NOTIFICATION_SMALL_ICON });
    await this.localNotifications.createChannel(ALERTS_CHANNEL);
  }

  async getToken(): Promise<string | null> {
    try {
      return await this.messaging.getToken();
    } catch (error) {
      AppLogger.w('FCM token could not be read', error);
      return null;
    }
  }

  get onTokenRefresh(): Stream<string> {
    return this.messaging.onTokenRefresh;
  }

  get onForegroundMessage(): Stream<PushMessage> {
    return this.messaging.onMessage;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.messaging.unsubscribeFromTopic(topic);
  }

  /** A data-only message shows nothing. Never throws. */
  async showForeground(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    try {
      await this.localNotifications.show({
        id: notificationIdOf(message),
        title: notification.title,
        body: notification.body,
        bigText: notification.body ?? '',
        channelId: ALERTS_CHANNEL.id,
        importance: 'max',
        priority: 'high',
        payload: message.data?.[PUSH_DATA_TYPE_KEY] ?? null,
      });
    } catch (error) {
      AppLogger.w('FCM foreground notification failed', error);
    }
  }
}

/** What the sync writes the token through. */
export interface PushTokenWriter {
  updateFcmToken(token: string): Promise<Result<void, Failure>>;
  /** Removes the token from the signed-in user's document (writers that keep none omit it). */
  clearFcmToken?(): Promise<Result<void, Failure>>;
}

/**
 * Before sign-out, while the user is still signed in: the device leaves the role's topics and
 * the token leaves the user's document, so a signed-out device no longer gets that user's
 * pushes. Failures are logged; sign-out goes on.
 */
export async function leavePush(
  service: FcmService,
  writer: PushTokenWriter,
  user: { readonly id: string; readonly roleKey: string },
): Promise<void> {
  for (const topic of topicsForRole(user.roleKey)) {
    try {
      await service.unsubscribeFromTopic(topic);
    } catch (error) {
      AppLogger.w(`FCM topic "${topic}" not left at sign-out`, error);
    }
  }
  if (!writer.clearFcmToken) return;
  const cleared = await writer.clearFcmToken();
  if (cleared.isErr()) AppLogger.w('FCM token not cleared at sign-out', cleared.error);
  else AppLogger.d(`FCM token cleared for ${user.id}`);
}

/**
 * Writes the device's token to the user's document and subscribes the role's topics, one
 * after the other. The first error ends it with a log line; the next sync tries again.
 */
export async function syncPushToken(
  service: FcmService,
  writer: PushTokenWriter,
  user: { readonly id: string; readonly roleKey: string },
): Promise<void> {
  try {
    await service.init();
    const token = await service.getToken();
    if (token) {
      // A failed write is dropped: the next sync or refresh writes again.
      await writer.updateFcmToken(token);
      AppLogger.d(`FCM token synced for ${user.id}`);
    }
    for (const topic of topicsForRole(user.roleKey)) {
      await service.subscribeToTopic(topic);
    }
  } catch (error) {
    AppLogger.e('FCM token sync failed', error);
  }
}

/**
 * The handler of messages that arrive while the app is not in the foreground: it makes sure a
 * backend client exists in its context and writes one log line; the system itself shows
 * messages that carry a notification part.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  ensureBackend: () => Promise<void> = async () => {},
): Promise<void> {
  await ensureBackend();
  AppLogger.i(`FCM background message: ${message.messageId ?? ''}`);
}

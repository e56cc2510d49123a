import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationsClient,
  NotificationChannel,
} from './fcm_service';

type Plugin = Pick<typeof LocalNotifications, 'createChannel' | 'schedule'>;

/** Local notifications through the Capacitor plugin; channels exist only on Android. */
export class CapacitorLocalNotifications implements LocalNotificationsClient {
  private smallIcon: string | undefined;

  constructor(
    private readonly plugin: Plugin = LocalNotifications,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async initialise(settings: { smallIcon: string }): Promise<void> {
    // The plugin names a drawable by its bare resource name.
    this.smallIcon = settings.smallIcon.replace(/^@drawable\//, '');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.platform() !== 'android') return;
    // No sound file: the channel keeps the system's default sound and vibration.
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      lights: channel.lights,
      vibration: channel.vibration,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          largeBody: n.bigText,
          channelId: n.channelId,
          smallIcon: this.smallIcon,
          extra: n.payload === null ? undefined : { payload: n.payload },
        },
      ],
    });
  }
}

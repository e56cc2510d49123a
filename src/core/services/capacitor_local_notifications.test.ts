import { describe, expect, it, vi } from 'vitest';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import { ALERTS_CHANNEL, NOTIFICATION_SMALL_ICON } from './fcm_service';

function setup(platform: string) {
  const plugin = {
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
  };
  return { plugin, client: new CapacitorLocalNotifications(plugin, () => platform) };
}

describe('CapacitorLocalNotifications', () => {
  it('creates the alerts channel on Android with the highest importance and no lights', async () => {
    const { plugin, client } = setup('android');
    await client.createChannel(ALERTS_CHANNEL);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'tavrilo_alerts',
      name: 'تنبيهات تافريلو',
      description: 'طلبات الخدمة، حالة الحساب، وإشعارات الإدارة.',
      importance: 5,
      lights: false,
      vibration: true,
    });
  });

  it('has no channels to create in a browser', async () => {
    const { plugin, client } = setup('web');
    await client.createChannel(ALERTS_CHANNEL);
    expect(plugin.createChannel).not.toHaveBeenCalled();
  });

  it('shows with the small icon by its resource name, the channel and the type payload', async () => {
    const { plugin, client } = setup('android');
    await client.initialise({ smallIcon: NOTIFICATION_SMALL_ICON });
    await client.show({
      id: 7,
      title: 'T',
      bigText: '',
      channelId: 'tavrilo_alerts',
      importance: 'max',
      priority: 'high',
      payload: 'offer',
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: 'T',
          body: '',
          largeBody: '',
          channelId: 'tavrilo_alerts',
          smallIcon: 'ic_stat_tavrilo',
          extra: { payload: 'offer' },
        },
      ],
    });
  });
});

/*
 * Drives NativePushMessaging with a scripted plugin, mostly through FcmService and syncPushToken,
 * so the order of native calls, the token handed to the writer and the log lines are checked
 * together. The fake keeps its listeners by event name, and tests emit events by hand once a
 * subscription has reached it. AppLogger is shared state: the hooks point its sink at a new array
 * before each test and restore the earlier sink afterwards.
 */
import { ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { FcmService, syncPushToken, type LocalNotificationsClient } from './fcm_service';
import { NativePushMessaging, pushMessageOf } from './native_push_messaging';

// The messaging plugin as a fake: its calls in order, its listeners, and answers to script.
function fakePlugin(options: { token?: string; permission?: string; failTopic?: string } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const removed: string[] = [];
  const plugin = {
    requestPermissions: vi.fn(async () => {
      calls.push('requestPermissions');
      return { receive: options.permission ?? 'granted' };
    }),
    getToken: vi.fn(async () => {
      calls.push('getToken');
      return { token: options.token ?? 'native-token' };
    }),
    subscribeToTopic: vi.fn(async ({ topic }: { topic: string }) => {
      // Noted before the scripted failure, so a topic that fails still appears in the calls.
      calls.push(`subscribe:${topic}`);
      if (topic === options.failTopic) throw new Error('SERVICE_NOT_AVAILABLE');
    }),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return {
        remove: async () => {
          set.delete(listener);
          removed.push(name);
        },
      };
    }),
  };
  // Events are not kept: one emitted before addListener has run reaches nobody, so tests wait for
  // the count first.
  const emit = (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event));
  return { plugin, calls, emit, removed, count: (name: string) => listeners.get(name)?.size ?? 0 };
}

let lines: LogEntry[];
/**
 * Read while the module loads, before the first hook changes them, so afterEach restores the
 * values found at the start.
 */
const { enabled, sink } = AppLogger;
beforeEach(() => {
  lines = [];
  AppLogger.enabled = true;
  AppLogger.sink = (e) => lines.push(e);
});
afterEach(() => {
  AppLogger.enabled = enabled;
  AppLogger.sink = sink;
});

const notifications = (): LocalNotificationsClient & { shown: unknown[] } => {
  const shown: unknown[] = [];
  return {
    shown,
    initialise: vi.fn(async () => {}),
    createChannel: vi.fn(async () => {}),
    show: vi.fn(async (n) => {
      shown.push(n);
    }),
  };
};

describe('native push messaging', () => {
  it('a customer sync: permission, the native token written, then "all" and "customers" in order', async () => {
    const fake = fakePlugin();
    const service = new FcmService(
      new NativePushMessaging(async () => fake.plugin as never),
      notifications(),
    );
    const writer = { updateFcmToken: vi.fn(async () => ok(undefined)) };
    await syncPushToken(service, writer, { id: 'u1', roleKey: 'customer' });
    expect(fake.calls).toEqual([
      'requestPermissions',
      'getToken',
      'subscribe:all',
      'subscribe:customers',
    ]);
    expect(writer.updateFcmToken).toHaveBeenCalledWith('native-token');
  });

  it('a refused permission still gives the token and the topics', async () => {
    // A refusal is an answer, not a rejection: requestPermissions resolves with 'denied', the
    // fallback stays inactive, and getToken and the topics still go to the plugin.
    const fake = fakePlugin({ permission: 'denied' });
    const service = new FcmService(
      new NativePushMessaging(async () => fake.plugin as never),
      notifications(),
    );
    const writer = { updateFcmToken: vi.fn(async () => ok(undefined)) };
    await syncPushToken(service, writer, { id: 'd1', roleKey: 'driver' });
    expect(fake.calls).toEqual([
      'requestPermissions',
      'getToken',
      'subscribe:all',
      'subscribe:drivers',
    ]);
    expect(lines.some((l) => l.message === 'FCM permission: denied')).toBe(true);
  });

  it('a failed topic ends the sync with an error line; the later topic is skipped', async () => {
    const fake = fakePlugin({ failTopic: 'all' });
    const service = new FcmService(
      new NativePushMessaging(async () => fake.plugin as never),
      notifications(),
    );
    // NativePushMessaging lets the topic's rejection through; the sync catches it and resolves, so
    // this await does not throw.
    await syncPushToken(
      service,
      { updateFcmToken: async () => ok(undefined) },
      { id: 'u', roleKey: 'customer' },
    );
    expect(fake.calls).toEqual(['requestPermissions', 'getToken', 'subscribe:all']);
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'FCM token sync failed',
    ]);
  });

  it('foreground messages reach the app; a data-only one shows nothing, a titled one its big text', async () => {
    const fake = fakePlugin();
    const local = notifications();
    const service = new FcmService(
      new NativePushMessaging(async () => fake.plugin as never),
      local,
    );
    const seen: unknown[] = [];
    const sub = service.onForegroundMessage.subscribe({
      next: (m) => {
        seen.push(m);
        void service.showForeground(m);
      },
    });
    // The listener is added only after the promised plugin resolves, so an event emitted right
    // after subscribing would be lost.
    await vi.waitFor(() => expect(fake.count('notificationReceived')).toBe(1));
    // Neither title nor body, so pushMessageOf sets notification to null and showForeground shows
    // nothing.
    fake.emit('notificationReceived', { notification: { id: 'm1', data: { type: 'offer' } } });
    fake.emit('notificationReceived', {
      notification: { id: 'm2', title: 'طلب جديد', data: { type: 'offer' } },
    });
    // showForeground is started without being awaited, so the result has to be waited for. Two
    // messages came in and one is shown: m2, the one with a title.
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(seen).toEqual([
      { messageId: 'm1', notification: null, data: { type: 'offer' } },
      {
        messageId: 'm2',
        notification: { title: 'طلب جديد', body: undefined },
        data: { type: 'offer' },
      },
    ]);
    expect(local.shown[0]).toMatchObject({
      title: 'طلب جديد',
      bigText: '',
      channelId: 'tavrilo_alerts',
      payload: 'offer',
    });
    sub.unsubscribe();
    await vi.waitFor(() => expect(fake.removed).toEqual(['notificationReceived']));
  });

  it('token refreshes arrive as tokens; a listener that resolves after leaving is removed', async () => {
    const fake = fakePlugin();
    const messaging = new NativePushMessaging(async () => fake.plugin as never);
    const tokens: string[] = [];
    const sub = messaging.onTokenRefresh.subscribe({ next: (t) => tokens.push(t) });
    await vi.waitFor(() => expect(fake.count('tokenReceived')).toBe(1));
    fake.emit('tokenReceived', { token: 'fresh' });
    sub.unsubscribe();
    expect(tokens).toEqual(['fresh']);

    // Each read of the getter makes a new stream with its own handle. This one is left before
    // addListener has answered, so there is no handle to remove yet; listen marks it as gone and
    // removes the handle when it arrives.
    const early = messaging.onTokenRefresh.subscribe({ next: (t) => tokens.push(t) });
    early.unsubscribe();
    await vi.waitFor(() => expect(fake.count('tokenReceived')).toBe(0));
  });

  it('a phone without the plugin: no token, no topics, one log line', async () => {
    const fake = fakePlugin();
    // isPluginMissing looks at the code and not at the message, so the error needs one to count as
    // a missing plugin.
    const gone = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    fake.plugin.requestPermissions.mockRejectedValue(gone);
    fake.plugin.getToken.mockRejectedValue(gone);
    const service = new FcmService(
      new NativePushMessaging(async () => fake.plugin as never),
      notifications(),
    );
    const writer = { updateFcmToken: vi.fn(async () => ok(undefined)) };
    await syncPushToken(service, writer, { id: 'u', roleKey: 'customer' });
    // requestPermission asks the plugin without looking at the fallback, so it is rejected in both
    // syncs, but NativeFallback logs only the first. getToken then finds the fallback active and
    // returns null without a native call.
    await syncPushToken(service, writer, { id: 'u', roleKey: 'customer' });
    expect(writer.updateFcmToken).not.toHaveBeenCalled();
    expect(fake.plugin.subscribeToTopic).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.message.includes('native plugin unavailable'))).toHaveLength(1);
    expect(lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it("other token errors are the sync's to log", async () => {
    const fake = fakePlugin();
    // No code on this error, so getToken in NativePushMessaging throws it on and the fallback
    // stays inactive; FcmService logs it and answers null.
    fake.plugin.getToken.mockRejectedValue(new Error('MISSING_INSTANCEID_SERVICE'));
    const service = new FcmService(
      new NativePushMessaging(async () => fake.plugin as never),
      notifications(),
    );
    await expect(service.getToken()).resolves.toBeNull();
    expect(lines.map((l) => l.message)).toContain('FCM token could not be read');
  });

  it("reads the plugin's message shape: absent keys, data values as text", () => {
    // A body alone is enough for a notification. The number 3 becomes '3', and the null entry is
    // dropped, not turned into the text 'null'.
    expect(pushMessageOf({ body: 'b', data: { n: 3, gone: null } })).toEqual({
      messageId: undefined,
      notification: { title: undefined, body: 'b' },
      data: { n: '3' },
    });
  });
});

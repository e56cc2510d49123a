/*
 * Checks the push functions against a recording fake instead of a device. Cases that touch the
 * platform build a fresh fakePlatform, run the real FcmService over it and compare the recorded
 * calls, shown notifications and written tokens. Log lines count as behaviour here, so the
 * logger's sink is redirected for the whole run into one shared array that is emptied after each
 * test. The sync and leave cases also pin how the two flows differ on failure: the sync stops at
 * the first failing topic, while leaving carries on.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import {
  ALERTS_CHANNEL,
  firebaseMessagingBackgroundHandler,
  leavePush,
  type LocalNotification,
  type PushMessage,
  syncPushToken,
  topicsForRole,
} from './fcm_service';
import { fakePlatform } from './fcm_test_fakes';

const logs: LogEntry[] = [];
/**
 * Has to be read before the two assignments below, because afterAll puts these values back.
 */
const saved = { enabled: AppLogger.enabled, sink: AppLogger.sink };
AppLogger.enabled = true;
AppLogger.sink = (e) => logs.push(e);
afterEach(() => {
  // Emptied in place, since the sink's closure keeps pushing to this same array.
  logs.length = 0;
});
afterAll(() => Object.assign(AppLogger, saved));

describe('topicsForRole', () => {
  // 'admin' and 'owner' have no case in the switch, so they show its default branch.
  it.each([
    ['customer', ['all', 'customers']],
    ['driver', ['all', 'drivers']],
    ['admin', ['all']],
    ['owner', ['all']],
  ])('%s listens to %j', (role, topics) => {
    expect(topicsForRole(role)).toEqual(topics);
  });
});

describe('FcmService.init', () => {
  it('asks every time, sets up presentation, icon and channel once', async () => {
    const p = fakePlatform();
    await p.service.init();
    await p.service.init();
    // The second init adds just another permission question: the initialised flag, set after the
    // first answer, makes it return before the set-up steps.
    expect(p.calls).toEqual([
      'permission',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'initialise @drawable/ic_stat_tavrilo',
      'channel tavrilo_alerts',
      'permission',
    ]);
    expect(logs.map((l) => l.message)).toContain('FCM permission: granted');
  });

  it('the channel is the app’s one alerts channel', () => {
    expect(ALERTS_CHANNEL).toMatchObject({
      id: 'tavrilo_alerts',
      name: 'تنبيهات تافريلو',
      description: 'طلبات الخدمة، حالة الحساب، وإشعارات الإدارة.',
      importance: 5,
      lights: false,
      bypassDnd: false,
    });
  });
});

describe('FcmService.showForeground', () => {
  it.each<[string, PushMessage, Partial<LocalNotification> | null]>([
    ['a data-only message shows nothing', { data: { type: 'offer' } }, null],
    [
      'title and no body: the title and an empty big text',
      { notification: { title: 'طلب جديد' } },
      { title: 'طلب جديد', body: undefined, bigText: '', payload: null },
    ],
    [
      'title, body and type',
      { notification: { title: 'T', body: 'B' }, data: { type: 'account', other: 'x' } },
      { title: 'T', body: 'B', bigText: 'B', payload: 'account', channelId: 'tavrilo_alerts' },
    ],
  ])('%s', async (_what, message, expected) => {
    const p = fakePlatform();
    await p.service.showForeground(message);
    // A null expectation goes with a message that has no notification part, where showForeground
    // returns before it builds an id or calls show.
    if (expected === null) expect(p.shown).toEqual([]);
    else
      expect(p.shown).toEqual([
        expect.objectContaining({ ...expected, importance: 'max', priority: 'high' }),
      ]);
  });

  it('successive equal messages get separate notifications', async () => {
    const p = fakePlatform();
    const m = { notification: { title: 'x' } };
    await p.service.showForeground(m);
    await p.service.showForeground(m);
    // Both calls pass the same object, but notificationIdOf appends a module-wide counter to the
    // text it hashes, so the two ids come from different text.
    expect(p.shown[0].id).not.toBe(p.shown[1].id);
    // The id is a 32-bit hash shifted right by one without sign, so it can reach at most
    // 4294967295 >>> 1 = 2147483647, which is 2 ** 31 - 1.
    expect(p.shown.every((n) => Number.isInteger(n.id) && n.id >= 0 && n.id < 2 ** 31)).toBe(true);
  });
});

describe('syncPushToken', () => {
  it('a customer: permission, token written, topics "all" then "customers"', async () => {
    const p = fakePlatform();
    await syncPushToken(p.service, p.writer, { id: 'u1', roleKey: 'customer' });
    expect(p.written).toEqual(['tok-1']);
    expect(p.calls.filter((c) => c.startsWith('topic'))).toEqual(['topic all', 'topic customers']);
    // The sync awaits init before it reads the token, so the permission question is recorded
    // first.
    expect(p.calls[0]).toBe('permission');
    expect(logs.map((l) => l.message)).toContain('FCM token synced for u1');
  });

  it('a refused permission still writes the token and subscribes', async () => {
    // init logs the answer and does not branch on it, so 'denied' stops neither the write nor the
    // topics.
    const p = fakePlatform({ permission: 'denied' });
    await syncPushToken(p.service, p.writer, { id: 'u1', roleKey: 'driver' });
    expect(p.written).toEqual(['tok-1']);
    expect(p.calls.filter((c) => c.startsWith('topic'))).toEqual(['topic all', 'topic drivers']);
  });

  it('no token: nothing written, topics still subscribed', async () => {
    // The null must be given explicitly; with the option left out the fake answers 'tok-1'.
    const p = fakePlatform({ token: null });
    await syncPushToken(p.service, p.writer, { id: 'u1', roleKey: 'admin' });
    expect(p.writer.updateFcmToken).not.toHaveBeenCalled();
    expect(p.calls.filter((c) => c.startsWith('topic'))).toEqual(['topic all']);
  });

  it('a failed topic ends the sync with an error line and skips the rest', async () => {
    // The throw for 'all' leaves the topic loop for the catch around the whole sync, so
    // 'customers' is not tried. The token was handed to the writer before the loop began.
    const p = fakePlatform({ failTopic: 'all' });
    await expect(
      syncPushToken(p.service, p.writer, { id: 'u1', roleKey: 'customer' }),
    ).resolves.toBeUndefined();
    expect(p.calls.filter((c) => c.startsWith('topic'))).toEqual(['topic all']);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'FCM token sync failed' }),
    );
  });
});

describe('leavePush (before sign-out)', () => {
  it.each([
    ['driver', ['leave all', 'leave drivers']],
    ['customer', ['leave all', 'leave customers']],
    ['owner', ['leave all']],
  ])('a %s leaves the role topics, then the token leaves the user document', async (role, left) => {
    const p = fakePlatform();
    await leavePush(p.service, p.writer, { id: 'u1', roleKey: role });
    expect(p.calls.filter((c) => c.startsWith('leave'))).toEqual(left);
    // '(cleared)' is the marker the fake's clearFcmToken adds to the same list that updateFcmToken
    // fills.
    expect(p.written).toEqual(['(cleared)']);
  });

  it('a topic that cannot be left does not keep the token in the document', async () => {
    // Here each topic has its own try, so the refusal of 'all' is logged, 'drivers' is still tried
    // and the token is cleared afterwards.
    const p = fakePlatform({ failTopic: 'all' });
    await expect(
      leavePush(p.service, p.writer, { id: 'u1', roleKey: 'driver' }),
    ).resolves.toBeUndefined();
    expect(p.calls.filter((c) => c.startsWith('leave'))).toEqual(['leave all', 'leave drivers']);
    expect(p.written).toEqual(['(cleared)']);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('makes sure of a backend client, then logs the message id', async () => {
    // Replaces the default argument, which does nothing, so that the call can be observed.
    const ensure = vi.fn(async () => {});
    await firebaseMessagingBackgroundHandler({ messageId: 'm-9' }, ensure);
    expect(ensure).toHaveBeenCalled();
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'info', message: 'FCM background message: m-9' }),
    );
  });
});

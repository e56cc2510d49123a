/*
 * Exercises WebPushMessaging and the worker registration with fakes in place of the messaging
 * client, the server functions and the browser's permission API. Each case builds its own client
 * through setup, because the last token read is kept inside the instance and decides both refresh
 * events and topic calls. The fakes record server calls and hold the foreground callback, so a
 * test can deliver a message by hand.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { FunctionsHandle, MessagingHandle } from '../network/backend_handles';
import { AppLogger } from '../utils/app_logger';
import { registerBackgroundMessageHandler, WebPushMessaging } from './web_push_messaging';

const savedLog = AppLogger.enabled;
// The failure cases reach the logger. The flag is static and shared, so its earlier value is put
// back at the end.
AppLogger.enabled = false;
afterAll(() => {
  AppLogger.enabled = savedLog;
});

/**
 * Builds a client over fakes and returns them with it. The tokens are answered in order and the
 * last one repeats: 't1', 't2' gives t1, then t2 on every later read. An Error in the list is
 * thrown instead of returned.
 */
function setup({ vapidKey = 'vapid', tokens = ['t1'] as (string | Error)[] } = {}) {
  const calls: unknown[] = [];
  let onMessageCb: ((p: unknown) => void) | undefined;
  const api = {
    getToken: vi.fn(async () => {
      const next = tokens.length > 1 ? tokens.shift()! : tokens[0];
      if (next instanceof Error) throw next;
      return next;
    }),
    onMessage: vi.fn((_m: unknown, cb: (p: unknown) => void) => {
      onMessageCb = cb;
      // Stopping clears the callback, which makes a later deliver a no-op.
      return () => (onMessageCb = undefined);
    }),
  };
  const handle = { messaging: {}, api } as unknown as MessagingHandle;
  const functions = {
    functions: {},
    api: {
      httpsCallable: (_f: unknown, name: string) => async (data: unknown) => {
        calls.push([name, data]);
        return { data: {} };
      },
    },
  } as unknown as FunctionsHandle;
  const loader = vi.fn(async () => handle);
  const web = new WebPushMessaging(
    loader,
    () => functions,
    vapidKey,
    () => ({
      requestPermission: async () => 'denied' as NotificationPermission,
    }),
  );
  return { web, api, calls, loader, deliver: (p: unknown) => onMessageCb?.(p) };
}

describe('WebPushMessaging', () => {
  it('without a VAPID key: no token, nothing loaded, topics skipped', async () => {
    const s = setup({ vapidKey: '' });
    expect(await s.web.getToken()).toBeNull();
    // With no token remembered, this tries getToken again, gets null once more and returns before
    // any server call.
    await s.web.subscribeToTopic('all');
    expect(s.loader).not.toHaveBeenCalled();
    expect(s.calls).toEqual([]);
  });

  it('reads the token with the VAPID key and subscribes topics through the server', async () => {
    const s = setup();
    expect(await s.web.getToken()).toBe('t1');
    expect(s.api.getToken).toHaveBeenCalledWith({}, { vapidKey: 'vapid' });
    await s.web.subscribeToTopic('customers');
    // The token comes from the earlier read, which the client remembers.
    expect(s.calls).toEqual([['subscribeToTopic', { token: 't1', topic: 'customers' }]]);
  });

  it('a token read that fails answers nothing', async () => {
    const s = setup({ tokens: [new Error('blocked')] });
    await expect(s.web.getToken()).resolves.toBeNull();
  });

  it('a changed token is a refresh', async () => {
    const s = setup({ tokens: ['t1', 't2'] });
    const seen: string[] = [];
    // Subscribed before the first read. That read has no previous token to compare with, so it
    // emits nothing; the second finds t2 in place of t1 and emits t2.
    s.web.onTokenRefresh.subscribe({ next: (t) => seen.push(t) });
    await s.web.getToken();
    await s.web.getToken();
    expect(seen).toEqual(['t2']);
  });

  it('foreground messages arrive with their notification and data', async () => {
    const s = setup();
    const seen: unknown[] = [];
    const sub = s.web.onMessage.subscribe({ next: (m) => seen.push(m) });
    // The client registers its callback only after the loader's promise settles, so a message
    // delivered sooner would reach nobody.
    await vi.waitFor(() => expect(s.api.onMessage).toHaveBeenCalled());
    s.deliver({ messageId: 'm1', notification: { title: 'T' }, data: { type: 'x' } });
    expect(seen).toEqual([{ messageId: 'm1', notification: { title: 'T' }, data: { type: 'x' } }]);
    sub.unsubscribe();
    s.deliver({ messageId: 'm2' });
    expect(seen).toHaveLength(1);
  });

  it('answers the permission question, or "unsupported" without notifications', async () => {
    expect(await setup().web.requestPermission()).toBe('denied');
    // A null loader does no harm here, since the permission question never touches the messaging
    // client.
    const none = new WebPushMessaging(
      null,
      () => ({}) as FunctionsHandle,
      'k',
      () => undefined,
    );
    expect(await none.requestPermission()).toBe('unsupported');
  });
});

describe('registerBackgroundMessageHandler', () => {
  it('registers the messaging worker only where web push is configured', async () => {
    const container = { register: vi.fn(async () => ({}) as ServiceWorkerRegistration) };
    // The empty key is checked before the container is used, hence no registration.
    expect(await registerBackgroundMessageHandler('', container)).toBe(false);
    expect(container.register).not.toHaveBeenCalled();
    expect(await registerBackgroundMessageHandler('vapid', container)).toBe(true);
    expect(container.register).toHaveBeenCalledWith('/firebase-messaging-sw.js', {
      scope: '/firebase-cloud-messaging-push-scope',
    });
  });

  it('a failed registration answers false', async () => {
    // The rejection is caught and logged inside the function, so the caller sees false rather than
    // an exception.
    const container = { register: async () => Promise.reject(new Error('no worker')) };
    expect(await registerBackgroundMessageHandler('vapid', container)).toBe(false);
  });
});

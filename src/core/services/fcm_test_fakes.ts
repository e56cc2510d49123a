/*
 * Builds an in-memory push platform and puts the real FcmService on top of it, so tests run the
 * service's own logic. Requests end up in shared arrays that a test reads afterwards, while the
 * options choose the token, the permission answer and one topic that fails. Token refreshes and
 * incoming messages are subjects the test can fire by hand.
 */
import { ok } from 'neverthrow';
import { vi } from 'vitest';
import { createStream, type Observer, type Stream } from '../utils/stream';
import {
  FcmService,
  type LocalNotification,
  type LocalNotificationsClient,
  type PushMessage,
  type PushMessagingClient,
} from './fcm_service';

// Test fakes of the push platform seams.

/** A controllable source: `emit` reaches every current listener. */
export function subject<T>() {
  const listeners = new Set<Required<Observer<T>>>();
  const stream: Stream<T> = createStream<T>((o) => {
    listeners.add(o);
    // The returned function runs as the stream's teardown, so count() falls again once a listener
    // has left.
    return () => listeners.delete(o);
  });
  return {
    stream,
    emit: (v: T) => listeners.forEach((l) => l.next(v)),
    count: () => listeners.size,
  };
}

/** The platform as a recording fake; `calls` keeps the order of everything asked of it. */
export function fakePlatform(
  options: { token?: string | null; permission?: string; failTopic?: string } = {},
) {
  const calls: string[] = [];
  const refresh = subject<string>();
  const messages = subject<PushMessage>();
  const shown: LocalNotification[] = [];
  const messaging: PushMessagingClient = {
    requestPermission: async () => (calls.push('permission'), options.permission ?? 'granted'),
    setForegroundPresentation: async (o) => void calls.push(`presentation ${JSON.stringify(o)}`),
    // Compared with undefined rather than defaulted with ??, because null is a meaningful choice:
    // a device without a token.
    getToken: async () => (
      calls.push('token'),
      options.token === undefined ? 'tok-1' : options.token
    ),
    onTokenRefresh: refresh.stream,
    onMessage: messages.stream,
    subscribeToTopic: async (topic) => {
      // Recorded before the possible throw, so a refused topic still appears in calls.
      calls.push(`topic ${topic}`);
      if (topic === options.failTopic) throw new Error(`topic ${topic} refused`);
    },
    unsubscribeFromTopic: async (topic) => {
      calls.push(`leave ${topic}`);
      if (topic === options.failTopic) throw new Error(`topic ${topic} refused`);
    },
  };
  const local: LocalNotificationsClient = {
    initialise: async (s) => void calls.push(`initialise ${s.smallIcon}`),
    createChannel: async (c) => void calls.push(`channel ${c.id}`),
    // Notifications go to shown and not to calls, so their fields can be compared as objects.
    show: async (n) => void shown.push(n),
  };
  const written: string[] = [];
  // Both writes succeed with an ok result; vi.fn additionally lets a test assert that one was not
  // called.
  const writer = {
    updateFcmToken: vi.fn(async (t: string) => (written.push(t), ok(undefined))),
    clearFcmToken: vi.fn(async () => (written.push('(cleared)'), ok(undefined))),
  };
  return {
    calls,
    refresh,
    messages,
    shown,
    service: new FcmService(messaging, local),
    writer,
    written,
  };
}

/*
 * Drives `fcmSyncProvider` through an app store with a fake platform and checks what reaches that
 * platform as the session, the role and the backend flag change. Each test sets the session first,
 * then subscribes, which mounts the atom and starts the sync, then yields to the event loop so the
 * asynchronous part can finish. The fake records calls, written tokens, shown notices and live
 * listeners, and the expectations read those records.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppUser } from '@/shared/domain/entities/app_user';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/shared/domain';
import { MemoryPreferences } from '../services/shared_preferences';
import { fakePlatform } from '../services/fcm_test_fakes';
import { AppLogger } from '../utils/app_logger';
import { createAppStore } from './app_store';
import { fcmServiceProvider, fcmSyncProvider, pushTokenWriterProvider } from './fcm_providers';

const savedLog = AppLogger.enabled;
AppLogger.enabled = false;
afterAll(() => {
  AppLogger.enabled = savedLog;
});

const user = (id: string, role: UserRole, fullName = 'Ali') =>
  new AppUser({ id, role, accountStatus: AccountStatus.approved, fullName });

/**
 * Both fakes go in before anything watches, so the first sync already uses them. The writer
 * override wins even when `firebaseReady` is false.
 */
function setup(firebaseReady = true) {
  const store = createAppStore(new MemoryPreferences({}), firebaseReady);
  const p = fakePlatform();
  store.set(fcmServiceProvider, p.service);
  store.set(pushTokenWriterProvider, p.writer);
  const watch = () => store.sub(fcmSyncProvider, () => {});
  const topics = () => p.calls.filter((c) => c.startsWith('topic'));
  // A zero timeout fires after the queued promise callbacks, so the sync's chain of awaits over
  // the fakes has run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { store, p, watch, topics, settle };
}

describe('fcmSyncProvider', () => {
  it('backend not ready: no permission request, no token, no topics', async () => {
    const s = setup(false);
    // A user is set on purpose: the false flag alone makes the sync treat the user as null and
    // stop before it subscribes.
    s.store.set(mockSessionProvider, user('u1', UserRole.customer));
    s.watch();
    await s.settle();
    expect(s.p.calls).toEqual([]);
    expect(s.p.refresh.count()).toBe(0);
  });

  it('nobody signed in: nothing', async () => {
    const s = setup();
    s.watch();
    await s.settle();
    expect(s.p.calls).toEqual([]);
  });

  it('a customer: permission, token written, topics "all" then "customers"', async () => {
    const s = setup();
    s.store.set(mockSessionProvider, user('u1', UserRole.customer));
    s.watch();
    await s.settle();
    expect(s.p.calls[0]).toBe('permission');
    expect(s.p.written).toEqual(['tok-1']);
    expect(s.topics()).toEqual(['topic all', 'topic customers']);
  });

  it.each([UserRole.admin, UserRole.owner])('staff (%s): topic "all" only', async (role) => {
    const s = setup();
    s.store.set(mockSessionProvider, user('s1', role));
    s.watch();
    await s.settle();
    expect(s.topics()).toEqual(['topic all']);
  });

  it('a changed name is no new sync; another user is one', async () => {
    const s = setup();
    s.store.set(mockSessionProvider, user('u1', UserRole.customer));
    s.watch();
    await s.settle();
    // The sync key holds the ready flag, the user id and the role key, so a new name yields an
    // equal key and nothing restarts.
    s.store.set(mockSessionProvider, user('u1', UserRole.customer, 'Omar'));
    await s.settle();
    expect(s.p.written).toEqual(['tok-1']);
    s.store.set(mockSessionProvider, user('u2', UserRole.driver));
    await s.settle();
    // The fake hands out the same token again; the second entry is the write for u2.
    expect(s.p.written).toEqual(['tok-1', 'tok-1']);
    expect(s.topics()).toEqual(['topic all', 'topic customers', 'topic all', 'topic drivers']);
    // The old subscriptions are ended before the new ones start; otherwise the count would be 2
    // here.
    expect(s.p.refresh.count()).toBe(1);
  });

  it('refreshed tokens are written and foreground messages shown while watched, not after', async () => {
    const s = setup();
    s.store.set(mockSessionProvider, user('u1', UserRole.driver));
    const unwatch = s.watch();
    await s.settle();
    s.p.refresh.emit('tok-2');
    s.p.messages.emit({ notification: { title: 'عرض جديد', body: 'b' } });
    // A message without a `notification` part still reaches the service, but nothing is shown for
    // it.
    s.p.messages.emit({ data: { type: 'silent' } });
    await s.settle();
    expect(s.p.written).toEqual(['tok-1', 'tok-2']);
    expect(s.p.shown.map((n) => n.title)).toEqual(['عرض جديد']);

    // Dropping the last watcher unmounts the atom, which ends both subscriptions.
    unwatch();
    expect(s.p.refresh.count()).toBe(0);
    expect(s.p.messages.count()).toBe(0);
    s.p.refresh.emit('tok-3');
    await s.settle();
    expect(s.p.written).toEqual(['tok-1', 'tok-2']);
  });
});

/*
 * Runs the notifications data source against the emulator: the admin SDK writes documents, and a
 * signed-in client reads them back through the live query. The clock is pinned and the user ids
 * are new in each test, so results depend neither on the time of day nor on documents left by
 * other tests. Sign-in comes before each watch because the tests share one client.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { AppLogger, type LogEntry } from '@/core/utils/app_logger';
import type { Stream } from '@/core/utils/stream';
import { adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import type { AppNotification } from '../../domain/entities/app_notification';
import { NotificationFormatError } from '../models/notification_mapper';
import { NotificationsRemoteDataSource } from './notifications_remote_data_source';

/**
 * The random part separates runs against the same emulator, the counter separates ids within a
 * run.
 */
const run = Math.random().toString(36).slice(2, 8);
let seq = 0;
const fresh = (name: string) => `${name}-${run}-${++seq}`;

/**
 * Months count from zero, so 5 is June: 1 June 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0);
const MIN = 60_000;
const at = (msAgo: number) => Timestamp.fromMillis(NOW - msAgo);

let client: BackendHandles;
beforeAll(async () => {
  client = await clientApp('notifications');
});
afterAll(() => deleteApp(client.app));

const notices = () => adminDb().collection('notifications');

/** Resolves with the first list (or error) the stream gives, then stops listening. */
function first<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const sub = stream.subscribe({
      next: (v) => {
        // The stream may deliver while subscribe is still running, when sub is not yet assigned
        // and reading it would throw. The microtask runs after subscribe has returned.
        queueMicrotask(() => sub.unsubscribe());
        resolve(v);
      },
      error: reject,
    });
  });
}

async function signedIn(uid: string) {
  await signInAs(client, uid);
  return new NotificationsRemoteDataSource(client.firestore, () => NOW);
}

describe('NotificationsRemoteDataSource.watchFor', () => {
  it("gives only the user's notices that have a time, newest first, at most 50", async () => {
    const me = fresh('user');
    const other = fresh('user');
    const batch = adminDb().batch();
    // 52 timed notices of mine, one without a time, and one of somebody else.
    for (let i = 0; i < 52; i++) {
      // Notice i is i minutes old, so notice 0 is the newest and the expected order is simply 0,
      // 1, 2 and so on.
      batch.set(notices().doc(`${me}-n${String(i).padStart(2, '0')}`), {
        user_id: me,
        type: 'accepted',
        title: `notice ${i}`,
        body: '',
        created_at: at(i * MIN),
        read: false,
      });
    }
    // Ordering by created_at makes Firestore skip documents that lack the field.
    batch.set(notices().doc(`${me}-untimed`), { user_id: me, title: 'untimed' });
    // As new as notice 0, so it would show near the top if the user filter were missing.
    batch.set(notices().doc(`${other}-n`), {
      user_id: other,
      title: 'not mine',
      created_at: at(0),
    });
    await batch.commit();

    const feed = await first((await signedIn(me)).watchFor(me));
    expect(feed).toHaveLength(50);
    // Of the 52 timed notices the limit cuts the two oldest, 50 and 51.
    expect(feed.map((n) => n.title)).toEqual(Array.from({ length: 50 }, (_, i) => `notice ${i}`));
    expect(feed.slice(0, 3).map((n) => n.timeAgo)).toEqual(['الآن', 'قبل 1 د', 'قبل 2 د']);
  });

  it('follows the feed live: a notice the backend adds later arrives on top', async () => {
    const me = fresh('user');
    await notices()
      .doc(`${me}-old`)
      .set({ user_id: me, title: 'old', created_at: at(90 * MIN) });
    const ds = await signedIn(me);
    const lists: (readonly AppNotification[])[] = [];
    const sub = ds.watchFor(me).subscribe({ next: (v) => lists.push(v) });
    try {
      // Waiting for the first list proves that the later notices arrive through the open listener
      // and not in the initial read.
      await expect.poll(() => lists.length).toBe(1);
      expect(lists[0].map((n) => [n.title, n.timeAgo])).toEqual([['old', 'قبل 1 ساعة']]);
      // 30 hours old, so it sorts below the 90-minute-old notice although it is written later:
      // order follows created_at, not arrival.
      await notices()
        .doc(`${me}-new`)
        .set({ user_id: me, type: 'promo', title: 'new', created_at: at(30 * 60 * MIN) });
      await notices()
        .doc(`${me}-newest`)
        .set({ user_id: me, title: 'newest', created_at: at(0) });
      await expect.poll(() => lists.at(-1)?.length).toBe(3);
      expect(lists.at(-1)!.map((n) => n.title)).toEqual(['newest', 'old', 'new']);
    } finally {
      sub.unsubscribe();
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number as title', { title: 42 }],
    ['a map as body', { body: { text: 'x' } }],
    ['a text as time', { created_at: 'yesterday' }],
  ])('a notice with %s is left out and logged; the others still arrive', async (_name, bad) => {
    const me = fresh('user');
    // The bad fields are spread last and override the valid ones. A text in created_at still
    // counts as present, so the query returns the document and the mapper has to reject it.
    await notices()
      .doc(`${me}-bad`)
      .set({ user_id: me, title: 'bad', created_at: at(0), ...bad });
    await notices()
      .doc(`${me}-good`)
      .set({ user_id: me, title: 'good', created_at: at(MIN) });
    const logged: LogEntry[] = [];
    // The logger's settings are shared state; they are put back in the finally block even when an
    // expectation fails.
    const restore = { enabled: AppLogger.enabled, sink: AppLogger.sink };
    AppLogger.enabled = true;
    AppLogger.sink = (entry) => logged.push(entry);
    try {
      const feed = await first((await signedIn(me)).watchFor(me));
      expect(feed.map((n) => n.title)).toEqual(['good']);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatchObject({ level: 'warning' });
      expect(logged[0].message).toContain(`${me}-bad`);
      expect(logged[0].error).toBeInstanceOf(NotificationFormatError);
    } finally {
      Object.assign(AppLogger, restore);
    }
  });
});

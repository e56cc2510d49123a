import type { FirestoreHandle } from '@/core/network/backend_handles';
import { readEachDocument, watchQuery } from '@/core/network/snapshot_stream';
import type { Stream } from '@/core/utils/stream';
import type { AppNotification } from '../../domain/entities/app_notification';
import { NOTIFICATIONS_FEED_LIMIT } from '../../domain/repositories/notifications_repository';
import {
  NOTIFICATIONS_COLLECTION,
  NotificationKeys,
  NotificationMapper,
} from '../models/notification_mapper';

/** Reads the feed; the backend alone writes it. */
export class NotificationsRemoteDataSource {
  constructor(
    private readonly fs: FirestoreHandle,
    private readonly nowMs: () => number,
  ) {}

  /**
   * The user's newest notices first, at most 50, live. Notices without "created_at" fall out of
   * the ordered query. Times are counted when each list arrives. A notice that cannot be read is
   * left out, so the feed still shows the others.
   */
  watchFor(userId: string): Stream<readonly AppNotification[]> {
    const { collection, query, where, orderBy, limit } = this.fs.api;
    return watchQuery(
      this.fs,
      () =>
        query(
          collection(this.fs.db, NOTIFICATIONS_COLLECTION),
          where(NotificationKeys.userId, '==', userId),
          orderBy(NotificationKeys.createdAt, 'desc'),
          limit(NOTIFICATIONS_FEED_LIMIT),
        ),
      (snapshot) => {
        const now = this.nowMs();
        return readEachDocument(snapshot.docs, (doc) => NotificationMapper.fromDoc(doc, now));
      },
    );
  }
}

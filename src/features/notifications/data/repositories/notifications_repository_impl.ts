/*
 * Hands a user's live feed from the remote data source to callers that know just the repository
 * interface, so they do not depend on how documents are queried or mapped.
 */
import type { Stream } from '@/core/utils/stream';
import type { AppNotification } from '../../domain/entities/app_notification';
import type { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import type { NotificationsRemoteDataSource } from '../datasources/notifications_remote_data_source';

/** The feed over the hosted database; a watch needs no connectivity check. */
export class NotificationsRepositoryImpl implements NotificationsRepository {
  constructor(private readonly remote: NotificationsRemoteDataSource) {}

  watchFor(userId: string): Stream<readonly AppNotification[]> {
    return this.remote.watchFor(userId);
  }
}

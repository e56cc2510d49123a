import { atom } from 'jotai';
import { streamProvider } from '@/core/providers/async_providers';
import { overridable } from '@/core/providers/overridable';
import { clockProvider, firestoreProvider } from '@/core/providers/core_providers';
import { streamOf } from '@/core/utils/stream';
import { appUserProvider, isMockSessionProvider } from '@/core/providers/session_providers';
import { NotificationsRemoteDataSource } from '../../data/datasources/notifications_remote_data_source';
import { demoNotifications } from '../../data/repositories/demo_notifications';
import { NotificationsRepositoryImpl } from '../../data/repositories/notifications_repository_impl';
import type { AppNotification } from '../../domain/entities/app_notification';
import type { NotificationsRepository } from '../../domain/repositories/notifications_repository';

/** The feed's repository; tests replace it. */
export const notificationsRepositoryProvider = overridable<NotificationsRepository>(
  (get) =>
    new NotificationsRepositoryImpl(
      new NotificationsRemoteDataSource(get(firestoreProvider), () => get(clockProvider).now()),
    ),
);

// Only the id: a change elsewhere in the user document must not restart the query.
const feedUserIdProvider = atom((get) => get(appUserProvider)?.id ?? null);

/** Bumped by the error view's retry: the feed starts anew. */
export const notificationsRestartProvider = atom(0);

/**
 * The signed-in user's feed, live, released when no screen shows it: empty without a user, the
 * demonstration cards in a developer session, else the newest 50 notices.
 */
export const notificationsProvider = streamProvider<readonly AppNotification[]>((get) => {
  get(notificationsRestartProvider);
  const userId = get(feedUserIdProvider);
  if (userId === null) return streamOf<readonly AppNotification[]>([]);
  if (get(isMockSessionProvider)) return streamOf(demoNotifications);
  return get(notificationsRepositoryProvider).watchFor(userId);
});

import type { Stream } from '@/core/utils/stream';
import type { AppNotification } from '../entities/app_notification';

/** The newest notices of one user, live. The app never writes them. */
export interface NotificationsRepository {
  watchFor(userId: string): Stream<readonly AppNotification[]>;
}

export const NOTIFICATIONS_FEED_LIMIT = 50;

export const NotificationsTexts = {
  title: 'الإشعارات',
  loadFailed: 'تعذّر تحميل الإشعارات.',
  empty: 'لا توجد إشعارات بعد',
} as const;

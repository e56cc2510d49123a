import { DocumentFieldReader, DocumentFormatError } from '@/core/utils/document_fields';
import { type AppNotification, notificationLookOf } from '../../domain/entities/app_notification';
import { relativeTimeAr } from '../../domain/services/relative_time';

export const NOTIFICATIONS_COLLECTION = 'notifications';

/** The keys of a `notifications/{id}` document. */
export const NotificationKeys = {
  userId: 'user_id',
  type: 'type',
  title: 'title',
  body: 'body',
  createdAt: 'created_at',
  read: 'read',
} as const;

export type NotificationDocumentData = { readonly [key: string]: unknown };

/** The part of a document snapshot the mapper needs (web SDK and firebase-admin alike). */
export interface NotificationDocumentLike {
  readonly id: string;
  data(): NotificationDocumentData | undefined;
}

/** A notice holds a value of the wrong type; the read of the feed fails. */
export class NotificationFormatError extends DocumentFormatError {
  constructor(documentId: string, key: string, expected: string, actual: unknown) {
    super('Notification', documentId, key, expected, actual);
    this.name = 'NotificationFormatError';
  }
}

/** The one reader of "notifications" documents. */
export const NotificationMapper = {
  /** `nowMs`: the moment the relative time is counted from. Throws NotificationFormatError. */
  fromDoc(snapshot: NotificationDocumentLike, nowMs: number): AppNotification {
    return NotificationMapper.fromData(snapshot.id, snapshot.data(), nowMs);
  },

  fromData(
    id: string,
    data: NotificationDocumentData | null | undefined,
    nowMs: number,
  ): AppNotification {
    const r = new DocumentFieldReader(
      data ?? {},
      (key, expected, actual) => new NotificationFormatError(id, key, expected, actual),
    );
    const look = notificationLookOf(r.text(NotificationKeys.type) ?? '');
    const createdAt = r.timestamp(NotificationKeys.createdAt);
    return {
      id,
      title: r.text(NotificationKeys.title) ?? '',
      body: r.text(NotificationKeys.body) ?? '',
      timeAgo: createdAt ? relativeTimeAr(createdAt, nowMs) : '',
      icon: look.icon,
      color: look.color,
      // Only a stored true counts as seen; the text "true" does not.
      unread: r.raw(NotificationKeys.read) !== true,
    };
  },
};

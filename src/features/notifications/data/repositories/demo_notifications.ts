import { type AppNotification, NotificationColors } from '../../domain/entities/app_notification';

/** The fixed feed of a developer session. */
export const demoNotifications: readonly AppNotification[] = [
  {
    id: '1',
    title: 'تم قبول طلبك',
    body: 'السائق التجريبي في طريقه إليك الآن.',
    timeAgo: 'قبل دقيقتين',
    icon: 'check_circle',
    color: NotificationColors.green,
    unread: true,
  },
  {
    id: '2',
    title: 'عرض خاص',
    body: 'خصم ٢٠٪ على خدمة سحب السيارة هذا الأسبوع.',
    timeAgo: 'قبل ٣ ساعات',
    icon: 'local_offer',
    color: NotificationColors.violet,
    unread: true,
  },
  {
    id: '3',
    title: 'اكتملت الخدمة',
    body: 'نتمنى لك تجربة سعيدة. قيّم السائق.',
    timeAgo: 'أمس',
    icon: 'star',
    color: NotificationColors.amber,
    unread: false,
  },
  {
    id: '4',
    title: 'مرحباً بك في تافريلو',
    body: 'حسابك جاهز. اطلب أي خدمة على الطريق بسهولة.',
    timeAgo: 'قبل ٣ أيام',
    icon: 'celebration',
    color: NotificationColors.gold,
    unread: false,
  },
];

/** The icon of a notice, as a Material icon name (rounded style). */
export type NotificationIcon =
  | 'check_circle'
  | 'place'
  | 'star'
  | 'cancel'
  | 'local_offer'
  | 'warning'
  | 'notifications'
  | 'celebration';

/** One card of the feed. */
export interface AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Relative time, computed when the document was read; empty without a time. */
  readonly timeAgo: string;
  readonly icon: NotificationIcon;
  /** `#rrggbb`. */
  readonly color: string;
  readonly unread: boolean;
}

export interface NotificationLook {
  readonly icon: NotificationIcon;
  readonly color: string;
}

// The palette's values, kept here so the domain stays free of the theme module.
export const NotificationColors = {
  green: '#0e9f6e',
  violet: '#7b3aed',
  amber: '#d97706',
  red: '#e7415e',
  gold: '#d9a400',
} as const;

const LOOKS: Readonly<Record<string, NotificationLook>> = {
  accepted: { icon: 'check_circle', color: NotificationColors.green },
  arrived: { icon: 'place', color: NotificationColors.violet },
  completed: { icon: 'star', color: NotificationColors.amber },
  cancelled: { icon: 'cancel', color: NotificationColors.red },
  promo: { icon: 'local_offer', color: NotificationColors.gold },
  emergency: { icon: 'warning', color: NotificationColors.red },
};

const OTHER: NotificationLook = { icon: 'notifications', color: NotificationColors.violet };

/** Icon and colour by the document's "type"; any other type gets the bell in violet. */
export function notificationLookOf(type: string): NotificationLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : OTHER;
}

/** The partner screens' texts: Arabic only, in both languages, except where a pair is given. */
export const DriverTexts = {
  loadFailed: 'تعذّر تحميل بيانات السائق.',
  defaultName: 'سائق تافريلو',
  walletBlockedBanner: 'تم إيقاف استلام الطلبات — اشحن رصيد محفظتك للعودة إلى العمل.',
  walletBlockedSnack: 'رصيد محفظتك غير كافٍ — اشحن المحفظة للعودة إلى العمل.',
  // Pieces of mixed lines: the line puts the spaces and the dash between them.
  walletChip: 'المحفظة:',
  walletLow: 'الرصيد منخفض، اشحن قريباً',
  todayChip: 'اليوم:',
  // Puts the count and the noun inside one pair of brackets, so trips(3) gives "(3 رحلة)". The
  // count goes in as JavaScript prints it: 1200 stays 1200, with no thousands separator and in
  // Western digits, whatever the app's language. The noun is the same text for each count, 0
  // included. The brackets belong to the result, so a caller that adds its own would show them
  // twice. `as const` makes the entry read-only and leaves it callable.
  trips: (count: number) => `(${count} رحلة)`,
  earningsLink: 'الأرباح والرحلات',
  availableLine: 'أنت متاح الآن — بانتظار الطلبات القريبة…',
  offlineLine: 'أنت غير متصل. فعّل الحالة "متاح" لاستقبال الطلبات.',
  registrationPending: 'التسجيل',
  // Offer view
  offerTitle: 'طلب خدمة جديد',
  live: 'مباشر',
  seconds: ' ثانية',
  customer: 'عميل تافريلو',
  expectedEarnings: 'الأرباح المتوقعة',
  pickup: 'موقع الانطلاق',
  distance: ['المسافة', 'Distance'],
  eta: ['وقت الوصول المتوقع', 'Estimated arrival'],
  decline: 'رفض',
  accept: 'قبول الطلب',
  // Job card
  navigate: 'التوجّه (Waze)',
  callCustomer: 'اتصال بالزبون',
  phoneOrder: 'طلب هاتفي — الزبون لا يملك التطبيق ولن يتابع موقعك، اتصل به عند الوصول.',
  // Pending and suspended
  underReview: 'قيد المراجعة',
  pendingTitle: 'طلبك قيد المراجعة',
  pendingBody:
    'شكراً لانضمامك إلى تافريلو. سيقوم فريقنا بمراجعة مستنداتك وتفعيل حسابك خلال 24 ساعة.',
  uploadedTitle: 'رفع البيانات بنجاح',
  uploadedSubtitle: 'تم استلام مستنداتك',
  reviewTitle: 'مراجعة الملف الشخصي',
  reviewSubtitle: 'قيد المعالجة من قبل الفريق',
  contactSupport: 'تواصل مع الدعم',
  pendingTopic: 'استفسار سائق',
  suspendedPill: 'موقوف',
  suspendedTitle: 'الخدمة لا تعمل حالياً',
  suspendedBody:
    'تم إيقاف حسابك مؤقتاً من قبل الإدارة، ولن تصلك طلبات جديدة. يرجى التواصل مع الدعم لمعرفة التفاصيل وإعادة تفعيل الحساب.',
  suspensionReason: 'سبب الإيقاف:',
  suspendedTopic: 'حساب سائق موقوف',
  signOut: ['تسجيل الخروج', 'Log out'],
} as const;

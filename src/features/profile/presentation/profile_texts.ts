/** The profile's texts that exist only in Arabic. */
export const ProfileTexts = {
  wallet: 'المحفظة',
  earnings: 'الأرباح والرحلات',
  support: 'الدعم الفني',
  privacy: 'سياسة الخصوصية',
  deleteAccount: 'حذف الحساب نهائياً',
  deleteWarning:
    'سيُحذف حسابك ورقم هاتفك وكل بياناتك الشخصية من خوادمنا بشكل نهائي ولا يمكن التراجع. سجل الرحلات يُحتفظ به لمدة أقصاها 6 أشهر لأغراض حل النزاعات وفق سياسة الخصوصية.\n\nهل أنت متأكد؟',
  stop: 'تراجع',
  goOn: 'متابعة الحذف',
  finalTitle: 'تأكيد أخير',
  finalPrompt: 'اكتب "نعم" لتأكيد حذف الحساب نهائياً:',
  finalDelete: 'حذف نهائي',
  yes: 'نعم',
  deleteFailedPrefix: 'تعذّر حذف الحساب: ',
  deleteFailedLater: 'تعذّر حذف الحساب، حاول لاحقاً.',
} as const;

/** The app's own message catalogue; most screen texts are inline pairs and are not here. */
export interface AppL10n {
  readonly appTitle: string;
  readonly phoneEntryTitle: string;
  readonly phoneEntrySubtitle: string;
  readonly phoneNumber: string;
  readonly resendCode: string;
  /**
   * The one message that is a function, because the number sits inside the sentence and each
   * language places it differently. Code that walks over all messages has to call this one to get
   * text.
   */
  readonly resendIn: (seconds: number) => string;
  /**
   * The splash screen uses this twice, as the visible paragraph and as the accessible label of its
   * progress indicator, so it must make sense when read aloud alone.
   */
  readonly splashConnecting: string;
  readonly onboardingTagline: string;
  readonly userLogin: string;
  readonly partnerLogin: string;
  readonly holdForEmergency: string;
  /**
   * The five seconds are fixed in the wording of both languages, so a different hold time needs
   * both texts changed.
   */
  readonly holdFiveSeconds: string;
  readonly retry: string;
  readonly profile: string;
  readonly partnerBrand: string;
  readonly customer: string;
  readonly myStats: string;
  readonly rating: string;
  readonly totalTrips: string;
  readonly accountStatus: string;
  readonly account: string;
  readonly editName: string;
  readonly fullName: string;
  readonly save: string;
  /**
   * A general label, kept apart from cancelRequest, which names what is being cancelled.
   */
  readonly cancel: string;
  readonly profileUpdated: string;
  readonly language: string;
  readonly settings: string;
  readonly appVersion: string;
  /**
   * A prefix, not a whole sentence: both catalogues end it with a space so that a value can follow
   * directly.
   */
  readonly memberSince: string;
  readonly logout: string;
  readonly logoutConfirm: string;
  readonly chooseService: string;
  readonly distance: string;
  readonly estimatedArrival: string;
  readonly searchingDriver: string;
  readonly driverOnTheWay: string;
  readonly liveTracking: string;
  readonly cancelRequest: string;
  readonly rateDriver: string;
  readonly addComment: string;
  readonly submit: string;
  readonly emergencySent: string;
}

/**
 * The AppL10n annotation makes the compiler reject a catalogue with a missing or misspelled key,
 * so a new message has to be added to the interface and to both languages together.
 */
export const AppL10nEn: AppL10n = {
  appTitle: 'CarTavrilo',
  phoneEntryTitle: 'Enter your phone number',
  phoneEntrySubtitle: "We'll send you a verification code",
  phoneNumber: 'Phone number',
  resendCode: 'Resend code',
  // The number is inserted as given, with no rounding or clamping: 42 gives "Resend in 42s".
  resendIn: (seconds: number) => `Resend in ${seconds}s`,
  splashConnecting: 'Connecting with nearby service providers…',
  onboardingTagline: 'With you wherever you are',
  userLogin: 'User Login',
  partnerLogin: 'Tavrilo Login',
  holdForEmergency: 'Hold for emergency',
  holdFiveSeconds: 'Hold the button for 5 seconds',
  retry: 'Retry',
  profile: 'Profile',
  partnerBrand: 'Tavrilo Guard',
  customer: 'Customer',
  myStats: 'My stats',
  rating: 'Rating',
  totalTrips: 'Total trips',
  accountStatus: 'Account status',
  account: 'Account',
  editName: 'Edit name',
  fullName: 'Full name',
  save: 'Save',
  cancel: 'Cancel',
  profileUpdated: 'Profile updated',
  language: 'Language',
  settings: 'Settings',
  appVersion: 'App version',
  memberSince: 'Member since ',
  logout: 'Log out',
  logoutConfirm: 'Do you want to log out of your account?',
  chooseService: 'Choose a service',
  distance: 'Distance',
  estimatedArrival: 'Estimated arrival',
  searchingDriver: 'Searching for a nearby driver…',
  driverOnTheWay: 'Your driver is on the way',
  liveTracking: 'Live tracking',
  cancelRequest: 'Cancel request',
  rateDriver: 'Rate your driver',
  addComment: 'Add a comment (optional)',
  submit: 'Submit',
  emergencySent: 'Emergency request sent',
};

/**
 * Holds the same keys as the English catalogue. Some words carry combining marks, such as the
 * shadda in holdForEmergency, which a test compares exactly, so normalising or retyping these
 * texts can break it.
 */
export const AppL10nAr: AppL10n = {
  appTitle: 'تافريلو',
  phoneEntryTitle: 'أدخل رقم هاتفك',
  phoneEntrySubtitle: 'سنرسل لك رمز التحقق',
  phoneNumber: 'رقم الهاتف',
  resendCode: 'إعادة إرسال الرمز',
  // The template writes the number in Western digits, so 42 appears as "42" inside the Arabic
  // sentence too.
  resendIn: (seconds: number) => `إعادة الإرسال خلال ${seconds} ثانية`,
  splashConnecting: 'نتواصل مع مقدمي الخدمة القريبين…',
  onboardingTagline: 'معك وين ما جنت',
  userLogin: 'تسجيل دخول المستخدم',
  partnerLogin: 'تسجيل دخول تافريلو',
  holdForEmergency: 'اضغط مطوّلاً للطوارئ',
  holdFiveSeconds: 'استمر بالضغط على الزر لمدة 5 ثوانٍ',
  retry: 'إعادة المحاولة',
  profile: 'الملف الشخصي',
  partnerBrand: 'حارس تافريلو',
  customer: 'عميل',
  myStats: 'إحصائياتي',
  rating: 'التقييم',
  totalTrips: 'عدد الرحلات',
  accountStatus: 'حالة الحساب',
  account: 'الحساب',
  editName: 'تعديل الاسم',
  fullName: 'الاسم الكامل',
  save: 'حفظ',
  cancel: 'إلغاء',
  profileUpdated: 'تم تحديث الملف الشخصي',
  language: 'اللغة',
  settings: 'الإعدادات',
  appVersion: 'إصدار التطبيق',
  memberSince: 'عضو منذ ',
  logout: 'تسجيل الخروج',
  logoutConfirm: 'هل تريد تسجيل الخروج من حسابك؟',
  chooseService: 'اختر الخدمة',
  distance: 'المسافة',
  estimatedArrival: 'وقت الوصول المتوقع',
  searchingDriver: 'جارٍ البحث عن سائق قريب…',
  driverOnTheWay: 'السائق في طريقه إليك',
  liveTracking: 'التتبّع المباشر',
  cancelRequest: 'إلغاء الطلب',
  rateDriver: 'قيّم السائق',
  addComment: 'أضف تعليقاً (اختياري)',
  submit: 'إرسال',
  emergencySent: 'تم إرسال طلب الطوارئ',
};

/** The languages the app speaks, Arabic first. */
export const SUPPORTED_LANGUAGE_CODES = ['ar', 'en'] as const;
/**
 * Derived from the list above, so it is 'ar' | 'en' and widens when a code is added there. The
 * load method does not follow the list by itself: a new code also needs its own branch, or it is
 * reported as supported and then throws.
 */
export type AppLanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number];

/** Loads the catalogue of a supported language; there is nothing asynchronous to wait for. */
export const AppL10nDelegate = {
  // A type guard: after a true result the compiler treats the plain string as an AppLanguageCode.
  isSupported(languageCode: string): languageCode is AppLanguageCode {
    // The cast is needed because includes on the literal tuple accepts just 'ar' or 'en' as its
    // argument. Matching is exact, so 'EN' and 'en_US' are refused; a region or different casing
    // must be removed before the call.
    return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(languageCode);
  },
  // Returns the module's own catalogue object, the same one on each call, so callers can compare
  // by identity. An unsupported code throws instead of falling back to a default language, so
  // check isSupported first when the code comes from outside.
  load(languageCode: string): AppL10n {
    if (languageCode === 'en') return AppL10nEn;
    if (languageCode === 'ar') return AppL10nAr;
    // The root supports only the two languages; reaching this is a programming error.
    throw new Error(`No catalogue for language "${languageCode}"`);
  },
  // The catalogues are module constants, so a loaded one does not go stale.
  shouldReload(): boolean {
    return false;
  },
};

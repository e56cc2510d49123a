/** Texts of the session's operations. */
export const SessionMessages = {
  /** The push-token write's database fallback, when the backend gave no message. */
  tokenUpdate: 'Token update failed',
  /** The name write's database fallback, when the backend gave no message. */
  update: 'Update failed',
  tokenUpdateFailed: 'تعذّر تحديث رمز الإشعارات.',
  updateProfileFailed: 'تعذّر تحديث الملف الشخصي.',
  signOutFailed: 'تعذّر تسجيل الخروج.',
  notSignedIn: 'المستخدم غير مسجّل الدخول.',
} as const;

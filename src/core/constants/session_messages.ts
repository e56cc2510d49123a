/** Texts of the session's push-token write. */
export const SessionMessages = {
  /** The database error's fallback, when the backend gave no message. */
  tokenUpdate: 'Token update failed',
  /** What the person would read when the write failed. */
  tokenUpdateFailed: 'تعذّر تحديث رمز الإشعارات.',
} as const;
